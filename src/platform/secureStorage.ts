import * as SecureStore from 'expo-secure-store';

// The keychain accepts only [A-Za-z0-9._-] in keys; escape the rest reversibly.
export function nativeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => '_' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

export async function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(nativeKey(key));
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(nativeKey(key), value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(nativeKey(key));
}
