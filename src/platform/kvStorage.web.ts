import { clear, createStore, del, get, set } from 'idb-keyval';

// IndexedDB rather than localStorage: its writes do not block the page, and it has room to grow.
const store = createStore('calvesta-kv', 'kv');

export const kvStorage = {
  getItem: async (key: string): Promise<string | null> => (await get<string>(key, store)) ?? null,
  setItem: (key: string, value: string): Promise<void> => set(key, value, store),
  removeItem: (key: string): Promise<void> => del(key, store),
  clear: (): Promise<void> => clear(store),
};
