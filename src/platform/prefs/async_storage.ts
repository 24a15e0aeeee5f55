import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStore } from './types';

// Every value is stored as JSON text, so a read can tell a text "true" from the boolean true
// and a value of another type reads as undefined.
async function read(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function write(key: string, value: unknown): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
}

/** Preference store on AsyncStorage (the phone's app storage; localStorage in a browser). */
export const asyncStoragePrefs = {
  async getBool(key) {
    const value = await read(key);
    return typeof value === 'boolean' ? value : undefined;
  },
  setBool: write,
  async getString(key) {
    const value = await read(key);
    return typeof value === 'string' ? value : undefined;
  },
  setString: write,
  async getInt(key) {
    const value = await read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  },
  async setInt(key, value) {
    if (!Number.isInteger(value))
      throw new TypeError(`setInt(${key}) needs an integer, not ${value}`);
    await write(key, value);
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
} satisfies PreferenceStore;
