import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { useT } from '../../i18n';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import type { IconName } from '../../widgets/icon';
import { CoverPicture, OutreachPage, ResourceCard } from '../../widgets/outreach';
import { subheading } from '../../widgets/subheading';

type Resource = { icon: IconName; title: string; subtitle: string };

/** The resources page for Muslim women: what Ukhtiva offers, and "Explore Now" to its website. */
export function UkhtivaScreen() {
  const { w, h, sp } = useScale();
  const t = useT('community');
  // Made afresh each time the page is drawn; the page keeps no state.
  const resources: Resource[] = [
    { icon: 'alarm', title: t('ukhtiva.prayerTitle'), subtitle: t('ukhtiva.prayerText') },
    {
      icon: 'family-restroom',
      title: t('ukhtiva.parentingTitle'),
      subtitle: t('ukhtiva.parentingText'),
    },
    {
      icon: 'library-books',
      title: t('ukhtiva.narrationTitle'),
      subtitle: t('ukhtiva.narrationText'),
    },
    { icon: 'checkroom', title: t('ukhtiva.modestyTitle'), subtitle: t('ukhtiva.modestyText') },
    { icon: 'favorite', title: t('ukhtiva.marriageTitle'), subtitle: t('ukhtiva.marriageText') },
    { icon: 'psychology', title: t('ukhtiva.wellnessTitle'), subtitle: t('ukhtiva.wellnessText') },
  ];
  return (
    <OutreachPage title={t('ukhtiva.title')} url={config.ukhtivaUrl} endSpace={40}>
      <CoverPicture path="assets/images/ukhtiva.webp" height={h(230)} radius={w(12)} />
      <View style={{ height: h(20) }} />
      <AppText {...subheading(2)} style={[styles.welcome, { fontSize: sp(28) }]}>
        {t('ukhtiva.welcome')}
      </AppText>
      <View style={{ height: h(8) }} />
      <AppText style={[styles.muted, { fontSize: sp(16), lineHeight: sp(16) * 1.5 }]}>
        {t('ukhtiva.intro')}
      </AppText>
      <View style={{ height: h(20) }} />
      <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(20) }]}>
        {t('ukhtiva.whatIs')}
      </AppText>
      <View style={{ height: h(8) }} />
      <AppText style={[styles.text, { fontSize: sp(15), lineHeight: sp(15) * 1.6 }]}>
        {t('ukhtiva.whatIsText')}
      </AppText>
      <View style={{ height: h(20) }} />
      <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(20) }]}>
        {t('ukhtiva.resources')}
      </AppText>
      {resources.map((resource) => (
        <View key={resource.title} style={{ marginTop: h(14) }}>
          <ResourceCard {...resource} />
        </View>
      ))}
      <View style={{ height: h(20) }} />
      <AppText style={[styles.closing, { fontSize: sp(16), lineHeight: sp(16) * 1.4 }]}>
        {t('ukhtiva.closing')}
      </AppText>
    </OutreachPage>
  );
}

const styles = StyleSheet.create({
  welcome: { fontWeight: '700', color: colors.black },
  muted: { color: colors.mutedText },
  heading: { fontWeight: '700', color: colors.black },
  text: { color: colors.black },
  closing: { fontWeight: '500', color: colors.darkGrey },
});
