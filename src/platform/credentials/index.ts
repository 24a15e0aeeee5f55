import * as SecureStore from 'expo-secure-store';
import { PlatformError } from '../errors';
import type { CredentialStore } from './types';

// Values never appear in an error text; only the key does.
function refused(action: string, key: string, error: unknown): PlatformError {
  const reason = error instanceof Error ? error.message : String(error);
  return new PlatformError(
    `credential store could not ${action} "${key}": ${reason}`,
    'credentials',
  );
}

/** The phone's credential store: expo-secure-store, encrypted with a key held by the Android Keystore. */
export const credentials = {
  async get(key) {
    try {
      return (await SecureStore.getItemAsync(key)) ?? undefined;
    } catch (error) {
      throw refused('read', key, error);
    }
  },
  async set(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
    } catch (error) {
      throw refused('write', key, error);
    }
  },
  async remove(key) {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch (error) {
      throw refused('remove', key, error);
    }
  },
} satisfies CredentialStore;
