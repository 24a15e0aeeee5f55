import { asyncStoragePrefs } from './async_storage';
import type { PreferenceStore } from './types';

/** The browser's preference store: AsyncStorage, which keeps its values in localStorage. */
export const prefs = asyncStoragePrefs satisfies PreferenceStore;
