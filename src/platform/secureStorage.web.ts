/*
 * Encrypts strings on their way into IndexedDB and decrypts them on the way out. Reads of a stored
 * item and all writes wait for one shared key promise, which loads the key or creates it on first
 * use.
 */
import { createStore, del, get, set } from 'idb-keyval';
import type { SecureStorage } from './secureStorage.types';

// Values are sealed with AES-GCM under a key the page can use but never read out
// (non-extractable), kept in IndexedDB beside the sealed values.
const store = createStore('calvesta-secure', 'sealed');
const KEY_NAME = 'aes-gcm-key';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let keyPromise: Promise<CryptoKey> | null = null;

function cryptoKey(): Promise<CryptoKey> {
  // Simultaneous first calls share this promise; separate ones could each store a key, leaving
  // values sealed under the overwritten one.
  keyPromise ??= (async () => {
    const existing = await get<CryptoKey>(KEY_NAME, store);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await set(KEY_NAME, created, store);
    return created;
  })();
  // A failure reaches the current callers but is then forgotten, so a later call tries again.
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

/**
 * The prefix keeps an item called aes-gcm-key from overwriting the key in the same store.
 */
const itemName = (key: string) => `item:${key}`;

export const getSecureItem: SecureStorage['getSecureItem'] = async (key) => {
  const sealed = await get<Sealed>(itemName(key), store);
  if (!sealed) return null;
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await cryptoKey(), sealed.data);
  return new TextDecoder().decode(plain);
};

export const setSecureItem: SecureStorage['setSecureItem'] = async (key, value) => {
  // AES-GCM must not repeat an IV under one key, so each write draws its own and stores it for
  // decryption.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), new TextEncoder().encode(value));
  await set(itemName(key), { iv, data } satisfies Sealed, store);
};

export const deleteSecureItem: SecureStorage['deleteSecureItem'] = async (key) => {
  await del(itemName(key), store);
};
