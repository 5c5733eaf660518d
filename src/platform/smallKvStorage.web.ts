import { kvStorage } from './kvStorage';
import { log } from '../utils/log';

type Local = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;
type Fallback = Pick<typeof kvStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** The call's result, or undefined (logged) when the browser's storage throws. */
function attempt<T>(call: () => T, what: string): T | undefined {
  try {
    return call();
  } catch (error) {
    log.error(`smallKvStorage.web.ts ${what}`, 'el almacenamiento del navegador falló', error);
    return undefined;
  }
}

/**
 * localStorage first: a write there is kept when setItem returns (an IndexedDB transaction reports
 * back many frames later). A browser without localStorage, or one that refuses the write (full),
 * keeps the value in IndexedDB instead, and a read that finds nothing in localStorage looks there.
 */
export function localFirstStorage(local: () => Local | null, fallback: Fallback) {
  return {
    getItem: async (key: string): Promise<string | null> => {
      const store = local();
      const kept = attempt(() => store?.getItem(key) ?? null, 'getItem');
      return typeof kept === 'string' ? kept : fallback.getItem(key);
    },
    setItem: (key: string, value: string): Promise<void> => {
      const store = local();
      if (store && attempt(() => (store.setItem(key, value), true), 'setItem')) return Promise.resolve();
      // Full or refused: an older copy left there would be read before the one written here.
      if (store) attempt(() => store.removeItem(key), 'removeItem');
      return fallback.setItem(key, value);
    },
    removeItem: async (key: string): Promise<void> => {
      const store = local();
      if (store) attempt(() => store.removeItem(key), 'removeItem');
      await fallback.removeItem(key);
    },
    // The page's localStorage holds nothing but these values.
    clear: async (keep?: (key: string) => boolean): Promise<void> => {
      const store = local();
      if (!store || !keep) return store?.clear();
      for (const key of Object.keys(store)) if (!keep(key)) store.removeItem(key);
    },
  };
}

/** The browser's localStorage, or null where the page may not use it (blocked site data). */
function pageStorage(): Local | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const smallKvStorage = localFirstStorage(pageStorage, kvStorage);
