import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { useT } from '../i18n';
import catalogue from '../i18n/locales/en.json';

const english = catalogue.tools;
import { AppText, colors, fonts } from '../theme';
import { useScale } from '../utils/scale';
import { useEntrance } from './cardentrance';
import { LottieAnimation } from './lottie';
import { Page } from './page';

/** The promise the panel ends with, in English; each language's is in its `tools` catalogue. */
export const PATIENCE_QUOTE = english.comingSoon.quote;

// How far below its place each text starts.
const TEXT_RISE = 20;

/** A text that fades in while rising into place over `duration`. */
function RisingText({
  duration,
  style,
  children,
}: {
  duration: number;
  style: object;
  children: string;
}) {
  const progress = useEntrance(duration);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [TEXT_RISE, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>
      <AppText style={style}>{children}</AppText>
    </Animated.View>
  );
}

/**
 * The panel of a feature still to come: a looping animation, the title, the subtitle and a
 * verse on patience, entering one after the other.
 */
export function ComingSoonWidget({ title, subtitle }: { title: string; subtitle: string }) {
  const { w, h, sp } = useScale();
  // The quote is in the tools' catalogue; the page's words are common ones.
  const tools = useT('tools');
  const fade = useEntrance(800, 0, Easing.linear);
  const grow = useEntrance(800, 400);
  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={[styles.column, { padding: w(24) }]}
      // Reachable by keyboard, so a zoomed panel can be scrolled without a pointer.
      focusable
      accessibilityLabel={title}
    >
      <Animated.View
        style={{ width: w(220), height: w(220), opacity: fade, transform: [{ scale: grow }] }}
      >
        <LottieAnimation path="assets/lottie/ComingSoon.json" style={styles.fill} />
      </Animated.View>
      <View style={{ height: h(20) }} />
      <RisingText duration={1000} style={[styles.title, { fontSize: sp(26) }]}>
        {title}
      </RisingText>
      <View style={{ height: h(10) }} />
      <RisingText
        duration={1200}
        style={[styles.subtitle, { fontSize: sp(16), lineHeight: sp(16) * 1.4 }]}
      >
        {subtitle}
      </RisingText>
      <View style={{ height: h(10) }} />
      <RisingText
        duration={1400}
        style={[styles.quote, { fontSize: sp(14), lineHeight: sp(14) * 1.5 }]}
      >
        {tools('comingSoon.quote')}
      </RisingText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  title: { fontFamily: fonts.poppins, fontWeight: '700', color: colors.black, textAlign: 'center' },
  subtitle: { fontFamily: fonts.poppins, color: colors.black87, textAlign: 'center' },
  quote: {
    fontFamily: fonts.poppins,
    fontStyle: 'italic',
    color: colors.black54,
    textAlign: 'center',
  },
});

/**
 * A page announcing a feature still to come: its title bar with the back arrow over the
 * coming-soon panel.
 */
export function ComingSoonPage({ title }: { title: string }) {
  const t = useT('common');
  return (
    <Page title={title} back kind="fixed">
      <ComingSoonWidget title={t('comingSoon.title')} subtitle={t('comingSoon.subtitle')} />
    </Page>
  );
}
