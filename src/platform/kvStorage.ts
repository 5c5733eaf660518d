/*
 * Hands string keys and values to AsyncStorage and adapts its batch calls: reads of several keys
 * come back as bare values, and a clear can spare chosen keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KvStorage } from './kvStorage.types';

/** The device's plain key-value storage (persisted state tree without the product list, route order). */
export const kvStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  getMany: async (keys: readonly string[]): Promise<(string | null)[]> =>
    keys.length ? (await AsyncStorage.multiGet(keys)).map(([, value]) => value ?? null) : [],
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  getAllKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  clear: async (keep?: (key: string) => boolean): Promise<void> => {
    if (!keep) return AsyncStorage.clear();
    // Keys are listed first and then removed, so a key first written between the two steps
    // survives.
    const gone = (await AsyncStorage.getAllKeys()).filter((key) => !keep(key));
    if (gone.length) await AsyncStorage.multiRemove(gone);
  },
} satisfies KvStorage;
