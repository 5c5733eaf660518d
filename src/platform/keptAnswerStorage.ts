import { Directory, File, Paths } from 'expo-file-system';
import { kvStorage } from './kvStorage';
import type { KeptAnswerStorage } from './keptAnswerStorage.types';

// A file per user: Android's key-value storage holds 6 MB in all, and the unsent work lives there.
// Among the documents rather than the caches: they are what a driver works from without a connection.
const folder = () => new Directory(Paths.document, 'kept-answers');
const fileOf = (key: string) => new File(folder(), encodeURIComponent(key) + '.json');

function write(key: string, value: string): void {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  fileOf(key).write(value);
}

/** Files on the device; a value an earlier build kept in the key-value storage moves here when first read. */
export function keptAnswerFiles(
  former: Pick<typeof kvStorage, 'getItem' | 'removeItem'> = kvStorage,
): KeptAnswerStorage {
  return {
    getItem: async (key) => {
      const file = fileOf(key);
      if (file.exists) return file.text();
      const old = await former.getItem(key);
      if (old === null) return null;
      write(key, old);
      await former.removeItem(key);
      return old;
    },
    setItem: async (key, value) => write(key, value),
    removeItem: async (key) => {
      const file = fileOf(key);
      if (file.exists) file.delete();
      await former.removeItem(key);
    },
    clear: async () => {
      const dir = folder();
      if (dir.exists) dir.delete();
    },
  };
}

export const keptAnswerStorage: KeptAnswerStorage = keptAnswerFiles();
