/*
 * Shows an outreach page with a cover picture, a name and tagline, a card saying why, and a list
 * of highlights. The highlights are a constant of icons and catalogue keys; the component copies
 * them into state once and translates the keys at each render. That split lets the list stay the
 * same while its words follow the language.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { useT } from '../../i18n';
import { colors, fonts } from '../../theme';
import { useScale } from '../../utils/scale';
import type { IconName } from '../../widgets/icon';
import {
  CoverPicture,
  FeatureTile,
  OutreachPage,
  OutreachText,
  SectionCard,
} from '../../widgets/outreach';

/** A highlight: its icon and the catalogue keys of its title and description. */
type Entry = { icon: IconName; title: string; description: string };

/**
 * `title` and `description` are keys in the `community` catalogue and must exist there; putting
 * finished text here would send that text through `t` as if it were a key. The tiles are drawn in
 * this order.
 */
const HIGHLIGHTS: readonly Entry[] = [
  {
    icon: 'school-outlined',
    title: 'zahrina.educationTitle',
    description: 'zahrina.educationText',
  },
  { icon: 'child-care-outlined', title: 'zahrina.kidsTitle', description: 'zahrina.kidsText' },
  { icon: 'library-books', title: 'zahrina.duasTitle', description: 'zahrina.duasText' },
  {
    icon: 'book-outlined',
    title: 'zahrina.narrationsTitle',
    description: 'zahrina.narrationsText',
  },
];

/** The children's resources page: what Zahrina offers, and "Explore Now" to its website. */
export function ZahrinaScreen() {
  // The page holds its entries from the moment it is created; their texts follow the language.
  const [features] = useState(() => HIGHLIGHTS.map((entry) => ({ ...entry })));
  const { w, h } = useScale();
  const t = useT('community');
  // Each tile's React key is the catalogue key, which stays the same when the language changes, so
  // React updates the existing tiles instead of mounting new ones. Two entries may not share a
  // title key.
  return (
    <OutreachPage title={t('zahrina.title')} url={config.zahrinaUrl} endSpace={45}>
      <CoverPicture path="assets/images/zahrina.webp" height={h(180)} radius={w(12)} />
      <OutreachText above={20} heading size={26} style={styles.name}>
        {t('zahrina.name')}
      </OutreachText>
      <OutreachText size={15} leading={1.4} style={styles.tagline}>
        {t('zahrina.tagline')}
      </OutreachText>
      <View style={{ height: h(20) }} />
      <SectionCard heading={t('zahrina.whyHeading')} paragraph={t('zahrina.whyText')} />
      <OutreachText above={24} heading size={20} style={styles.highlights}>
        {t('zahrina.highlights')}
      </OutreachText>
      <View style={{ height: h(8) }} />
      {features.map((feature) => (
        <FeatureTile
          key={feature.title}
          icon={feature.icon}
          title={t(feature.title)}
          description={t(feature.description)}
          textColor={colors.black87}
        />
      ))}
    </OutreachPage>
  );
}

/**
 * The name and the highlights heading share one indigo, while the tagline stays black; sizes come
 * from the props of OutreachText.
 */
const styles = StyleSheet.create({
  name: {
    fontFamily: fonts.poppins,
    fontWeight: '700',
    color: colors.deepIndigo,
    textAlign: 'center',
  },
  tagline: { fontFamily: fonts.poppins, color: colors.black, textAlign: 'center' },
  highlights: { fontFamily: fonts.poppins, fontWeight: '600', color: colors.deepIndigo },
});
