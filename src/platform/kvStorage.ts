import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KvStorage } from './kvStorage.types';

/** The device's plain key-value storage (persisted state tree without the product list, route order). */
export const kvStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  clear: (): Promise<void> => AsyncStorage.clear(),
} satisfies KvStorage;
