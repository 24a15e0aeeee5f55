import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { config } from './config';
import { START_STATE, linking } from './linking';
import type { RootStackParamList } from './navigation';
import { installPlatform } from './platform/platform';
import type { Platform } from './platform/platform';
import { HOLDERS } from './provider/holders';
import { InterNetProvider } from './provider/internet_provider';
import { Registry, RegistryProvider, useHolder, useWatch } from './provider/registry';
import { BottomNavScreen } from './screens/bottomnavigation';
import { PrayerList } from './screens/modules/prayertimescreen';
import { MoreMenuScreen } from './screens/moremenuscreen';
import { StackGalleryScreen } from './screens/galleryscreen';
import { AboutScreen } from './screens/modules/aboutscreen';
import { AsmaUlHusnaScreen } from './screens/modules/asmaulhusnascreen';
import { EventScreen } from './screens/modules/eventscreen';
import { HadithList } from './screens/modules/hadithscreen';
import { IslamicEventList } from './screens/modules/islamiceventlistscreen';
import { OnBoarding } from './screens/onboarding';
import { SplashScreen } from './screens/splashscreen';
import { FirebaseService, PUSH_STEP_LIMIT_MS } from './services/firebase_service';
import { NotificationServices, schedulerZoneAvailable } from './services/notification_service';
import { errorText, say } from './utils/log';
import { COLUMN } from './utils/column';
import { ScaleProvider } from './utils/scale';
import { withTimeLimit } from './utils/time_limit';
import { AppText, colors, navigationTheme } from './theme';
import { WallpaperViewerWidget } from './widgets/gallerywidget';
import { MessageBarHost } from './widgets/messagebar';

/**
 * Runs one push set-up step; a failure, or no answer within `limitMs`, is logged and start-up
 * goes on to the screens (offline, a token or topic request may never answer).
 */
async function guarded(step: string, run: () => Promise<void>, limitMs?: number): Promise<void> {
  try {
    await (limitMs === undefined ? run() : withTimeLimit(run(), limitMs));
  } catch (error) {
    say(`⚠️ ${step} failed: ${errorText(error)}`);
  }
}

/**
 * Makes sure the IANA zone data is usable before any reminder is written in a zone. The zone
 * database ships with the JS engine's Intl, so this checks it rather than loading a file.
 */
export function loadTimeZones(): void {
  if (!schedulerZoneAvailable()) {
    say('⚠️ IANA time zones unavailable: reminders use the device zone');
  }
}

/**
 * The root component registered at bundle load, and the signal that makes it draw. The phone
 * asks for the registered root as soon as the bundle has run, long before start-up is done; the
 * gate draws nothing until `show` hands it the application root.
 */
export function createStartUpGate() {
  let root: ComponentType | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  function StartUpGate() {
    const Root = useSyncExternalStore(subscribe, () => root);
    return Root ? <Root /> : null;
  }
  const show = (app: ComponentType) => {
    root ??= app;
    for (const listener of listeners) listener();
  };
  return { StartUpGate, show };
}

const startUp = createStartUpGate();
/** The root component index.ts registers; it shows `MyApp` once `main` has finished. */
export const StartUpGate = startUp.StartUpGate;

/**
 * Start-up, in order: bind the device facilities, start the reminder scheduler's set-up
 * without waiting, check the zone data, set up push messaging and its two topics, then start
 * the user interface. Nothing is drawn before the last step: the root component is already
 * registered, but `StartUpGate` stays empty until `startUi` hands it `MyApp`.
 */
export async function main(
  implementations: Platform,
  startUi: (root: ComponentType) => void = startUp.show,
): Promise<void> {
  installPlatform(implementations);
  // Not waited for; a failed set-up shows up as scheduler errors later.
  new NotificationServices().initNotification().catch(() => undefined);
  loadTimeZones();
  await guarded('Push initialisation', () => FirebaseService.initializeFirebase(), PUSH_STEP_LIMIT_MS);
  // Its own waits are bounded: the permission answer and the token request have limits inside.
  await guarded('Push set-up', () => FirebaseService.setupFCM());
  await guarded(
    'Topic subscription',
    () => FirebaseService.subscribeToTopics(['all_masjid', config.masjidId]),
    PUSH_STEP_LIMIT_MS,
  );
  startUi(MyApp);
}

/**
 * The application root: design-canvas scaling, the state holders, then the gate, in the app's
 * column (the whole screen on the phone, a centred phone-width column in a wide window).
 */
export function MyApp() {
  const [registry] = useState(() => new Registry(HOLDERS));
  return (
    <View style={styles.window}>
      <View style={styles.column}>
        <ScaleProvider>
          <RegistryProvider registry={registry}>
            <MessageBarHost>
              <MyMasjid />
            </MessageBarHost>
          </RegistryProvider>
        </ScaleProvider>
      </View>
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The connectivity gate: the offline page or the splash as the first page of the stack. */
export function MyMasjid() {
  const internet = useHolder(InterNetProvider);
  useEffect(() => {
    // Queried again right after the first frame, as well as when the holder was created.
    const timer = setTimeout(() => void internet.initConnectivity(), 0);
    return () => clearTimeout(timer);
  }, [internet]);
  return (
    <NavigationContainer
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Noorvale' }}
      linking={linking}
      initialState={START_STATE}
    >
      <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }} screenLayout={ScreenLayout}>
        <Stack.Screen name="Gate" component={GatePage} />
        <Stack.Screen name="OnBoarding" component={OnBoarding} />
        <Stack.Screen name="BottomNavScreen" component={BottomNavScreen} />
        <Stack.Screen name="MoreMenuScreen" component={MoreMenuScreen} />
        <Stack.Screen name="PrayerList" component={PrayerList} />
        <Stack.Screen name="HadithList" component={HadithList} />
        <Stack.Screen name="EventScreen" component={EventScreen} />
        <Stack.Screen name="IslamicEventList" component={IslamicEventList} />
        <Stack.Screen name="GalleryScreen" component={StackGalleryScreen} />
        <Stack.Screen name="WallpaperViewerWidget" component={WallpaperViewerWidget} />
        <Stack.Screen name="AboutScreen" component={AboutScreen} />
        <Stack.Screen name="AsmaUlHusnaScreen" component={AsmaUlHusnaScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Pages that mark their own main landmark (the shell marks its tab page, onboarding its page).
const OWN_LANDMARKS = new Set<string>(['Gate', 'OnBoarding', 'BottomNavScreen']);

/** Every screen opened on top of the shell is the page's main landmark. */
function ScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (OWN_LANDMARKS.has(route.name)) return children;
  return (
    <View style={styles.screen} role="main">
      {children}
    </View>
  );
}

/** The gate's root page; it follows connectivity only while it is on the stack. */
function GatePage() {
  const internet = useWatch(InterNetProvider);
  return internet.isOffline ? <OfflinePage /> : <SplashScreen />;
}

/** Shown while there is no connection; goes away by itself when one is reported. */
export function OfflinePage() {
  return (
    <View style={styles.offline}>
      <AppText style={styles.offlineText}>No Internet Connection</AppText>
      <ActivityIndicator size="large" color="#005B4C" accessibilityLabel="Waiting for a connection" />
    </View>
  );
}

const styles = StyleSheet.create({
  // Around the column, a wide window shows the app's background colour.
  window: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN.maxWidth, overflow: 'hidden' },
  screen: { flex: 1 },
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', gap: 16 },
  offlineText: { fontSize: 18, color: '#000000' },
});
