import { asyncStoragePrefs } from './async_storage';
import type { PreferenceStore } from './types';

/** The phone's preference store: AsyncStorage. */
export const prefs = asyncStoragePrefs satisfies PreferenceStore;
