import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { AppText, colors, fonts } from '../../theme';
import { useScale } from '../../utils/scale';
import type { IconName } from '../../widgets/icon';
import { CoverPicture, FeatureTile, OutreachPage, SectionCard } from '../../widgets/outreach';
import { subheading } from '../../widgets/subheading';

type Entry = { icon: IconName; title: string; description: string };

const HIGHLIGHTS: readonly Entry[] = [
  {
    icon: 'school-outlined',
    title: 'Islamic Education',
    description: 'Providing educational resources aligned with Islamic values.',
  },
  {
    icon: 'child-care-outlined',
    title: 'Kid-Friendly Content',
    description: 'Fun and engaging content for young Muslims.',
  },
  {
    icon: 'library-books',
    title: 'Daily Duas',
    description: 'Learn and practice daily supplications for children.',
  },
  {
    icon: 'book-outlined',
    title: 'Islamic Narrations',
    description: 'Narrations from the Quran and Hadith for children.',
  },
];

/** The children's resources page: what Zahrina offers, and "Explore Now" to its website. */
export function ZahrinaScreen() {
  // The page holds its entries from the moment it is created.
  const [features] = useState(() => HIGHLIGHTS.map((entry) => ({ ...entry })));
  const { w, h, sp } = useScale();
  return (
    <OutreachPage title="Zahrina" url={config.zahrinaUrl} endSpace={45}>
      <CoverPicture path="assets/images/zahrina.webp" height={h(180)} radius={w(12)} />
      <View style={{ height: h(20) }} />
      <AppText {...subheading(2)} style={[styles.name, { fontSize: sp(26) }]}>
        Zahrina
      </AppText>
      <AppText style={[styles.tagline, { fontSize: sp(15), lineHeight: sp(15) * 1.4 }]}>
        Fun, Islamic, and Educational Resources for Kids
      </AppText>
      <View style={{ height: h(20) }} />
      <SectionCard
        heading="Why Choose Zahrina?"
        paragraph="Zahrina offers educational resources that nurture young Muslims in an Islamic environment. Inspiring values and knowledge from the Quran and Hadith."
      />
      <View style={{ height: h(24) }} />
      <AppText {...subheading(2)} style={[styles.highlights, { fontSize: sp(20) }]}>
        Platform Highlights
      </AppText>
      <View style={{ height: h(8) }} />
      {features.map((feature) => (
        <FeatureTile key={feature.title} {...feature} textColor={colors.black87} />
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
