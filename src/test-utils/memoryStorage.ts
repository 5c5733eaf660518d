/** A key-value storage in memory, shaped like the one the store persists to. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map<string, string>(Object.entries(initial));
  return {
    items,
    getItem: async (key: string): Promise<string | null> => items.get(key) ?? null,
    setItem: async (key: string, value: string): Promise<void> => {
      items.set(key, value);
    },
    removeItem: async (key: string): Promise<void> => {
      items.delete(key);
    },
  };
}

/** The tree as the persistence layer writes it: every section as its own JSON text. */
export function persistedTree(sections: Record<string, unknown>): string {
  const entries = Object.entries({ ...sections, _persist: { version: -1, rehydrated: true } });
  return JSON.stringify(Object.fromEntries(entries.map(([k, v]) => [k, JSON.stringify(v)])));
}

/** Reads back a tree written by the persistence layer. */
export function readPersistedTree(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  const raw = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, JSON.parse(v)]));
}
