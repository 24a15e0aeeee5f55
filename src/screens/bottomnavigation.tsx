import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { imageSource } from '../assets_catalog';
import type { ScreenProps } from '../navigation';
import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push/types';
import { PrayerNotificationProvider } from '../provider/prayernotification';
import { useHolder } from '../provider/registry';
import { NotificationServices } from '../services/notification_service';
import { colors } from '../theme';
import { diag, errorText, say } from '../utils/log';
import { useInsets } from '../widgets/safearea';
import { ContactScreen } from './contactscreen';
import { GalleryScreen } from './galleryscreen';
import { DuaScreen } from './modules/duascreen';
import { HomePlaceholder } from './placeholders';

/** The tab pages, in bar order. */
const PAGES: readonly ComponentType[] = [
  HomePlaceholder,
  DuaScreen,
  GalleryScreen,
  ContactScreen,
];
const TAB_LABELS = ['Home', 'Dua', 'Gallery', 'Contact'];

const ICONS_FILE = 'assets/data/bottomnavicons.json';
const MAX_ITEMS = 5;
const NOTCH_MS = 300;

/** One item of the bottom bar. */
type BarItem = { icon: string };

/** Background push handler of the shell: logs which screen the message points to. */
async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  diag('Handling a background message: ' + (message.data.screen ?? 'null'));
}

/** Reads the bar items from the packaged file: a list of at most five objects with an "icon" text. */
async function readBarItems(): Promise<BarItem[]> {
  const parsed: unknown = JSON.parse(await platform().files.readText(ICONS_FILE));
  if (!Array.isArray(parsed)) throw new TypeError(`${ICONS_FILE} is not a list`);
  const items = parsed.map((element: unknown, i) => {
    const icon =
      typeof element === 'object' && element !== null
        ? (element as Record<string, unknown>).icon
        : undefined;
    if (typeof icon !== 'string')
      throw new TypeError(`item ${i} of ${ICONS_FILE} has no "icon" text`);
    return { icon };
  });
  if (items.length > MAX_ITEMS)
    throw new RangeError(`the bar holds at most ${MAX_ITEMS} items, not ${items.length}`);
  return items;
}

/**
 * The main shell: the selected tab's page (built afresh on every visit) behind a notched teal
 * bar. Opening it schedules the day's prayer reminders, initialises the notification service
 * again and registers the background push handler.
 */
export function BottomNavScreen({ route }: ScreenProps<'BottomNavScreen'>) {
  const [selected, setSelected] = useState(route.params.initialIndex);
  const [items, setItems] = useState<BarItem[]>([]);
  const reminders = useHolder(PrayerNotificationProvider);

  useEffect(() => {
    let live = true;
    const loadData = async () => {
      await reminders.updatePrayerTimesAndSetNotification();
    };
    const loadBottomNavItems = async () => {
      const read = await readBarItems();
      if (live) setItems(read);
    };
    loadData().catch((error: unknown) => say('Prayer reminders not set: ' + errorText(error)));
    loadBottomNavItems().catch((error: unknown) =>
      say('Bottom bar not built: ' + errorText(error)),
    );
    const notificationServices = new NotificationServices();
    notificationServices
      .initNotification()
      .catch((error: unknown) => say('Notification set-up failed: ' + errorText(error)));
    platform().push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    return () => {
      live = false;
    };
    // Runs once per shell: the initial index and the holder do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const Page = PAGES[selected] ?? PAGES[0];
  return (
    <View style={styles.root}>
      {/* Keyed by index: a tab switch discards the old page and builds the new one afresh. */}
      <View key={selected} style={styles.page}>
        <Page />
      </View>
      {items.length > 0 ? (
        <NotchedBar items={items} selected={selected} onSelect={setSelected} />
      ) : null}
    </View>
  );
}

const BAR_HEIGHT = 60;
const RAISE = 30;
const BUTTON = 52;
const NOTCH_HALF_WIDTH = 54;
const NOTCH_DEPTH = 36;
// The notch's shoulders end at least this far from the screen's edges.
const NOTCH_EDGE = 6;
const ICON = 24;

/**
 * How far the first and last items move in from the screen's edges so that the notch centred
 * over either of them, shoulders included, stays on screen.
 */
function barInset(width: number, count: number): number {
  if (count < 2) return 0;
  const need = NOTCH_HALF_WIDTH + NOTCH_EDGE - width / (2 * count);
  return Math.max(0, need / (1 - 1 / count));
}

/** The bar's outline with a round notch centred at `x`. */
function barPath(width: number, height: number, x: number): string {
  const t = RAISE;
  const s = NOTCH_HALF_WIDTH;
  const d = NOTCH_DEPTH;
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

/** The notched bar: the selected item sits raised in a round notch that slides to a new item. */
function NotchedBar({
  items,
  selected,
  onSelect,
}: {
  items: BarItem[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const window = useWindowDimensions();
  const insets = useInsets();
  const [width, setWidth] = useState(window.width);
  const inset = barInset(width, items.length);
  const slot = (width - 2 * inset) / items.length;
  const target = inset + (selected + 0.5) * slot;
  const notch = useRef(new Animated.Value(target)).current;
  const [notchX, setNotchX] = useState(target);

  useEffect(() => {
    const id = notch.addListener(({ value }) => setNotchX(value));
    return () => notch.removeListener(id);
  }, [notch]);

  useEffect(() => {
    const animation = Animated.timing(notch, {
      toValue: target,
      duration: NOTCH_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [notch, target]);

  const height = RAISE + BAR_HEIGHT + insets.bottom;
  const buttonLeft = Animated.subtract(notch, BUTTON / 2);
  return (
    <View
      style={[styles.bar, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
    >
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Path d={barPath(width, height, notchX)} fill={colors.primary} />
      </Svg>
      <Animated.View style={[styles.raised, { transform: [{ translateX: buttonLeft }] }]}>
        <BarIcon path={items[selected]?.icon} />
      </Animated.View>
      {items.map((item, i) => (
        <Pressable
          key={i}
          accessibilityRole="tab"
          accessibilityLabel={TAB_LABELS[i] ?? `Tab ${i + 1}`}
          accessibilityState={{ selected: i === selected }}
          onPress={() => onSelect(i)}
          style={[styles.slot, slotBox(i, items.length, inset, slot)]}
        >
          {i === selected ? null : <BarIcon path={item.icon} />}
        </Pressable>
      ))}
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

function BarIcon({ path }: { path: string | undefined }) {
  if (!path) return null;
  return (
    <Image
      source={imageSource(path)}
      style={styles.icon}
      tintColor={colors.white}
      contentFit="contain"
      draggable={false}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  // The page fills the screen, running on behind the bar.
  page: StyleSheet.absoluteFill,
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  raised: {
    position: 'absolute',
    top: RAISE + 4 - BUTTON / 2,
    left: 0,
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  slot: { position: 'absolute', top: RAISE, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON, height: ICON },
});
