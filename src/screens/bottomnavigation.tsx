import {
  TabActions,
  TabRouter,
  createNavigatorFactory,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  DefaultNavigatorOptions,
  EventMapBase,
  NavigationListBase,
  NavigatorTypeBag,
  ParamListBase,
  TabActionHelpers,
  TabNavigationState,
  TabRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import type { View as ViewType } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { imageSource } from '../assets_catalog';
import { TAB_ROUTES } from '../navigation';
import type { ScreenProps, ShellTabParamList } from '../navigation';
import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push/types';
import { PrayerNotificationProvider } from '../provider/prayernotification';
import { useHolder } from '../provider/registry';
import { NotificationServices } from '../services/notification_service';
import { colors } from '../theme';
import { diag, errorText, say } from '../utils/log';
import { useReducedMotion } from '../utils/motion';
import { ReminderControl } from '../widgets/remindercontrol';
import { useInsets } from '../widgets/safearea';
import { HeadingFocusContext, ShellSpaceContext } from '../widgets/shellspace';
import { ContactScreen } from './contactscreen';
import { GalleryScreen } from './galleryscreen';
import { HomeScreen } from './homescreen';
import { DuaScreen } from './modules/duascreen';

/** The tab pages, in bar order. */
const PAGES: readonly ComponentType[] = [
  HomeScreen,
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
 * again and registers the background push handler. Each tab is a route with its own address;
 * every tab change is a history step, so the browser's Back and Forward move between tabs.
 */
export function BottomNavScreen({ route }: ScreenProps<'BottomNavScreen'>) {
  const params = route.params;
  const initialIndex = params && 'initialIndex' in params ? params.initialIndex : 0;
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

  return (
    <Tabs.Navigator
      initialRouteName={TAB_ROUTES[initialIndex] ?? TAB_ROUTES[0]}
      backBehavior="fullHistory"
      items={items}
    >
      {TAB_ROUTES.map((name, i) => (
        <Tabs.Screen key={name} name={name} component={PAGES[i] ?? PAGES[0]} />
      ))}
    </Tabs.Navigator>
  );
}

type ShellNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions & { items: BarItem[] };

/** The tab navigator of the shell: only the focused page exists, above the bar. */
function ShellNavigator({ id, initialRouteName, backBehavior, children, items, ...rest }: ShellNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(TabRouter, { id, initialRouteName, backBehavior, children, ...rest });
  const insets = useInsets();
  const [stripHeight, setStripHeight] = useState(0);
  const focusNext = useRef(false);
  const headingFocus = useMemo(
    () => ({
      claim: () => {
        const claimed = focusNext.current;
        focusNext.current = false;
        return claimed;
      },
    }),
    [],
  );

  // A tap moves the focus to the new page's heading; the arrow keys keep it on the tab list.
  const select = useCallback(
    (index: number, byKey = false) => {
      const target = state.routes[index] ?? state.routes[0];
      if (!byKey && target.key !== state.routes[state.index].key) focusNext.current = true;
      navigation.dispatch({ ...TabActions.jumpTo(target.name), target: state.key });
    },
    [navigation, state],
  );

  const focused = state.routes[state.index];
  const barHeight = items.length > 0 ? RAISE + BAR_HEIGHT + insets.bottom : 0;
  // The page runs on behind the bar's raised part (the notch) and ends at its flat top, or at
  // the reminder strip above it; pages keep room at their end for the raised part.
  const pageBottom = stripHeight > 0 ? barHeight + stripHeight : Math.max(0, barHeight - RAISE);
  const pageSpace = stripHeight > 0 ? 0 : barHeight - pageBottom;
  return (
    <NavigationContent>
      <View style={styles.root}>
        {/* Only the focused page is rendered: a tab switch discards the page left behind. */}
        <View key={focused.key} style={[styles.page, { bottom: pageBottom }]} role="main">
          <HeadingFocusContext.Provider value={headingFocus}>
            <ShellSpaceContext.Provider value={pageSpace}>
              {descriptors[focused.key].render()}
            </ShellSpaceContext.Provider>
          </HeadingFocusContext.Provider>
        </View>
        <View style={[styles.strip, { bottom: barHeight }]}>
          <ReminderControl onHeight={setStripHeight} />
        </View>
        {items.length > 0 ? (
          <NotchedBar
            items={items}
            selected={Math.min(state.index, items.length - 1)}
            onSelect={select}
          />
        ) : null}
      </View>
    </NavigationContent>
  );
}

type ShellTabsBag = NavigatorTypeBag<
  ShellTabParamList,
  undefined,
  TabNavigationState<ShellTabParamList>,
  object,
  EventMapBase,
  NavigationListBase<ShellTabParamList>,
  typeof ShellNavigator
>;
const Tabs = createNavigatorFactory(ShellNavigator)() as TypedNavigator<ShellTabsBag>;

const BAR_HEIGHT = 60;
const RAISE = 30;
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

/**
 * The notched bar: the selected item sits raised in a round notch that slides to a new item.
 * It is the page's navigation landmark holding a tab list: each tab named by its caption, the
 * current one selected, the arrow keys (and Home, End) moving between tabs.
 */
function NotchedBar({
  items,
  selected,
  onSelect,
}: {
  items: BarItem[];
  selected: number;
  onSelect: (index: number, byKey?: boolean) => void;
}) {
  const insets = useInsets();
  const reduceMotion = useReducedMotion();
  const [width, setWidth] = useState(0);
  const inset = barInset(width, items.length);
  const slot = (width - 2 * inset) / items.length;
  const target = inset + (selected + 0.5) * slot;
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
    const move = KEY_MOVES[event.key];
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
      style={[styles.bar, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      role="navigation"
      aria-label="Tabs"
    >
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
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
      <View role="tablist" style={StyleSheet.absoluteFill} pointerEvents="box-none" {...{ onKeyDown }}>
        {items.map((item, i) => (
          <Pressable
            key={i}
            ref={(node) => {
              tabs.current[i] = node;
            }}
            accessibilityRole="tab"
            accessibilityLabel={TAB_LABELS[i] ?? `Tab ${i + 1}`}
            accessibilityState={{ selected: i === selected }}
            aria-selected={i === selected}
            tabIndex={i === selected ? 0 : -1}
            onPress={() => onSelect(i)}
            style={[styles.slot, slotBox(i, items.length, inset, slot)]}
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
  root: { flex: 1, backgroundColor: colors.white },
  page: { position: 'absolute', top: 0, left: 0, right: 0 },
  strip: { position: 'absolute', left: 0, right: 0 },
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
