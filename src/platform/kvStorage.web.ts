import { clear, createStore, del, delMany, get, getMany, keys, set, type UseStore } from 'idb-keyval';
import type { KvStorage } from './kvStorage.types';

// IndexedDB rather than localStorage: its writes do not block the page, and it has room to grow.
const opened = createStore('calvesta-kv', 'kv');

/**
 * The same store, but once the database is open a call starts its transaction at once, and a write
 * commits without waiting for the page: a write made while the page closes (a reload, a closed tab)
 * is kept, where one started a moment later, or left to commit by itself, is dropped.
 */
function committingStore(): UseStore {
  let db: IDBDatabase | null = null;
  const run = <T>(
    on: IDBDatabase,
    mode: IDBTransactionMode,
    callback: (store: IDBObjectStore) => T | PromiseLike<T>,
  ) => {
    const transaction = on.transaction('kv', mode);
    const result = callback(transaction.objectStore('kv'));
    if (mode === 'readwrite') transaction.commit?.();
    return result;
  };
  return (mode, callback) => {
    if (db) {
      try {
        return Promise.resolve(run(db, mode, callback));
      } catch {
        // Closed by the browser meanwhile: open it again.
        db = null;
      }
    }
    return opened('readonly', (store) => store.transaction.db).then((open) => {
      db = open;
      open.addEventListener('close', () => (db = null));
      return run(open, mode, callback);
    });
  };
}

const store = committingStore();

export const kvStorage = {
  getItem: async (key: string): Promise<string | null> => (await get<string>(key, store)) ?? null,
  getMany: async (list: readonly string[]): Promise<(string | null)[]> =>
    list.length ? (await getMany<string>([...list], store)).map((value) => value ?? null) : [],
  setItem: (key: string, value: string): Promise<void> => set(key, value, store),
  removeItem: (key: string): Promise<void> => del(key, store),
  getAllKeys: async (): Promise<string[]> => (await keys(store)).map(String),
  clear: async (keep?: (key: string) => boolean): Promise<void> => {
    if (!keep) return clear(store);
    const gone = (await keys(store)).filter((key) => !keep(String(key)));
    if (gone.length) await delMany(gone, store);
  },
} satisfies KvStorage;
