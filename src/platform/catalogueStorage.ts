/*
 * Supplies the chunked store with its file operations: the manifest and the pieces are JSON files
 * side by side in one folder of the document directory. Writes create that folder when needed;
 * reads give null for a file that isn't there.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { chunkedStore, type Manifest } from './catalogueChunks';

// The product list in files of its own: one AsyncStorage value cannot hold a large catalogue on Android.
const folder = () => new Directory(Paths.document, 'catalogue');
const MANIFEST = 'manifest.json';
const chunkName = (generation: number, index: number) => `chunk-${generation}-${index}.json`;

async function readJson<T>(name: string): Promise<T | null> {
  const file = new File(folder(), name);
  if (!file.exists) return null;
  return JSON.parse(await file.text()) as T;
}

function writeJson(name: string, value: unknown): void {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  new File(dir, name).write(JSON.stringify(value));
}

export const catalogueStorage = chunkedStore<object>({
  readManifest: () => readJson<Manifest>(MANIFEST),
  writeManifest: async (manifest) => writeJson(MANIFEST, manifest),
  readChunk: (generation, index) => readJson<object[]>(chunkName(generation, index)),
  writeChunk: async (generation, index, items) => writeJson(chunkName(generation, index), items),
  removeChunks: async (keep) => {
    const dir = folder();
    if (!dir.exists) return;
    // No list means everything goes, manifest included; an empty list deletes the chunks only.
    if (keep === undefined) return dir.delete();
    const kept = new Set(keep.map(([generation, index]) => chunkName(generation, index)));
    for (const entry of dir.list()) {
      // The prefix test spares manifest.json; with keep [[3, 0]], chunk-2-0.json goes and
      // chunk-3-0.json stays.
      if (entry instanceof File && entry.name.startsWith('chunk-') && !kept.has(entry.name)) entry.delete();
    }
  },
});
