/*
 * Stores strings in Expo SecureStore, putting each key through the same escaping on read, write
 * and delete so that an item is found again.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './secureStorage.types';

// The keychain accepts only [A-Za-z0-9._-] in keys; escape the rest reversibly.
export function nativeKey(key: string): string {
  // The underscore marks an escape, so it is escaped too: a_b becomes a_005fb.
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => '_' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

export const getSecureItem: SecureStorage['getSecureItem'] = async (key) => {
  return SecureStore.getItemAsync(nativeKey(key));
};

export const setSecureItem: SecureStorage['setSecureItem'] = async (key, value) => {
  await SecureStore.setItemAsync(nativeKey(key), value);
};

export const deleteSecureItem: SecureStorage['deleteSecureItem'] = async (key) => {
  await SecureStore.deleteItemAsync(nativeKey(key));
};
