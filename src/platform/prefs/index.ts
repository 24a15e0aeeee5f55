import { asyncStoragePrefs } from './async_storage';
import type { PreferenceStore } from './types';

/** The preference store, phone and browser alike: AsyncStorage (in the browser it keeps its values in localStorage). */
export const prefs = asyncStoragePrefs satisfies PreferenceStore;
