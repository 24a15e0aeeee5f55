/*
 * Lays out one fixed card whose wording comes from the `feeds` catalogue, while the postal address
 * and the phone number come from `config`. Those two values are passed through `isolated` and
 * `keepDirection` before the translated sentences take them in, because either may run in another
 * direction than the text around it. It holds no state and loads nothing, so it has no waiting or
 * failure view.
 */
import { StyleSheet, View } from 'react-native';
import { config } from '../config';
import { keepDirection, useT } from '../i18n';
import { AppText, colors } from '../theme';
import { isolated } from '../utils/bidi';
import { useScale } from '../utils/scale';
import { Page } from '../widgets/page';

/** The contact tab: the mosque's name, postal address and phone number on a teal card. */
export function ContactScreen() {
  const { w, h, sp } = useScale();
  // Both line heights are multiplied from the same `sp` result as their font size, so the ratio
  // holds at whatever it returns: if `sp(16)` is 16, the intro's lines are 25.6 high.
  const t = useT('feeds');
  return (
    <Page
      title={t('contact.title')}
      kind="scroll"
      contentStyle={[
        styles.centre,
        { paddingHorizontal: w(16), paddingTop: h(24), paddingBottom: h(24) },
      ]}
    >
      <View style={[styles.card, { padding: w(24), borderRadius: w(20) }]}>
        <AppText style={[styles.heading, { fontSize: sp(28) }]}>{t('contact.heading')}</AppText>
        <View style={{ height: h(16) }} />
        <AppText style={[styles.intro, { fontSize: sp(16), lineHeight: sp(16) * 1.6 }]}>
          {t('contact.intro')}
        </AppText>
        <View style={{ height: h(24) }} />
        <View style={[styles.inner, { padding: w(20), borderRadius: w(14) }]}>
          <AppText style={[styles.name, { fontSize: sp(20) }]}>{t('contact.name')}</AppText>
          <View style={{ height: h(12) }} />
          <AppText style={[styles.address, { fontSize: sp(15), lineHeight: sp(15) * 1.5 }]}>
            {t('contact.address', { address: isolated(config.contactAddress) })}
          </AppText>
          <View style={{ height: h(12) }} />
          <AppText style={[styles.phone, { fontSize: sp(16) }]}>
            {t('contact.phone', { phone: keepDirection(config.contactPhone) })}
          </AppText>
        </View>
      </View>
    </Page>
  );
}

/**
 * `flexGrow` lets the content fill a page taller than the card, which `justifyContent` then
 * centres.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center' },
  card: { backgroundColor: colors.primary, alignItems: 'center' },
  heading: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  intro: { color: colors.white, textAlign: 'center' },
  inner: { alignSelf: 'stretch', backgroundColor: colors.lightGrey, alignItems: 'center' },
  name: { color: colors.primary, fontWeight: '600', textAlign: 'center' },
  address: { color: colors.darkGrey, textAlign: 'center' },
  phone: { color: colors.black, fontWeight: '600', textAlign: 'center' },
});
