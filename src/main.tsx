import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { IANAZone } from 'luxon';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { config } from './config';
import { SCREEN_PATHS } from './navigation';
import type { RootStackParamList } from './navigation';
import { installPlatform } from './platform/platform';
import type { Platform } from './platform/platform';
import { HOLDERS } from './provider/holders';
import { InterNetProvider } from './provider/internet_provider';
import { Registry, RegistryProvider, useHolder, useWatch } from './provider/registry';
import { BottomNavScreen } from './screens/bottomnavigation';
import { GalleryScreen } from './screens/galleryscreen';
import { AboutScreen } from './screens/modules/aboutscreen';
import { AsmaUlHusnaScreen } from './screens/modules/asmaulhusnascreen';
import { EventScreen } from './screens/modules/eventscreen';
import { HadithList } from './screens/modules/hadithscreen';
import { IslamicEventList } from './screens/modules/islamiceventlistscreen';
import { OnBoarding } from './screens/onboarding';
import { SplashScreen } from './screens/splashscreen';
import { FirebaseService } from './services/firebase_service';
import { NotificationServices, SCHEDULER_ZONE } from './services/notification_service';
import { errorText, say } from './utils/log';
import { ScaleProvider } from './utils/scale';
import { AppText, navigationTheme, useAppFonts } from './theme';
import { WallpaperViewerWidget } from './widgets/gallerywidget';
import { MessageBarHost } from './widgets/messagebar';

/** Runs one push set-up step; a failure is logged and start-up goes on to the screens. */
async function guarded(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    say(`⚠️ ${step} failed: ${errorText(error)}`);
  }
}

/**
 * Makes sure the IANA zone data is usable before any reminder is written in a zone. The zone
 * database ships with the JS engine's Intl, so this checks it rather than loading a file.
 */
export function loadTimeZones(): void {
  if (!IANAZone.isValidZone(SCHEDULER_ZONE)) {
    say('⚠️ IANA time zones unavailable: reminders use the device zone');
  }
}

/**
 * Start-up, in order: bind the device facilities, start the reminder scheduler's set-up
 * without waiting, check the zone data, set up push messaging and its two topics, then start
 * the user interface. Nothing is drawn before the last step.
 */
export async function main(
  implementations: Platform,
  startUi: (root: ComponentType) => void,
): Promise<void> {
  installPlatform(implementations);
  // Not waited for; a failed set-up shows up as scheduler errors later.
  new NotificationServices().initNotification().catch(() => undefined);
  loadTimeZones();
  await guarded('Push initialisation', () => FirebaseService.initializeFirebase());
  await guarded('Push set-up', () => FirebaseService.setupFCM());
  await guarded('Topic subscription', () => FirebaseService.subscribeToTopics(['all_masjid', config.masjidId]));
  startUi(MyApp);
}

/** The application root: design-canvas scaling, the state holders, then the gate. */
export function MyApp() {
  const [registry] = useState(() => new Registry(HOLDERS));
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <ScaleProvider>
      <RegistryProvider registry={registry}>
        <MessageBarHost>
          <MyMasjid />
        </MessageBarHost>
      </RegistryProvider>
    </ScaleProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// Interim linking: the gate and the feed screens open by their addresses; the shell's own
// screens stay out of it until the whole table is wired, so a reload still starts at the gate.
const FEED_SCREENS = [
  'Gate',
  'HadithList',
  'EventScreen',
  'IslamicEventList',
  'GalleryScreen',
  'WallpaperViewerWidget',
  'AboutScreen',
  'AsmaUlHusnaScreen',
] as const;
const FEED_LINKING = {
  prefixes: [],
  config: { screens: Object.fromEntries(FEED_SCREENS.map((name) => [name, SCREEN_PATHS[name]])) },
};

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
      linking={FEED_LINKING}
    >
      <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Gate" component={GatePage} />
        <Stack.Screen name="OnBoarding" component={OnBoarding} />
        <Stack.Screen name="BottomNavScreen" component={BottomNavScreen} />
        <Stack.Screen name="HadithList" component={HadithList} />
        <Stack.Screen name="EventScreen" component={EventScreen} />
        <Stack.Screen name="IslamicEventList" component={IslamicEventList} />
        <Stack.Screen name="GalleryScreen" component={GalleryScreen} />
        <Stack.Screen name="WallpaperViewerWidget" component={WallpaperViewerWidget} />
        <Stack.Screen name="AboutScreen" component={AboutScreen} />
        <Stack.Screen name="AsmaUlHusnaScreen" component={AsmaUlHusnaScreen} />
      </Stack.Navigator>
    </NavigationContainer>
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
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', gap: 16 },
  offlineText: { fontSize: 18, color: '#000000' },
});
