import Constants from 'expo-constants';
import { readSettings } from './settings';
import type { Settings } from './settings';

/** Typed access to the build settings baked in by app.config.ts. */
const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Settings; pushEnabled?: boolean };

export const config: Settings = extra.settings ?? readSettings({});

/** Whether the phone build carries the push project's config file. */
export const pushEnabled: boolean = extra.pushEnabled ?? false;
