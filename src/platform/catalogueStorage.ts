import { Directory, File, Paths } from 'expo-file-system';
import { chunkedStore, type Manifest } from './catalogueChunks';
import { log } from '../utils/log';

// The product list in files of its own: one AsyncStorage value cannot hold a large catalogue on Android.
// In the caches folder: tens of MB the backend can send again stay out of the phone's backups (iCloud,
// Android's auto backup). The system may purge it; a list that no longer reads back whole (no manifest,
// or a piece it names gone) loads as none, and the next catalogue load is then a full download.
const folder = () => new Directory(Paths.cache, 'catalogue');
// Where earlier builds kept it, inside the backed-up documents.
const formerFolder = () => new Directory(Paths.document, 'catalogue');
const MANIFEST = 'manifest.json';
const chunkName = (generation: number, index: number) => `chunk-${generation}-${index}.json`;

/**
 * Moves a catalogue an earlier build kept among the documents into the caches folder: the pieces first,
 * the manifest last, so a move cut short reads as no list there and is done again at the next start.
 */
async function moveFromDocuments(): Promise<void> {
  const former = formerFolder();
  if (!former.exists) return;
  const dir = folder();
  if (!new File(dir, MANIFEST).exists) {
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const files = former.list().filter((entry): entry is File => entry instanceof File);
    for (const file of [...files.filter((f) => f.name !== MANIFEST), ...files.filter((f) => f.name === MANIFEST)]) {
      new File(dir, file.name).write(await file.text());
    }
  }
  former.delete();
}

let moved: Promise<void> | null = null;
const ready = () =>
  (moved ??= moveFromDocuments().catch((error: unknown) => {
    log.warn('catalogueStorage.ts ready', 'no se pudo mover el catálogo guardado', error);
  }));

async function readJson<T>(name: string): Promise<T | null> {
  await ready();
  const file = new File(folder(), name);
  if (!file.exists) return null;
  return JSON.parse(await file.text()) as T;
}

async function writeJson(name: string, value: unknown): Promise<void> {
  await ready();
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  new File(dir, name).write(JSON.stringify(value));
}

export const catalogueStorage = chunkedStore<object>({
  readManifest: () => readJson<Manifest>(MANIFEST),
  writeManifest: (manifest) => writeJson(MANIFEST, manifest),
  readChunk: (generation, index) => readJson<object[]>(chunkName(generation, index)),
  writeChunk: (generation, index, items) => writeJson(chunkName(generation, index), items),
  removeChunks: async (keep) => {
    await ready();
    const dir = folder();
    if (!dir.exists) return;
    if (keep === undefined) return dir.delete();
    const kept = new Set(keep.map(([generation, index]) => chunkName(generation, index)));
    for (const entry of dir.list()) {
      if (entry instanceof File && entry.name.startsWith('chunk-') && !kept.has(entry.name)) entry.delete();
    }
  },
});

/** Test seam: the move from the documents is looked at again. */
export const resetCatalogueMoveForTests = () => {
  moved = null;
};
