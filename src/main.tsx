import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, Platform as Device, StyleSheet, Text, View } from 'react-native';
import { config } from './config';
import { startLanguage, useLanguage, useT } from './i18n';
import { installPlatform, platform } from './platform/platform';
import type { Platform } from './platform/platform';
import { HOLDERS } from './provider/holders';
import { InterNetProvider } from './provider/internet_provider';
import { Registry, RegistryProvider, useHolder, useRegistry, useWatch } from './provider/registry';
import { SplashScreen } from './screens/splashscreen';
import { FirebaseService, PUSH_STEP_LIMIT_MS } from './services/firebase_service';
import { NotificationServices, schedulerZoneAvailable } from './services/notification_service';
import { errorText, say } from './lib/log';
import { COLUMN } from './utils/column';
import { ScaleProvider } from './utils/scale';
import { withTimeLimit } from './lib/time_limit';
import { colors } from './theme';
import { PageSuspense, lazyPage } from './widgets/lazypage';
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
 * without waiting, start the occasions that keep the reminders up, check the zone data, set up push messaging and its two topics, then start
 * the user interface. Nothing is drawn before the last step: the root component is already
 * registered, but `StartUpGate` stays empty until `startUi` hands it `MyApp`.
 */
export async function main(
  implementations: Platform,
  startUi: (root: ComponentType) => void = startUp.show,
): Promise<void> {
  installPlatform(implementations);
  // The texts and the layout's direction are settled before anything is drawn.
  await guarded('Language set-up', async () => void (await startLanguage()));
  // Not waited for; a failed set-up shows up as scheduler errors later.
  new NotificationServices().initNotification().catch(() => undefined);
  // The reminders are kept up between openings of the shell (foreground, background, midnight);
  // the update's code is loaded on its first occasion.
  implementations.reminderRefresh.start(() =>
    import('./provider/prayernotification').then((m) => m.refreshReminders()),
  );
  loadTimeZones();
  await guarded(
    'Push initialisation',
    () => FirebaseService.initializeFirebase(),
    PUSH_STEP_LIMIT_MS,
  );
  // Its own waits are bounded: the permission answer and the token request have limits inside.
  await guarded('Push set-up', () => FirebaseService.setupFCM());
  await guarded(
    'Topic subscription',
    () => FirebaseService.subscribeToTopics(['all_masjid', config.masjidId]),
    PUSH_STEP_LIMIT_MS,
  );
  // The phone has every page in its one bundle: resolving them now means the splash never
  // waits. The browser fetches the pages' chunk as the splash ends.
  if (Device.OS !== 'web') await guarded('Page loading', () => Navigation.preload());
  startUi(MyApp);
}

/**
 * The application root: design-canvas scaling, the state holders, then the gate, in the app's
 * column (the whole screen on the phone, a centred phone-width column in a wide window).
 */
export function MyApp() {
  const [registry] = useState(() => new Registry(HOLDERS));
  const { language } = useLanguage();
  return (
    // In the browser the language's tag also turns start and end (margins, insets) its way.
    <View style={styles.window} {...({ lang: language } as object)}>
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

// Set with the stack's code: readies the first page (its pictures, data and faces).
let warmFirstPage: ((registry: Registry) => Promise<void>) | undefined;

/** The stack from the onboarding on: in the browser, fetched while the splash is shown. */
const Navigation = lazyPage('AppNavigation', () =>
  import('./appnavigation').then((m) => {
    warmFirstPage = m.warmFirstPage;
    return m.AppNavigation;
  }),
);

/**
 * The connectivity gate: the offline page or the splash, before the navigation stack. When the
 * splash's time is up the stack takes its place, on the onboarding.
 */
export function MyMasjid() {
  const internet = useHolder(InterNetProvider);
  const registry = useRegistry();
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // Once the first frame is drawn, the splash's 3 s are used to fetch the stack's code and
    // ready the first page, so that it shows as soon as the splash ends. A failure here is
    // retried when the splash ends (which then shows the retry page if it fails again).
    const frame = requestAnimationFrame(() => {
      Navigation.preload()
        .then(() => warmFirstPage?.(registry))
        .catch((error: unknown) => say('First page not readied: ' + errorText(error)));
    });
    return () => cancelAnimationFrame(frame);
  }, [registry]);
  useEffect(() => {
    // Queried again right after the first frame, as well as when the holder was created.
    const timer = setTimeout(() => void internet.initConnectivity(), 0);
    return () => clearTimeout(timer);
  }, [internet]);
  const start = useCallback(() => {
    // The splash stays until the stack's code is here; a failed fetch shows its retry page.
    Navigation.preload()
      .catch(() => undefined)
      .finally(() => setStarted(true));
  }, []);
  if (!started) return <GatePage onDone={start} />;
  return (
    <PageSuspense>
      <Navigation />
    </PageSuspense>
  );
}

// How long the page's static emblem waits for a first connectivity answer.
const UNANSWERED_MS = 1500;

/** The gate's page; it follows connectivity only until the splash has moved on. */
function GatePage({ onDone }: { onDone: () => void }) {
  const internet = useWatch(InterNetProvider);
  // In the browser the page's static emblem covers the gate until there is something to show
  // in its place: the splash's own emblem, or the offline page once offline is an answer (or,
  // when no answer comes, after a moment).
  const { isOffline, settled } = internet;
  useEffect(() => {
    if (!isOffline) return;
    const { hideStartScreen } = platform().page;
    if (settled) return hideStartScreen();
    const timer = setTimeout(hideStartScreen, UNANSWERED_MS);
    return () => clearTimeout(timer);
  }, [isOffline, settled]);
  return internet.isOffline ? <OfflinePage /> : <SplashScreen onDone={onDone} />;
}

/** Shown while there is no connection; goes away by itself when one is reported. */
export function OfflinePage() {
  const t = useT('common');
  return (
    <View style={styles.offline}>
      {/* The system font: this page can show before any typeface file has been fetched. */}
      <Text allowFontScaling={false} style={styles.offlineText}>
        {t('noInternet')}
      </Text>
      <ActivityIndicator
        size="large"
        color="#005B4C"
        accessibilityLabel={t('waitingForConnection')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Around the column, a wide window shows the app's background colour.
  window: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN.maxWidth, overflow: 'hidden' },
  offline: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    gap: 16,
  },
  offlineText: { fontSize: 18, color: '#000000' },
});
