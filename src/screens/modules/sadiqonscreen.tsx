import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { useT } from '../../i18n';
import { AppText, colors, fonts } from '../../theme';
import { useScale } from '../../utils/scale';
import { CoverPicture, OutreachPage, buildFeatureCard } from '../../widgets/outreach';
import { subheading } from '../../widgets/subheading';

/** The ethically curated news page: what Sadiqon stands for, and "Explore Now" to its website. */
export function SadiqonScreen() {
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
      <View style={{ height: h(20) }} />
      <AppText style={[styles.motto, { fontSize: sp(18), lineHeight: sp(18) * 1.4 }]}>
        {t('sadiqon.motto')}
      </AppText>
      <View style={{ height: h(16) }} />
      <AppText style={[styles.about, { fontSize: sp(15.5), lineHeight: sp(15.5) * 1.6 }]}>
        {t('sadiqon.about')}
      </AppText>
      <View style={{ height: h(24) }} />
      <AppText {...subheading(2)} style={[styles.why, { fontSize: sp(20) }]}>
        {t('sadiqon.why')}
      </AppText>
      {buildFeatureCard('shield-outlined', t('sadiqon.ethicalTitle'), t('sadiqon.ethicalText'))}
      {buildFeatureCard('library-books', t('sadiqon.verifiedTitle'), t('sadiqon.verifiedText'))}
      {buildFeatureCard('block', t('sadiqon.calmTitle'), t('sadiqon.calmText'))}
      {buildFeatureCard('accessibility-new', t('sadiqon.valuesTitle'), t('sadiqon.valuesText'))}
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
