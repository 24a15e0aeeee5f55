import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { imageSource } from '../assets_catalog';
import { takeShellState } from '../linking';
import type { ScreenProps } from '../navigation';
import { useLanguage, useT } from '../i18n';
import { platform } from '../platform/platform';
import { AppText, colors } from '../theme';
import { diag, errorText } from '../lib/log';
import { useReducedMotion } from '../utils/motion';
import { useInsets } from '../widgets/safearea';

/** One page of the introduction. */
export type OnboardingPage = {
  color: string;
  image: string;
  /** The page's texts in the onboarding catalogue: `<key>.title` and `<key>.body`. */
  key: 'welcome' | 'rafiqa' | 'kasbora';
  animated: boolean;
};

/** The mosque's own name, as it writes it, in every language. */
const MOSQUE = 'Masjid Qaswara';

export const PAGES: readonly OnboardingPage[] = [
  {
    color: '#005B4C',
    image: 'assets/images/onboardingone.webp',
    key: 'welcome',
    animated: true,
  },
  {
    color: '#104271',
    image: 'assets/images/onboardingtwo.webp',
    key: 'rafiqa',
    animated: true,
  },
  {
    color: '#50626E',
    image: 'assets/images/onboardingthree.webp',
    key: 'kasbora',
    animated: true,
  },
];

export const SEEN_KEY = 'hasSeenOnboarding';
const REVEAL_MS = 600;
const IMAGE = 300;
// A horizontal drag longer than this turns the page.
const SWIPE_PX = 40;
// The reveal grows from the button that was pressed: bottom right going on, bottom left going back.
const ORIGIN_INSET = 48;

/** The three-page introduction shown until it has been skipped or finished once. */
export function OnBoarding({ navigation }: ScreenProps<'OnBoarding'>) {
  const window = useWindowDimensions();
  const insets = useInsets();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [index, setIndex] = useState(0);
  const [below, setBelow] = useState<number | null>(null);
  const [forward, setForward] = useState(true);
  const reveal = useRef(new Animated.Value(1)).current;
  const [rowHeight, setRowHeight] = useState(0);
  const moved = useRef(false);
  const current = useRef(0);
  const reduceMotion = useReducedMotion();
  const t = useT('onboarding');
  const { rtl } = useLanguage();
  // Right to left the pages run from right to left: the next one is a swipe to the right.
  const ahead = rtl ? 1 : -1;

  // The shell on its home tab, or on the screen the app was opened at (a link, a reload).
  const _openShell = useCallback(() => {
    if (moved.current) return;
    moved.current = true;
    navigation.reset(takeShellState());
  }, [navigation]);

  useEffect(() => {
    const _checkIfFirstTime = async () => {
      try {
        if ((await platform().prefs.getBool(SEEN_KEY)) === true) _openShell();
      } catch (error) {
        diag('Onboarding check failed: ' + errorText(error));
      }
    };
    void _checkIfFirstTime();
  }, [_openShell]);

  const _setOnboardingSeen = async () => {
    await platform().prefs.setBool(SEEN_KEY, true);
  };

  const finish = async ({ askReminders = false } = {}) => {
    // Asked within the tap itself: browsers refuse a notification prompt that no tap asked for.
    const permission = platform().reminderPermission;
    if (askReminders && permission.askFromTap) {
      permission.request().catch(() => undefined);
    }
    try {
      await _setOnboardingSeen();
      _openShell();
    } catch (error) {
      diag('Onboarding flag not written: ' + errorText(error));
    }
  };

  const goTo = useCallback(
    (next: number) => {
      const from = current.current;
      if (next < 0 || next >= PAGES.length || next === from) return;
      current.current = next;
      setBelow(from);
      setForward(next > from);
      setIndex(next);
      if (reduceMotion) {
        // No reveal: the new page is there at once.
        reveal.setValue(1);
        setBelow(null);
        return;
      }
      reveal.setValue(0);
      Animated.timing(reveal, {
        toValue: 1,
        duration: REVEAL_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(({ finished }) => finished && setBelow(null));
    },
    [reveal, reduceMotion],
  );

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (g.dx * ahead >= SWIPE_PX) goTo(current.current + 1);
          else if (g.dx * ahead <= -SWIPE_PX) goTo(current.current - 1);
        },
      }),
    [goTo, ahead],
  );

  const { width, height } = size;
  // The button pressed sits at the line's end going on (the left in a right-to-left language).
  const cx = forward !== rtl ? width - ORIGIN_INSET : ORIGIN_INSET;
  const cy = height - ORIGIN_INSET - insets.bottom;
  // The farthest corner from the origin; at full radius the circle covers the whole page.
  const full = Math.hypot(Math.max(cx, width - cx), Math.max(cy, height - cy));
  const radius = Animated.multiply(reveal, full);
  const last = index === PAGES.length - 1;

  return (
    <View
      style={styles.root}
      role="main"
      onLayout={(e: LayoutChangeEvent) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
      {...swipe.panHandlers}
    >
      {below !== null ? (
        <PageView
          key={`below-${below}`}
          page={PAGES[below]}
          width={width}
          height={height}
          bottomSpace={rowHeight}
          still
        />
      ) : null}
      <Animated.View
        style={{
          position: 'absolute',
          overflow: 'hidden',
          left: Animated.subtract(cx, radius),
          top: Animated.subtract(cy, radius),
          width: Animated.multiply(radius, 2),
          height: Animated.multiply(radius, 2),
          borderRadius: radius,
        }}
      >
        <Animated.View
          style={{
            position: 'absolute',
            left: Animated.subtract(radius, cx),
            top: Animated.subtract(radius, cy),
          }}
        >
          <PageView
            key={`page-${index}`}
            page={PAGES[index]}
            width={width}
            height={height}
            bottomSpace={rowHeight}
            still={reduceMotion}
          />
        </Animated.View>
      </Animated.View>
      <View
        style={[styles.bottomRow, { paddingBottom: 16 + insets.bottom }]}
        onLayout={(e) => setRowHeight(e.nativeEvent.layout.height)}
      >
        <View style={styles.side}>
          {last ? (
            // An invisible twin of the right-hand button keeps the bullets centred.
            <View style={[styles.button, styles.spacer]} aria-hidden pointerEvents="none">
              <AppText style={styles.buttonText}>{t('bismillah')}</AppText>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('skip')}
              onPress={() => void finish()}
              style={styles.button}
            >
              <AppText style={styles.buttonText}>{t('skip')}</AppText>
            </Pressable>
          )}
        </View>
        <View
          style={styles.bullets}
          role="img"
          aria-label={t('pageOf', { n: index + 1, total: PAGES.length })}
        >
          {PAGES.map((page, i) => (
            <View
              key={page.key}
              style={[
                styles.bullet,
                { backgroundColor: i === index ? colors.bulletActive : colors.bulletIdle },
              ]}
            />
          ))}
        </View>
        <View style={[styles.side, styles.sideEnd]}>
          {last ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('bismillah')}
              onPress={() => void finish({ askReminders: true })}
              style={styles.button}
            >
              <AppText style={styles.buttonText}>{t('bismillah')}</AppText>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('next')}
              onPress={() => goTo(current.current + 1)}
              style={styles.button}
            >
              <AppText style={styles.buttonText}>{t('next')}</AppText>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/** One page: its colour filling the screen, the picture (growing in), the title and the body. */
function PageView({
  page,
  width,
  height,
  bottomSpace,
  still = false,
}: {
  page: OnboardingPage;
  width: number;
  height: number;
  /** Room kept free for the button row at the bottom. */
  bottomSpace: number;
  still?: boolean;
}) {
  // The page being covered by the reveal (and every page with reduced motion) keeps its picture still.
  const animate = page.animated && !still;
  const grow = useRef(new Animated.Value(animate ? 0 : 1)).current;
  useEffect(() => {
    if (!animate) return;
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: 700,
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [grow, animate]);
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  const t = useT('onboarding');
  const title = t(`${page.key}.title`, { mosque: MOSQUE });
  // A narrow (or zoomed) window shrinks the picture and the side margins; the text keeps its
  // size and wraps, and the page scrolls when it is taller than the window.
  const side = Math.min(24, width / 15);
  const picture = Math.max(0, Math.min(IMAGE, width - 2 * side));
  return (
    <View style={{ width, height, backgroundColor: page.color }}>
      {/* Ends above the button row, so that the row never covers the text. */}
      <ScrollView
        style={{ height: Math.max(0, height - bottomSpace), flexGrow: 0 }}
        contentContainerStyle={[styles.page, { paddingHorizontal: side }]}
        role="region"
        aria-label={title}
        // Scrollable by keyboard when the page is taller than the window (web).
        {...{ tabIndex: 0 }}
      >
        <Animated.View
          style={{ opacity: grow, transform: [{ scale }] }}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Image
            source={imageSource(page.image)}
            style={{ width: picture, height: picture }}
            contentFit="contain"
            draggable={false}
            accessible={false}
            alt=""
          />
        </Animated.View>
        <AppText style={styles.title} role="heading">
          {title}
        </AppText>
        <AppText style={styles.body}>{t(`${page.key}.body`)}</AppText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: PAGES[0].color },
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  title: {
    color: colors.white,
    fontSize: 34,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 24,
  },
  body: { color: colors.white, fontSize: 18, textAlign: 'center', marginTop: 16, lineHeight: 26 },
  bottomRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  // The sides take the room left by the bullets; a row too narrow for all three wraps.
  side: { flexGrow: 1, flexBasis: 'auto', alignItems: 'flex-start' },
  sideEnd: { alignItems: 'flex-end' },
  button: { paddingHorizontal: 10, paddingVertical: 12 },
  spacer: { opacity: 0 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  bullets: { flexDirection: 'row', gap: 8 },
  bullet: { width: 10, height: 10, borderRadius: 5 },
});
