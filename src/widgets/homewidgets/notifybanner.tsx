/*
 * Shows the current notice from a watched provider. While the provider holds no result, only an
 * indicator is drawn; once a result is there, a card with a background picture, a translated
 * heading and the notice's own text takes its place.
 */
import { ImageBackground } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { imageSource } from '../../assets_catalog';
import { useT } from '../../i18n';
import { NotifyProvider } from '../../provider/notify_provider';
import { useWatch } from '../../provider/registry';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { LoadingIndicator } from '../loadingindicator';
import { subheading } from '../subheading';

/** The notice board: the current notice's text on parchment, or an indicator while there is none. */
export function NotifyBanner() {
  const { w, sp } = useScale();
  const t = useT('home');
  // Watched rather than read once, so the banner can move from the indicator to the card when a
  // notice comes in.
  const notice = useWatch(NotifyProvider).notifyModel.result;
  // Tests only for the notice itself. The indicator stays for as long as the result is empty, as
  // nothing here tells waiting from a failed load.
  if (!notice) {
    return (
      <View style={styles.waiting}>
        <LoadingIndicator />
      </View>
    );
  }
  // A notice without a description or content still gets the card and heading, with an empty text
  // below instead of the indicator.
  return (
    <View style={[styles.card, { margin: w(16), borderRadius: w(12) }]}>
      <ImageBackground
        source={imageSource('assets/images/bg.webp')}
        accessibilityLabel=""
        contentFit="cover"
        style={[styles.fill, { padding: w(25) }]}
      >
        <AppText {...subheading(2)} style={[styles.title, { fontSize: sp(22) }]}>
          {t('noticeBoard')}
        </AppText>
        <View style={{ height: w(10) }} />
        <AppText style={[styles.content, { fontSize: sp(16) }]}>
          {notice.description?.content ?? ''}
        </AppText>
      </ImageBackground>
    </View>
  );
}

/**
 * The hidden overflow clips the background picture to the card's rounded corners, and the minimum
 * height keeps room for the indicator.
 */
const styles = StyleSheet.create({
  waiting: { minHeight: 80, justifyContent: 'center' },
  card: {
    overflow: 'hidden',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.26,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 6,
    backgroundColor: colors.white,
  },
  fill: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.noticeText, fontWeight: '700', textAlign: 'center' },
  content: { color: colors.noticeText, fontWeight: '700', textAlign: 'center' },
});
