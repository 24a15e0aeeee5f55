import { PlatformError } from '../errors';
import type { CredentialStore } from './types';

const DB_NAME = 'noorvale-credentials';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm';
const ENTRY_PREFIX = 'noorvale.credential.';

type Sealed = { iv: string; data: string };

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
  return requestResult(request);
}

/**
 * The one AES-GCM key, created on first use. It is non-extractable: IndexedDB keeps the key
 * object itself (structured clone), so page scripts can use it but never read its bytes.
 */
async function loadKey(): Promise<CryptoKey> {
  if (!globalThis.crypto?.subtle || !globalThis.indexedDB) {
    throw new PlatformError(
      'protected storage needs WebCrypto and IndexedDB (https or localhost)',
      'credentials',
    );
  }
  const db = await openDatabase();
  try {
    const stored = await requestResult(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID),
    );
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: `add` refuses to overwrite it, and that key wins.
    const store = db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE);
    try {
      await requestResult(store.add(fresh, KEY_ID));
      return fresh;
    } catch {
      const winner = await requestResult(
        db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID),
      );
      if (winner instanceof CryptoKey) return winner;
      throw new PlatformError('protected storage could not keep its key', 'credentials');
    }
  } finally {
    db.close();
  }
}

let key: Promise<CryptoKey> | undefined;

function theKey(): Promise<CryptoKey> {
  // A failed load is retried on the next call rather than cached.
  key ??= loadKey().catch((error: unknown) => {
    key = undefined;
    throw error;
  });
  return key;
}

function toBase64(bytes: ArrayBuffer | Uint8Array): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

// The entry's name is bound into the ciphertext, so a sealed value moved to another name fails to open.
const associated = (name: string) => new TextEncoder().encode(name);

function readSealed(name: string): Sealed | undefined {
  const text = localStorage.getItem(ENTRY_PREFIX + name);
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    const { iv, data } = (value ?? {}) as Partial<Sealed>;
    return typeof iv === 'string' && typeof data === 'string' ? { iv, data } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser's credential store: each value sealed with AES-GCM (fresh 96-bit IV per write)
 * under a non-extractable key in IndexedDB; ciphertext and IV live in localStorage.
 * A value that no longer opens (key cleared, entry altered) reads as absent.
 */
export const credentials = {
  async get(name) {
    const sealed = readSealed(name);
    if (!sealed) return undefined;
    const aesKey = await theKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: associated(name) },
        aesKey,
        fromBase64(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  },
  async set(name, value) {
    const aesKey = await theKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associated(name) },
      aesKey,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv: toBase64(iv), data: toBase64(data) };
    localStorage.setItem(ENTRY_PREFIX + name, JSON.stringify(sealed));
  },
  async remove(name) {
    localStorage.removeItem(ENTRY_PREFIX + name);
  },
} satisfies CredentialStore;
