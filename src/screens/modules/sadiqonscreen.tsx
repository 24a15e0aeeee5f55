import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { AppText, colors, fonts } from '../../theme';
import { useScale } from '../../utils/scale';
import { CoverPicture, OutreachPage, buildFeatureCard } from '../../widgets/outreach';
import { subheading } from '../../widgets/subheading';

/** The ethically curated news page: what Sadiqon stands for, and "Explore Now" to its website. */
export function SadiqonScreen() {
  const { w, h, sp } = useScale();
  return (
    <OutreachPage title="Sadiqon" url={config.sadiqonUrl} endSpace={100}>
      <View style={{ height: h(220) }}>
        <CoverPicture path="assets/images/sadiqon.webp" height={h(220)} radius={w(20)} />
        <View
          style={[
            styles.label,
            {
              left: w(20),
              bottom: w(20),
              borderRadius: w(12),
              paddingHorizontal: w(14),
              paddingVertical: h(6),
            },
          ]}
        >
          <AppText {...subheading(2)} style={[styles.labelText, { fontSize: sp(24) }]}>
            Sadiqon
          </AppText>
        </View>
      </View>
      <View style={{ height: h(20) }} />
      <AppText style={[styles.motto, { fontSize: sp(18), lineHeight: sp(18) * 1.4 }]}>
        Stay informed with ethics and truth.
      </AppText>
      <View style={{ height: h(16) }} />
      <AppText style={[styles.about, { fontSize: sp(15.5), lineHeight: sp(15.5) * 1.6 }]}>
        Sadiqon is a platform that delivers truthful, ethically curated news. We avoid gossip,
        slander, or harmful narratives. With verified sources and a values-based approach, you get
        what matters—nothing more, nothing less.
      </AppText>
      <View style={{ height: h(24) }} />
      <AppText {...subheading(2)} style={[styles.why, { fontSize: sp(20) }]}>
        Why Choose Us?
      </AppText>
      {buildFeatureCard(
        'shield-outlined',
        'Ethical Reporting',
        'We adhere to the highest standards of truthfulness and integrity, ensuring all news is ethically reported.',
      )}
      {buildFeatureCard(
        'library-books',
        'Verified Sources',
        'All news is sourced from credible and verified outlets to ensure you get accurate and trustworthy information.',
      )}
      {buildFeatureCard(
        'block',
        'No Sensationalism',
        'We avoid clickbait and sensationalism, delivering news in a calm, respectful, and unbiased manner.',
      )}
      {buildFeatureCard(
        'accessibility-new',
        'Respect for Values',
        'Sadiqon is driven by Islamic values, aiming to inform with respect and integrity, avoiding harmful narratives.',
      )}
    </OutreachPage>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  labelText: { fontFamily: fonts.poppins, fontWeight: '700', color: colors.white },
  motto: {
    fontFamily: fonts.robotoSlab,
    fontStyle: 'italic',
    color: colors.mutedText,
    textAlign: 'center',
  },
  about: { fontFamily: fonts.openSans, color: colors.black, textAlign: 'justify' },
  why: { fontFamily: fonts.poppins, fontWeight: '600', color: colors.black, textAlign: 'left' },
});
