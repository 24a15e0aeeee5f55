/*
 * Shows a scrolling outreach page inside OutreachPage, which receives the page's title, the
 * website address from config and the space to leave at its end. The cover picture comes first
 * with the name laid over it, then the motto, the about text, a heading and four feature cards.
 * The wording is looked up in the `community` catalogue while rendering, and the component holds
 * no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { useT } from '../../i18n';
import { AppText, colors, fonts } from '../../theme';
import { useScale } from '../../utils/scale';
import { CoverPicture, OutreachPage, OutreachText, buildFeatureCard } from '../../widgets/outreach';
import { subheading } from '../../widgets/subheading';

/** The ethically curated news page: what Sadiqon stands for, and "Explore Now" to its website. */
export function SadiqonScreen() {
  // The wrapping view and the cover picture both take h(220), so the label's `bottom: w(20)` is
  // measured from the picture's lower edge. Change the two heights together, or the name drifts
  // off the picture.
  const { w, h, sp } = useScale();
  const t = useT('community');
  return (
    <OutreachPage title={t('sadiqon.title')} url={config.sadiqonUrl} endSpace={100}>
      <View style={{ height: h(220) }}>
        <CoverPicture path="assets/images/sadiqon.webp" height={h(220)} radius={w(20)} />
        <View
          style={[
            styles.label,
            {
              start: w(20),
              bottom: w(20),
              borderRadius: w(12),
              paddingHorizontal: w(14),
              paddingVertical: h(6),
            },
          ]}
        >
          <AppText {...subheading(2)} style={[styles.labelText, { fontSize: sp(24) }]}>
            {t('sadiqon.name')}
          </AppText>
        </View>
      </View>
      <OutreachText above={20} size={18} leading={1.4} style={styles.motto}>
        {t('sadiqon.motto')}
      </OutreachText>
      <OutreachText above={16} size={15.5} leading={1.6} style={styles.about}>
        {t('sadiqon.about')}
      </OutreachText>
      <OutreachText above={24} heading size={20} style={styles.why}>
        {t('sadiqon.why')}
      </OutreachText>
      {buildFeatureCard('shield-outlined', t('sadiqon.ethicalTitle'), t('sadiqon.ethicalText'))}
      {buildFeatureCard('library-books', t('sadiqon.verifiedTitle'), t('sadiqon.verifiedText'))}
      {buildFeatureCard('block', t('sadiqon.calmTitle'), t('sadiqon.calmText'))}
      {buildFeatureCard('accessibility-new', t('sadiqon.valuesTitle'), t('sadiqon.valuesText'))}
    </OutreachPage>
  );
}

/**
 * `label` is absolute, so it lies over the picture instead of taking a row below it; its
 * half-transparent black keeps the white name readable on light parts of the image.
 */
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
