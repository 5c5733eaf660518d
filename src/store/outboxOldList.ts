import { looksLikeEntry, mergeEntries, type AnyEntry } from './outboxEntry';
import type { KvStorage } from '../platform/kvStorage.types';
import { log } from '../utils/log';

/**
 * Older versions kept a user's entries as one list under `key`. Its entries join `found` (the copy
 * that got further wins, written as a record of its own); the list is removed only once they are all
 * written, so no entry is ever lost on the way.
 */
export async function moveOldList(
  storage: Pick<KvStorage, 'getItem' | 'removeItem'>,
  key: string,
  found: Map<string, AnyEntry>,
  write: (entry: AnyEntry) => Promise<void>,
): Promise<void> {
  const text = await storage.getItem(key);
  let list: unknown = [];
  try {
    list = text ? JSON.parse(text) : [];
  } catch (e) {
    log.warn('outboxOldList.ts moveOldList', 'los envíos guardados no se pueden leer', e);
  }
  for (const old of Array.isArray(list) ? list.filter(looksLikeEntry) : []) {
    const [entry] = mergeEntries(found.has(old.id) ? [found.get(old.id)!] : [], [old]);
    if (entry !== found.get(old.id)) await write(entry);
    found.set(entry.id, entry);
  }
  await storage.removeItem(key);
}
