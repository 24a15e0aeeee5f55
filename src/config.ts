import Constants from 'expo-constants';
import { pageAddress } from './platform/page';
import { DEMO_ORIGIN, readSettings } from './settings';
import type { Settings } from './settings';

/** The build's EXPO_PUBLIC_* values, baked in by app.config.ts. */
const extra = (Constants.expoConfig?.extra ?? {}) as {
  publicValues?: Record<string, string>;
  pushEnabled?: boolean;
};

/**
 * Typed access to the build settings. Explicit values win; otherwise the bases are the page's
 * own origin in the browser (so any port or host just works) and the local demo server elsewhere.
 */
export const config: Settings = readSettings(extra.publicValues ?? {}, pageAddress.origin ?? DEMO_ORIGIN);

/** Whether the phone build carries the push project's config file. */
export const pushEnabled: boolean = extra.pushEnabled ?? false;
