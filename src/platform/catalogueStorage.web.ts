/*
 * Supplies the chunked store with its operations over one IndexedDB object store, where string
 * keys tell the manifest from the pieces. Lookups that find nothing give null instead of
 * undefined.
 */
import { clear, createStore, delMany, get, keys, set } from 'idb-keyval';
import { chunkedStore, type Manifest } from './catalogueChunks';

// The product list as IndexedDB objects, in pieces: no JSON text, and no piece large enough to hold the page.
const db = createStore('calvesta-catalogue', 'chunks');
const MANIFEST = 'manifest';
const chunkKey = (generation: number, index: number) => `chunk:${generation}:${index}`;

export const catalogueStorage = chunkedStore<object>({
  readManifest: async () => (await get<Manifest>(MANIFEST, db)) ?? null,
  writeManifest: (manifest) => set(MANIFEST, manifest, db),
  readChunk: async (generation, index) => (await get<object[]>(chunkKey(generation, index), db)) ?? null,
  writeChunk: (generation, index, items) => set(chunkKey(generation, index), items, db),
  removeChunks: async (keep) => {
    if (keep === undefined) return clear(db);
    const kept = new Set(keep.map(([generation, index]) => chunkKey(generation, index)));
    // The manifest shares this store, so it is left out by name; with keep [[3, 0]], chunk:2:0 is
    // stale and chunk:3:0 is not.
    const stale = (await keys<string>(db)).filter((k) => k !== MANIFEST && !kept.has(k));
    if (stale.length > 0) await delMany(stale, db);
  },
});
