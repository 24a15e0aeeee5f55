// Doubles of the native modules behind the phone adapters (src/platform/*/index.ts), so the
// phone projects load index.ts with its real adapters. Each factory runs again after
// jest.resetModules(), so every test starts from fresh doubles and sets their answers.
import type * as Fs from 'node:fs';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
}));

// The background task module keeps the defined tasks so a test can run one as the system would.
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, () => Promise<unknown>>();
  return {
    tasks,
    defineTask: jest.fn((name: string, task: () => Promise<unknown>) => tasks.set(name, task)),
  };
});

jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-battery', () => ({
  isBatteryOptimizationEnabledAsync: jest.fn(async () => true),
}));

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
    REQUEST_SCHEDULE_EXACT_ALARM: 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

// A packed language's module is its path on disk here (test/phone/packaged_asset.js): the asset
// double hands that path back as the copied file, which the file system reads from disk. Every other
// asset (typefaces, pictures) goes through expo-asset as before.
jest.mock('expo-asset', () => {
  const actual = jest.requireActual('expo-asset');
  class MockAsset extends actual.Asset {
    static fromModule(module: unknown) {
      if (typeof module !== 'string') return super.fromModule(module);
      return {
        name: module.slice(module.lastIndexOf('/') + 1),
        localUri: null as string | null,
        async downloadAsync() {
          this.localUri = `file://${module}`;
          return this;
        },
      };
    }
  }
  return { ...actual, Asset: MockAsset };
});

// The file system as jest-expo's double of it has it, but reading files from disk.
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
  cacheDirectory: 'file:///cache/',
  createDownloadResumable: jest.fn(() => Promise.resolve()),
  readAsStringAsync: jest.fn(async (uri: string, options?: { encoding?: 'utf8' | 'base64' }) => {
    const { readFileSync } = jest.requireActual<typeof Fs>('node:fs');
    return readFileSync(new URL(uri)).toString(options?.encoding ?? 'utf8');
  }),
}));

jest.mock('expo-application', () => ({ applicationId: 'org.qaswara.noorvale' }));

// The default app is set up natively from google-services.json before any script runs.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/messaging', () => {
  const instance = { app: { name: '[DEFAULT]' } };
  return {
    getMessaging: jest.fn(() => instance),
    getToken: jest.fn(async () => 'device-token-123'),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    setBackgroundMessageHandler: jest.fn(),
    subscribeToTopic: jest.fn(async () => undefined),
  };
});

// expo-audio's players are native shared objects: each double records its calls and lets a
// test send the status updates the native player would.
type MockStatusListener = (status: object) => void;
jest.mock('expo-audio', () => {
  const players: object[] = [];
  const createAudioPlayer = jest.fn(() => {
    const listeners = new Set<MockStatusListener>();
    const calls: string[] = [];
    const player = {
      calls,
      addListener: jest.fn((_event: string, listener: MockStatusListener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
      emit: (status: object) => listeners.forEach((l) => l(status)),
      replace: jest.fn((url: string) => calls.push(`replace ${url}`)),
      play: jest.fn(() => calls.push('play')),
      pause: jest.fn(() => calls.push('pause')),
      seekTo: jest.fn(async (s: number) => void calls.push(`seekTo ${s}`)),
      setActiveForLockScreen: jest.fn(),
      updateLockScreenMetadata: jest.fn(),
      clearLockScreenControls: jest.fn(),
      remove: jest.fn(() => calls.push('remove')),
    };
    players.push(player);
    return player;
  });
  return {
    players,
    createAudioPlayer,
    setAudioModeAsync: jest.fn(async () => undefined),
    preload: jest.fn(async () => undefined),
    clearPreloadedSource: jest.fn(async () => undefined),
  };
});
