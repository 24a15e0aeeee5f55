/*
 * Shows an outreach page: a cover picture, a welcome, an explanation and a list of resource cards,
 * ending with a closing line. The card data is built from the `community` catalogue on each render
 * and then mapped to ResourceCard, so the texts change with the language without any state.
 * OutreachPage receives the title and the website address from config.
 */
import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { useT } from '../../i18n';
import { colors } from '../../theme';
import { useScale } from '../../utils/scale';
import type { IconName } from '../../widgets/icon';
import { CoverPicture, OutreachPage, OutreachText, ResourceCard } from '../../widgets/outreach';

/**
 * Holds texts that are already translated, not catalogue keys. The field names are the props of
 * ResourceCard, because each entry is spread straight into it; renaming one here means renaming
 * the prop too.
 */
type Resource = { icon: IconName; title: string; subtitle: string };

/** The resources page for Muslim women: what Ukhtiva offers, and "Explore Now" to its website. */
export function UkhtivaScreen() {
  const { w, h } = useScale();
  // Must come before the `resources` array, which calls `t` while it is being built.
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
  // The cards appear in the order of the array. Each takes its translated title as React key, so
  // the six titles must differ from one another in every language.
  return (
    <OutreachPage title={t('ukhtiva.title')} url={config.ukhtivaUrl} endSpace={40}>
      <CoverPicture path="assets/images/ukhtiva.webp" height={h(230)} radius={w(12)} />
      <OutreachText above={20} heading size={28} style={styles.welcome}>
        {t('ukhtiva.welcome')}
      </OutreachText>
      <OutreachText above={8} size={16} leading={1.5} style={styles.muted}>
        {t('ukhtiva.intro')}
      </OutreachText>
      <OutreachText above={20} heading size={20} style={styles.heading}>
        {t('ukhtiva.whatIs')}
      </OutreachText>
      <OutreachText above={8} size={15} leading={1.6} style={styles.text}>
        {t('ukhtiva.whatIsText')}
      </OutreachText>
      <OutreachText above={20} heading size={20} style={styles.heading}>
        {t('ukhtiva.resources')}
      </OutreachText>
      {resources.map((resource) => (
        <View key={resource.title} style={{ marginTop: h(14) }}>
          <ResourceCard {...resource} />
        </View>
      ))}
      <OutreachText above={20} size={16} leading={1.4} style={styles.closing}>
        {t('ukhtiva.closing')}
      </OutreachText>
    </OutreachPage>
  );
}

/**
 * Sizes and line heights are passed as props to OutreachText, so these styles carry only weight
 * and colour.
 */
const styles = StyleSheet.create({
  welcome: { fontWeight: '700', color: colors.black },
  muted: { color: colors.mutedText },
  heading: { fontWeight: '700', color: colors.black },
  text: { color: colors.black },
  closing: { fontWeight: '500', color: colors.darkGrey },
});
