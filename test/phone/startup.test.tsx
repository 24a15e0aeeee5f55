import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import type * as Rtl from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type * as ReactNative from 'react-native';
import type * as Log from '../../src/lib/log';
import type * as Main from '../../src/main';
import type * as I18n from '../../src/i18n';

// Runs the phone's bundle entry (index.ts) as the phone does: the real phone adapters on
// doubles of their native modules (test/phone/native_doubles.ts). Each test loads a fresh copy.

type Mocked<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? jest.Mock : T[K] };
type Messaging = Mocked<typeof FirebaseMessaging>;
type RemoteHandler = (remote: object) => Promise<unknown>;

/** The build settings app.config.ts bakes in: with or without the push config file. */
function buildSettings(pushEnabled: boolean) {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default;
  return {
    ...actual,
    __esModule: true,
    default: { ...constants, expoConfig: { ...constants.expoConfig, extra: { pushEnabled } } },
  };
}

function loadIndex(
  configure: (messaging: Messaging) => void = () => undefined,
  push = true,
  locales = ['en-GB'],
) {
  jest.resetModules();
  jest.doMock('expo-constants', () => buildSettings(push));
  // The phone's languages, as expo-localization reads them from the system.
  jest.doMock('expo-localization', () => ({
    getLocales: () => locales.map((languageTag) => ({ languageTag })),
  }));
  const { AppRegistry } = require('react-native') as typeof ReactNative;
  const messaging = require('@react-native-firebase/messaging') as Messaging;
  const lines: string[] = [];
  const { setLogSinks } = require('../../src/lib/log') as typeof Log;
  setLogSinks({ say: (line) => lines.push(line), diag: () => undefined });
  const roots = new Map<string, () => ComponentType>();
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    roots.set(key, provider as () => ComponentType);
    return key;
  });
  configure(messaging);
  require('../../index');
  return { messaging, lines, roots };
}

/** The member's language choice, as the app keeps it, on the phone before the app starts. */
function keepLanguage(code: string) {
  const storage = require('@react-native-async-storage/async-storage');
  void (storage.default ?? storage).setItem('appLanguage', JSON.stringify(code));
}

/** Renders the registered root "main"; `shown()` tells whether the application root is drawn. */
function renderMain(roots: Map<string, () => ComponentType>) {
  // The pure entry adds no hooks (this runs inside a test); the test's afterEach unmounts.
  const rtl = require('@testing-library/react-native/pure') as typeof Rtl;
  cleanups.push(rtl.cleanup);
  const { MyApp } = require('../../src/main') as typeof Main;
  const Root = roots.get('main')!();
  rtl.render(<Root />);
  return {
    shown: () => rtl.screen.UNSAFE_queryAllByType(MyApp).length > 0,
    drawnNothing: () => rtl.screen.toJSON() === null,
    settle: (ms = 0) => rtl.act(() => jest.advanceTimersByTimeAsync(ms)),
  };
}

// Each test loads the whole bundle afresh; with a cold transform cache the first one is slow.
jest.setTimeout(120_000);

const never = () => new Promise<never>(() => undefined);
const cleanups: (() => void)[] = [];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  jest.useRealTimers();
});

describe('phone bundle entry', () => {
  it('on a phone set to Arabic, starts in Arabic and lays the app out right to left', async () => {
    let forceRtl: jest.SpyInstance | undefined;
    const { roots } = loadIndex(
      () => {
        const { I18nManager } = require('react-native') as typeof ReactNative;
        forceRtl = jest.spyOn(I18nManager, 'forceRTL');
      },
      true,
      ['ar-EG', 'en-GB'],
    );
    const app = renderMain(roots);
    await app.settle();
    expect(app.shown()).toBe(true);
    const { currentLanguage } = require('../../src/i18n') as typeof I18n;
    expect(currentLanguage()).toBe('ar');
    expect(forceRtl).toHaveBeenCalledWith(true);
    // The splash's 3 s, then the onboarding's first page, in Arabic.
    await app.settle(3500);
    const rtl = require('@testing-library/react-native/pure') as typeof Rtl;
    expect(await rtl.screen.findByText('مرحبًا بكم في Masjid Qaswara')).toBeTruthy();
    expect(rtl.screen.getByRole('button', { name: 'تخطٍّ' })).toBeTruthy();
  });

  it('on an English phone with Urdu chosen before, reads Urdu from its packed file before the first screen', async () => {
    const { roots } = loadIndex(() => keepLanguage('ur'));
    const app = renderMain(roots);
    await app.settle();
    expect(app.shown()).toBe(true);
    const { currentLanguage, i18n } = require('../../src/i18n') as typeof I18n;
    expect(currentLanguage()).toBe('ur');
    // The names' meanings come with the texts, from the same file.
    expect(i18n.getResource('ur', 'names', 'arrahman')).toBe(
      jest.requireActual('../../src/i18n/asmaulhusna/ur.json').arrahman,
    );
    await app.settle(3500);
    const rtl = require('@testing-library/react-native/pure') as typeof Rtl;
    expect(await rtl.screen.findByText('Masjid Qaswara میں خوش آمدید')).toBeTruthy();
    expect(rtl.screen.getByRole('button', { name: 'چھوڑیں' })).toBeTruthy();
  });

  it.each<[string, () => Promise<never>, number, string]>([
    [
      'cannot be read',
      () => Promise.reject(new Error('no space left on device')),
      0,
      'Error: no space left on device',
    ],
    ['gives no answer', never, 10_000, 'TimeLimitError: no answer within 10 s'],
  ])(
    "starts in English, saying why, when the chosen language's packed file %s",
    async (_, download, wait, why) => {
      const { roots, lines } = loadIndex(() => {
        keepLanguage('fr');
        // The packed languages only (their modules are paths here); typefaces load as before.
        const { Asset } = require('expo-asset');
        const real = Asset.fromModule.bind(Asset);
        jest
          .spyOn(Asset, 'fromModule')
          .mockImplementation((module: unknown) =>
            typeof module === 'string' ? { downloadAsync: download } : real(module),
          );
      });
      const app = renderMain(roots);
      await app.settle(wait);
      expect(app.shown()).toBe(true);
      const { currentLanguage } = require('../../src/i18n') as typeof I18n;
      expect(currentLanguage()).toBe('en');
      expect(lines).toContain(`⚠️ Language fr not loaded, English shown: ${why}`);
    },
  );

  it('registers "main" before any start-up step has settled, and draws the gate only after the last', async () => {
    const { roots, messaging } = loadIndex((m) => m.subscribeToTopic.mockImplementation(never));
    // Still synchronous: no promise of the start-up sequence can have settled yet. A development
    // bundle registers a placeholder "main" (an error page) when expo loads; a release bundle
    // has none and stops with '"main" has not been registered' unless the app registered it.
    const { AppEntryNotFound } = require('expo/src/errors/AppEntryNotFound');
    expect([...roots.keys()]).toEqual(['main']);
    expect(roots.get('main')!()).not.toBe(AppEntryNotFound);
    const app = renderMain(roots);
    await app.settle();
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'all_masjid');
    expect(app.drawnNothing()).toBe(true);
    expect(app.shown()).toBe(false);
  });

  it('sets the background handler at load, and hands it messages once the set-up picked the handler', async () => {
    const { messaging, lines, roots } = loadIndex();
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    const background = messaging.setBackgroundMessageHandler.mock.calls[0][1] as RemoteHandler;
    // A message that wakes the quit app comes in before the permission answer.
    const delivered = background({
      notification: { title: 'Jumma', body: 'Khutbah at 1 PM' },
      data: {},
    });
    const app = renderMain(roots);
    await app.settle();
    await delivered;
    expect(lines).toContain('🔔 Background message received: Jumma - Khutbah at 1 PM');
    expect(app.shown()).toBe(true);
  });

  it('starts the UI after the time limit of a topic subscription that never answers', async () => {
    const { roots, lines } = loadIndex((m) => m.subscribeToTopic.mockImplementation(never));
    const app = renderMain(roots);
    await app.settle(9_999);
    expect(app.shown()).toBe(false);
    await app.settle(1);
    expect(app.shown()).toBe(true);
    expect(lines).toContainEqual(expect.stringMatching(/^⚠️ Topic subscription failed: /));
  });

  it('installs the foreground and opened handlers when the token request fails', async () => {
    const { messaging, lines, roots } = loadIndex((m) =>
      m.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE')),
    );
    const app = renderMain(roots);
    await app.settle();
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
    expect(messaging.onNotificationOpenedApp).toHaveBeenCalledTimes(1);
    const foreground = messaging.onMessage.mock.calls[0][1] as (remote: object) => void;
    foreground({ notification: { title: 'Eid', body: 'Prayer at 8 AM' }, data: {} });
    expect(lines.filter((line) => !line.startsWith('Connectivity changed: '))).toEqual([
      '✅ Notifications permission granted.',
      '⚠️ Failed to get FCM Token.',
      '📩 Foreground message received: Eid - Prayer at 8 AM',
    ]);
    expect(app.shown()).toBe(true);
  });

  it('starts without touching the push library in a phone build without the push config file', async () => {
    const { messaging, lines, roots } = loadIndex(undefined, false);
    const app = renderMain(roots);
    await app.settle();
    expect(app.shown()).toBe(true);
    expect(messaging.getMessaging).not.toHaveBeenCalled();
    expect(messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(lines).toContain(
      '📵 This build has no push config file: push topics are not subscribed.',
    );
  });
});
