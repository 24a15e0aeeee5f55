import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { imageSource } from '../assets_catalog';
import type { ScreenProps } from '../navigation';
import { platform } from '../platform/platform';
import { AppText, colors } from '../theme';
import { diag, errorText } from '../utils/log';
import { useInsets } from '../widgets/safearea';

/** One page of the introduction. */
type OnboardingPage = {
  color: string;
  image: string;
  title: string;
  body: string;
  animated: boolean;
};

const PAGES: readonly OnboardingPage[] = [
  {
    color: '#005B4C',
    image: 'assets/images/onboardingone.png',
    title: 'Welcome to Masjid Qaswara',
    body: 'Stay connected with masjid and Islamic activities through this app',
    animated: true,
  },
  {
    color: '#104271',
    image: 'assets/images/onboardingtwo.png',
    title: 'Rafiqa',
    body: 'Empowering the ummah with trusted services and community support',
    animated: true,
  },
  {
    color: '#50626E',
    image: 'assets/images/onboardingthree.png',
    title: 'Kasbora',
    body: 'Discover career opportunities that align with Islamic values.',
    animated: true,
  },
];

const SEEN_KEY = 'hasSeenOnboarding';
const REVEAL_MS = 600;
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
  const moved = useRef(false);
  const current = useRef(0);

  const _openShell = useCallback(() => {
    if (moved.current) return;
    moved.current = true;
    navigation.replace('BottomNavScreen', { initialIndex: 0 });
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

  const finish = async () => {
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
      reveal.setValue(0);
      Animated.timing(reveal, {
        toValue: 1,
        duration: REVEAL_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(({ finished }) => finished && setBelow(null));
    },
    [reveal],
  );

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (g.dx <= -SWIPE_PX) goTo(current.current + 1);
          else if (g.dx >= SWIPE_PX) goTo(current.current - 1);
        },
      }),
    [goTo],
  );

  const { width, height } = size;
  const cx = forward ? width - ORIGIN_INSET : ORIGIN_INSET;
  const cy = height - ORIGIN_INSET - insets.bottom;
  // The farthest corner from the origin; at full radius the circle covers the whole page.
  const full = Math.hypot(Math.max(cx, width - cx), Math.max(cy, height - cy));
  const radius = Animated.multiply(reveal, full);
  const last = index === PAGES.length - 1;

  return (
    <View
      style={styles.root}
      onLayout={(e: LayoutChangeEvent) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
      {...swipe.panHandlers}
    >
      {below !== null ? (
        <PageView key={`below-${below}`} page={PAGES[below]} width={width} height={height} still />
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
          <PageView key={`page-${index}`} page={PAGES[index]} width={width} height={height} />
        </Animated.View>
      </Animated.View>
      <View style={[styles.bottomRow, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.side}>
          {last ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Skip"
              onPress={() => void finish()}
              style={styles.button}
            >
              <AppText style={styles.buttonText}>Skip</AppText>
            </Pressable>
          )}
        </View>
        <View style={styles.bullets} accessibilityLabel={`Page ${index + 1} of ${PAGES.length}`}>
          {PAGES.map((page, i) => (
            <View
              key={page.title}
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
              accessibilityLabel="Bismillah"
              onPress={() => void finish()}
              style={styles.button}
            >
              <AppText style={styles.buttonText}>Bismillah</AppText>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="NEXT"
              onPress={() => goTo(current.current + 1)}
              style={styles.button}
            >
              <AppText style={styles.buttonText}>NEXT</AppText>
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
  still = false,
}: {
  page: OnboardingPage;
  width: number;
  height: number;
  still?: boolean;
}) {
  // The page being covered by the reveal keeps its picture still.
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
  return (
    <View style={[styles.page, { width, height, backgroundColor: page.color }]}>
      <Animated.View style={{ opacity: grow, transform: [{ scale }] }}>
        <Image
          source={imageSource(page.image)}
          style={styles.image}
          contentFit="contain"
          draggable={false}
        />
      </Animated.View>
      <AppText style={styles.title}>{page.title}</AppText>
      <AppText style={styles.body}>{page.body}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: PAGES[0].color },
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingBottom: 64,
  },
  image: { width: 300, height: 300 },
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
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  side: { flex: 1, alignItems: 'flex-start' },
  sideEnd: { alignItems: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  bullets: { flexDirection: 'row', gap: 8 },
  bullet: { width: 10, height: 10, borderRadius: 5 },
});
