import type { Product } from '../api/wire';
import { chunkedStore, type ChunkBackend, type Manifest } from '../platform/catalogueChunks';

/** A key-value storage in memory, shaped like the one the store persists to. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map<string, string>(Object.entries(initial));
  return {
    items,
    getItem: async (key: string): Promise<string | null> => items.get(key) ?? null,
    getMany: async (keys: readonly string[]): Promise<(string | null)[]> => keys.map((k) => items.get(k) ?? null),
    getAllKeys: async (): Promise<string[]> => [...items.keys()],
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

/** A catalogue store in memory, kept in pieces like the device's, writing without waiting for idle time. */
export function memoryCatalogue<T = Product>() {
  const items = new Map<string, unknown>();
  const backend: ChunkBackend<T> = {
    readManifest: async () => (items.get('manifest') as Manifest | undefined) ?? null,
    writeManifest: async (manifest) => void items.set('manifest', manifest),
    readChunk: async (generation, index) => (items.get(`${generation}:${index}`) as T[] | undefined) ?? null,
    writeChunk: async (generation, index, list) => void items.set(`${generation}:${index}`, structuredClone(list)),
    removeChunks: async (keep) => {
      const kept = new Set(keep?.map(([generation, index]) => `${generation}:${index}`));
      for (const key of [...items.keys()]) {
        if (keep === undefined || (key !== 'manifest' && !kept.has(key))) items.delete(key);
      }
    },
  };
  const store = chunkedStore(backend, async () => undefined);
  return { items, backend, ...store };
}
