import { kvStorage } from './kvStorage';

type Local = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;
type Legacy = Pick<typeof kvStorage, 'getItem' | 'setItem' | 'removeItem'>;

const logFailure = (what: string) => (error: unknown) =>
  console.error(`smallKvStorage.web.ts ${what}:`, error instanceof Error ? error.message : error);

/** The call's result, or undefined (logged) when the browser's storage throws. */
function attempt<T>(call: () => T, what: string): T | undefined {
  try {
    return call();
  } catch (error) {
    logFailure(what)(error);
    return undefined;
  }
}

/**
 * localStorage first: a write there is kept when setItem returns (an IndexedDB transaction reports
 * back many frames later). Values an earlier build kept in IndexedDB are read from there once and
 * moved over; a browser without localStorage, or one that refuses the write, keeps using IndexedDB.
 */
export function localFirstStorage(local: () => Local | null, legacy: Legacy) {
  return {
    getItem: async (key: string): Promise<string | null> => {
      const store = local();
      const kept = attempt(() => store?.getItem(key) ?? null, 'getItem');
      if (typeof kept === 'string') return kept;
      const old = await legacy.getItem(key);
      if (old === null || !store) return old;
      // Moved over once; a value written here meanwhile is newer than the old copy.
      const moved = attempt(() => {
        const now = store.getItem(key);
        if (now === null) store.setItem(key, old);
        return now ?? old;
      }, 'getItem');
      if (moved === undefined) return old;
      void legacy.removeItem(key).catch(logFailure('removeItem'));
      return moved;
    },
    setItem: (key: string, value: string): Promise<void> => {
      const store = local();
      if (store && attempt(() => (store.setItem(key, value), true), 'setItem')) return Promise.resolve();
      // Full or refused: an older copy left there would be read before the one written here.
      if (store) attempt(() => store.removeItem(key), 'removeItem');
      return legacy.setItem(key, value);
    },
    removeItem: async (key: string): Promise<void> => {
      const store = local();
      if (store) attempt(() => store.removeItem(key), 'removeItem');
      await legacy.removeItem(key);
    },
    // The page's localStorage holds nothing but these values.
    clear: async (): Promise<void> => local()?.clear(),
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
