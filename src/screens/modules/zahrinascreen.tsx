import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { useT } from '../../i18n';
import { AppText, colors, fonts } from '../../theme';
import { useScale } from '../../utils/scale';
import type { IconName } from '../../widgets/icon';
import { CoverPicture, FeatureTile, OutreachPage, SectionCard } from '../../widgets/outreach';
import { subheading } from '../../widgets/subheading';

/** A highlight: its icon and the catalogue keys of its title and description. */
type Entry = { icon: IconName; title: string; description: string };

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
  const { w, h, sp } = useScale();
  const t = useT('community');
  return (
    <OutreachPage title={t('zahrina.title')} url={config.zahrinaUrl} endSpace={45}>
      <CoverPicture path="assets/images/zahrina.webp" height={h(180)} radius={w(12)} />
      <View style={{ height: h(20) }} />
      <AppText {...subheading(2)} style={[styles.name, { fontSize: sp(26) }]}>
        {t('zahrina.name')}
      </AppText>
      <AppText style={[styles.tagline, { fontSize: sp(15), lineHeight: sp(15) * 1.4 }]}>
        {t('zahrina.tagline')}
      </AppText>
      <View style={{ height: h(20) }} />
      <SectionCard heading={t('zahrina.whyHeading')} paragraph={t('zahrina.whyText')} />
      <View style={{ height: h(24) }} />
      <AppText {...subheading(2)} style={[styles.highlights, { fontSize: sp(20) }]}>
        {t('zahrina.highlights')}
      </AppText>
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
