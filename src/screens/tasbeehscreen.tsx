import { Icon } from '../widgets/icon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Switch, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';
import { useT } from '../i18n';
import catalogue from '../i18n/locales/en.json';

const english = catalogue.tools;
import { platform } from '../platform/platform';
import { AppText, colors } from '../theme';
import { diag, errorText } from '../lib/log';
import { useScale } from '../utils/scale';
import { useMessageBar } from '../widgets/messagebar';
import { Page } from '../widgets/page';

/** The preference key of the stored count. */
export const COUNTER_KEY = 'counter';
/** The preference key of the vibration switch; absent means off (a tap gives no vibration). */
export const VIBRATION_KEY = 'tasbeehVibration';
/** The vibration switch's label, in English. */
export const VIBRATION_LABEL = english.tasbeeh.vibrate;
/** The count at which a round of tasbeeh is complete; it goes no further. */
export const TASBEEH_LIMIT = 100;
/** How long the button stays swollen, and how long each change of its size takes. */
export const BUTTON_EFFECT_MS = 200;
const SWOLLEN = 1.3;

/** The background for a count n: each part of (5n + 100, 7n + 50, 3n + 200) taken mod 255. */
export function tasbeehColor(n: number): string {
  const part = (value: number) => (value % 255).toString(16).padStart(2, '0');
  return `#${part(5 * n + 100)}${part(7 * n + 50)}${part(3 * n + 200)}`.toUpperCase();
}

/** The circular button: a diagonal gradient from purple accent to deep purple round a plus. */
function CountButton({ scale, onPress }: { scale: Animated.Value; onPress: () => void }) {
  const { w } = useScale();
  const t = useT('tools');
  const size = w(70) + 2 * w(40);
  return (
    <Animated.View style={[styles.shadow, { borderRadius: size / 2, transform: [{ scale }] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tasbeeh.count')}
        onPress={onPress}
        style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="tasbeeh" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={colors.purpleAccent} />
              <Stop offset="1" stopColor={colors.deepPurple} />
            </LinearGradient>
          </Defs>
          <Circle cx={size / 2} cy={size / 2} r={size / 2} fill="url(#tasbeeh)" />
        </Svg>
        <Icon name="add" size={w(70)} color={colors.white} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The "Tasbeeh" counter: one large button counts up to 100, "Reset" starts again. The count is
 * stored after each change, and the background takes a new colour with every count.
 */
export function TasbeehScreen() {
  const { sp, h } = useScale();
  const t = useT('tools');
  const bar = useMessageBar();
  const [count, setShownCount] = useState(0);
  // The count taps act on; it moves at once, so taps quicker than a redraw each count.
  const current = useRef(0);
  const setCount = (value: number) => {
    current.current = value;
    setShownCount(value);
  };
  const [background, setBackground] = useState<string>(colors.deepPurple);
  // Taps wait for the stored count, so that an early tap cannot overwrite it.
  const [loaded, setLoaded] = useState(false);
  const [vibration, setVibration] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const loadCounter = useCallback(async () => {
    try {
      const stored = (await platform().prefs.getInt(COUNTER_KEY)) ?? 0;
      current.current = stored;
      setShownCount(stored);
    } catch (error) {
      diag('Tasbeeh count not read: ' + errorText(error));
    }
    setLoaded(true);
  }, []);

  const loadVibration = useCallback(async () => {
    try {
      setVibration((await platform().prefs.getBool(VIBRATION_KEY)) ?? false);
    } catch (error) {
      diag('Tasbeeh vibration switch not read: ' + errorText(error));
    }
  }, []);

  useEffect(() => {
    void loadCounter();
    void loadVibration();
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, [loadCounter, loadVibration]);

  const _setVibration = (on: boolean) => {
    setVibration(on);
    platform()
      .prefs.setBool(VIBRATION_KEY, on)
      .catch((error: unknown) => diag('Tasbeeh vibration switch not stored: ' + errorText(error)));
  };

  const saveCounter = (value: number) => {
    platform()
      .prefs.setInt(COUNTER_KEY, value)
      .catch((error: unknown) => diag('Tasbeeh count not stored: ' + errorText(error)));
  };

  const sizeTo = (toValue: number) =>
    Animated.timing(scale, {
      toValue,
      duration: BUTTON_EFFECT_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();

  const animateButton = () => {
    sizeTo(SWOLLEN);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      sizeTo(1);
    }, BUTTON_EFFECT_MS);
    timers.current.add(timer);
  };

  const animateBackground = (n: number) => setBackground(tasbeehColor(n));

  const incrementCounter = () => {
    if (!loaded) return;
    let now = current.current;
    if (now < TASBEEH_LIMIT) {
      now += 1;
      setCount(now);
      animateButton();
      animateBackground(now);
      saveCounter(now);
      if (vibration)
        void (now === TASBEEH_LIMIT ? platform().haptics.success() : platform().haptics.tick());
    }
    if (now >= TASBEEH_LIMIT) {
      bar.show(t('tasbeeh.completed'), undefined, { background: colors.successGreen, radius: 10 });
    }
  };

  const resetCounter = () => {
    setCount(0);
    setBackground(colors.deepPurple);
    saveCounter(0);
  };

  return (
    <Page
      title={t('tasbeeh.title')}
      back
      kind="scroll"
      bodyStyle={{ backgroundColor: background }}
      contentStyle={[styles.column, { paddingVertical: h(24) }]}
    >
      <AppText
        style={[styles.count, { fontSize: sp(70) }]}
        accessibilityLabel={t('tasbeeh.countLabel', { count })}
        accessibilityLiveRegion="polite"
      >
        {String(count)}
      </AppText>
      <View style={{ height: h(20) }} />
      <CountButton scale={scale} onPress={incrementCounter} />
      <View style={{ height: h(60) }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tasbeeh.reset')}
        onPress={resetCounter}
        style={styles.reset}
      >
        <AppText style={[styles.resetText, { fontSize: sp(20) }]}>{t('tasbeeh.reset')}</AppText>
      </Pressable>
      <View style={{ height: h(32) }} />
      <View style={styles.vibration}>
        <AppText style={[styles.vibrationText, { fontSize: sp(14) }]}>
          {t('tasbeeh.vibrate')}
        </AppText>
        <Switch
          accessibilityLabel={t('tasbeeh.vibrate')}
          value={vibration}
          onValueChange={_setVibration}
          trackColor={{ false: colors.darkGrey, true: colors.successGreen }}
          thumbColor={colors.white}
          // The browser's switch has its own colour for the thumb when on.
          {...({ activeThumbColor: colors.white } as object)}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  count: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  shadow: {
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 5 },
    elevation: 10,
  },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  reset: {
    backgroundColor: colors.red,
    borderRadius: 25,
    paddingHorizontal: 35,
    paddingVertical: 15,
  },
  resetText: { color: colors.white, textAlign: 'center' },
  // Dark enough under white text whatever colour the count gives the page.
  vibration: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  vibrationText: { color: colors.white },
});
