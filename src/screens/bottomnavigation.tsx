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
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { barItemsFromJson, BAR_ICONS_FILE } from '../model/bottomnav_model';
import type { BarItem } from '../model/bottomnav_model';
import { useT } from '../i18n';
import { TABS, TAB_ROUTES } from '../navigation';
import type { ScreenProps, ShellTabParamList } from '../navigation';
import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push/types';
import { PrayerNotificationProvider } from '../provider/prayernotification';
import { PrayerProvider } from '../provider/prayertime';
import { useHolder } from '../provider/registry';
import { NotificationServices } from '../services/notification_service';
import { colors } from '../theme';
import { diag, errorText, say } from '../lib/log';
import { ReminderControl } from '../widgets/remindercontrol';
import { BAR_HEIGHT, NotchedBar, RAISE } from '../widgets/notchedbar';
import { useInsets } from '../widgets/safearea';
import { HeadingFocusContext, ShellSpaceContext } from '../widgets/shellspace';
import { later } from './later';
import { HomeScreen } from './homescreen';

/** The page of each tab (the tabs' rows are TABS in navigation.ts). */
const PAGES: { readonly [Name in keyof ShellTabParamList]: ComponentType } = {
  HomeScreen,
  // The other tabs' code comes with the later screens.
  DuaScreen: later('DuaScreen'),
  GalleryScreen: later('GalleryScreen'),
  ContactScreen: later('ContactScreen'),
};

/** Background push handler of the shell: logs which screen the message points to. */
async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  diag('Handling a background message: ' + (message.data.screen ?? 'null'));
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
  const prayerDays = useHolder(PrayerProvider);

  useEffect(() => {
    let live = true;
    const loadData = async () => {
      await reminders.updatePrayerTimesAndSetNotification(prayerDays);
    };
    const loadBottomNavItems = async () => {
      const read = barItemsFromJson(await platform().files.readText(BAR_ICONS_FILE));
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
      {TAB_ROUTES.map((name) => (
        <Tabs.Screen key={name} name={name} component={PAGES[name]} />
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
function ShellNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  items,
  ...rest
}: ShellNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(TabRouter, { id, initialRouteName, backBehavior, children, ...rest });
  const insets = useInsets();
  const t = useT('navigation');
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
        <View key={focused.key} style={[styles.page, { bottom: pageBottom }]}>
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
            labels={TAB_ROUTES.map((name) => t(`tabs.${TABS[name].path}`))}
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  page: { position: 'absolute', top: 0, left: 0, right: 0 },
  strip: { position: 'absolute', left: 0, right: 0 },
});
