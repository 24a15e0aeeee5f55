import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';
import type * as SettingsModule from './src/settings';

// Node loads this file without compiling the files it imports, so the shared module is plain JS.
const { readSettings, refuseBaseAddress, publicValues } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/settings.js') as typeof SettingsModule;

/**
 * Android 11 and later answer "can this be opened?" only for the schemes an app declares it
 * looks for; the about page asks it of its "tel:" numbers before opening the dialler.
 */
const withDialQuery: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest as unknown as { queries?: { intent?: object[] }[] };
    const dial = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    };
    const queries = manifest.queries?.[0] ?? {};
    queries.intent = [...(queries.intent ?? []), dial];
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return mod;
  });

/** Build settings: every deployment value comes from the environment (see README.md). */
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  const release = process.env.NODE_ENV === 'production';
  // Checked for the explicit or demo base; a browser build without one calls its own origin.
  const refused = refuseBaseAddress(settings.apiBase, release);
  if (refused) throw new Error(refused);
  // The browser build can be made for a path behind a proxy ("/masjid"); every address it
  // loads and every screen's address then starts with that path.
  const webBasePath = (process.env.NOORVALE_WEB_BASE_PATH ?? '').replace(/\/+$/, '');
  if (webBasePath && !/^(?:\/[A-Za-z0-9._~-]+)+$/.test(webBasePath)) {
    throw new Error(
      `NOORVALE_WEB_BASE_PATH must look like "/masjid" (letters, digits, . _ ~ -), not "${webBasePath}"`,
    );
  }
  // The push config file is optional: without it the phone build has no push messaging.
  const googleServicesFile = process.env.NOORVALE_GOOGLE_SERVICES_FILE || undefined;
  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    // Arabic and Urdu are laid out right to left; the app's languages are the phone's choices
    // in its per-app language setting.
    [
      'expo-localization',
      { supportsRTL: true, supportedLocales: ['en', 'ar', 'ur', 'id', 'tr', 'fr'] },
    ],
    // The app plays recitations and records nothing. A recitation goes on with the screen off
    // or the app in the background, with its controls on the lock screen (a media playback
    // service on Android, the audio background mode on iOS).
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    // The small icon is drawn from its alpha channel only: white on transparent, made from the
    // logo by scripts/make-artwork.mjs; the shade tints it with `color`.
    [
      'expo-notifications',
      {
        icon: './assets/icons/notification_icon.png',
        color: '#005B4C',
        defaultChannel: 'your_channel_id',
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Shows the Qibla direction and local weather.' },
    ],
    [
      'expo-media-library',
      {
        savePhotosPermission: 'Saves gallery pictures to your photos.',
        granularPermissions: ['photo'],
      },
    ],
  ];
  if (googleServicesFile)
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  return withDialQuery({
    ...config,
    name: 'Noorvale',
    slug: 'noorvale',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icons/logo.png',
    android: {
      package: 'org.qaswara.noorvale',
      googleServicesFile,
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icons/logo.png' },
    plugins,
    experiments: webBasePath ? { baseUrl: webBasePath } : undefined,
    extra: { publicValues: publicValues(process.env), pushEnabled: Boolean(googleServicesFile) },
  });
};
