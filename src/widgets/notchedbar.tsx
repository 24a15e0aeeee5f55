import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import type { View as ViewType } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { imageSource } from '../assets_catalog';
import type { BarItem } from '../model/bottomnav_model';
import { useLanguage, useT } from '../i18n';
import { colors } from '../theme';
import { useReducedMotion } from '../utils/motion';
import { useInsets } from './safearea';

const NOTCH_MS = 300;
/** The flat part of the bar, above the system inset. */
export const BAR_HEIGHT = 60;
/** How far the notch's raised part stands above the flat part. */
export const RAISE = 30;
const BUTTON = 52;
const NOTCH_HALF_WIDTH = 54;
const NOTCH_DEPTH = 36;
// The notch's shoulders end at least this far from the screen's edges.
const NOTCH_EDGE = 6;
const ICON = 24;
// Below this width (a narrow window or a zoomed page) the notch shrinks with it.
const FULL_NOTCH_WIDTH = 360;

/** The notch's size for a bar `width` wide: full size from 360 wide, smaller below. */
function notchGeometry(width: number) {
  const k = Math.min(1, width / FULL_NOTCH_WIDTH);
  return {
    half: NOTCH_HALF_WIDTH * k,
    depth: NOTCH_DEPTH * k,
    button: Math.max(ICON + 8, BUTTON * k),
  };
}

/**
 * How far the first and last items move in from the screen's edges so that the notch centred
 * over either of them, shoulders included, stays on screen.
 */
function barInset(width: number, count: number): number {
  if (count < 2) return 0;
  const need = notchGeometry(width).half + NOTCH_EDGE - width / (2 * count);
  return Math.max(0, need / (1 - 1 / count));
}

/** The bar's outline with a round notch centred at `x`. */
function barPath(width: number, height: number, x: number): string {
  const t = RAISE;
  const { half: s, depth: d } = notchGeometry(width);
  return [
    `M0 ${t}`,
    `L${x - s} ${t}`,
    `C${x - s * 0.55} ${t} ${x - s * 0.7} ${t + d} ${x} ${t + d}`,
    `C${x + s * 0.7} ${t + d} ${x + s * 0.55} ${t} ${x + s} ${t}`,
    `L${width} ${t}`,
    `L${width} ${height}`,
    `L0 ${height}`,
    'Z',
  ].join(' ');
}

const KEY_MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

const FLIPPED_KEYS: Record<string, string> = { ArrowRight: 'ArrowLeft', ArrowLeft: 'ArrowRight' };

/**
 * The notched bar: the selected item sits raised in a round notch that slides to a new item.
 * It is the page's navigation landmark holding a tab list: each tab named by its caption, the
 * current one selected, the arrow keys (and Home, End) moving between tabs.
 */
export function NotchedBar({
  items,
  labels,
  selected,
  onSelect,
}: {
  items: BarItem[];
  /** Each tab's caption, its name for screen readers. */
  labels: readonly string[];
  selected: number;
  onSelect: (index: number, byKey?: boolean) => void;
}) {
  const insets = useInsets();
  const reduceMotion = useReducedMotion();
  const t = useT('navigation');
  const { rtl } = useLanguage();
  // The bar is drawn left to right; right to left, the first tab takes the rightmost place.
  const place = (i: number) => (rtl ? items.length - 1 - i : i);
  const [width, setWidth] = useState(0);
  const inset = barInset(width, items.length);
  const slot = (width - 2 * inset) / items.length;
  const target = inset + (place(selected) + 0.5) * slot;
  const notch = useRef(new Animated.Value(target)).current;
  const [notchX, setNotchX] = useState(target);
  const tabs = useRef<(ViewType | null)[]>([]);

  useEffect(() => {
    const id = notch.addListener(({ value }) => setNotchX(value));
    return () => notch.removeListener(id);
  }, [notch]);

  useEffect(() => {
    // Before the first layout, and with reduced motion, the notch is put in place at once.
    if (reduceMotion || width === 0) {
      notch.setValue(target);
      return;
    }
    const animation = Animated.timing(notch, {
      toValue: target,
      duration: NOTCH_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [notch, target, reduceMotion, width]);

  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    // The arrow keys move the way they point: towards the first tab is rightwards in RTL.
    const key = rtl ? (FLIPPED_KEYS[event.key] ?? event.key) : event.key;
    const move = KEY_MOVES[key];
    if (!move) return;
    event.preventDefault();
    const next = move(selected, items.length);
    onSelect(next, true);
    tabs.current[next]?.focus();
  };

  const { button } = notchGeometry(width);
  const height = RAISE + BAR_HEIGHT + insets.bottom;
  const buttonLeft = Animated.subtract(notch, button / 2);
  return (
    <View
      // Positions below are physical (the notch's path, its slide): fixed left to right.
      style={[styles.bar, { height, direction: 'ltr' }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      role="navigation"
      aria-label={t('tabs.label')}
    >
      <Svg
        width={width}
        height={height}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        aria-hidden
      >
        <Path d={barPath(width, height, notchX)} fill={colors.primary} />
      </Svg>
      <Animated.View
        aria-hidden
        style={[
          styles.raised,
          {
            width: button,
            height: button,
            borderRadius: button / 2,
            top: RAISE + 4 - button / 2,
            transform: [{ translateX: buttonLeft }],
          },
        ]}
      >
        <BarIcon path={items[selected]?.icon} />
      </Animated.View>
      <View
        role="tablist"
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        {...{ onKeyDown }}
      >
        {items.map((item, i) => (
          <Pressable
            key={i}
            ref={(node) => {
              tabs.current[i] = node;
            }}
            accessibilityRole="tab"
            accessibilityLabel={labels[i] ?? t('tabs.numbered', { n: i + 1 })}
            accessibilityState={{ selected: i === selected }}
            aria-selected={i === selected}
            tabIndex={i === selected ? 0 : -1}
            onPress={() => onSelect(i)}
            style={[styles.slot, slotBox(place(i), items.length, inset, slot)]}
          >
            {i === selected ? null : <BarIcon path={item.icon} />}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Where item i's touch area lies: its slot, with the first and last reaching out over the inset
 * to the screen's edges (padded, so their icons stay centred in their slots).
 */
function slotBox(i: number, count: number, inset: number, slot: number) {
  const first = i === 0;
  const last = i === count - 1;
  return {
    left: first ? 0 : inset + i * slot,
    width: slot + (first ? inset : 0) + (last ? inset : 0),
    paddingLeft: first ? inset : 0,
    paddingRight: last ? inset : 0,
    height: BAR_HEIGHT,
  };
}

/** A bar icon: decorative, since each tab is named by its caption. */
function BarIcon({ path }: { path: string | undefined }) {
  if (!path) return null;
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Image
        source={imageSource(path)}
        style={styles.icon}
        tintColor={colors.white}
        contentFit="contain"
        draggable={false}
        accessible={false}
        alt=""
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  raised: {
    position: 'absolute',
    left: 0,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  slot: { position: 'absolute', top: RAISE, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON, height: ICON },
});
