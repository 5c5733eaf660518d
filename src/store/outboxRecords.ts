import type { KvStorage } from '../platform/kvStorage.types';
import { isOutstanding, looksLikeEntry, type AnyEntry } from './outboxEntry';
import { moveOldList } from './outboxOldList';
import { log } from '../utils/log';

export type KeyValue = Pick<KvStorage, 'getItem' | 'getMany' | 'setItem' | 'removeItem' | 'getAllKeys'>;

/** Sent and dropped entries are kept this long, so that another tab's older copy cannot bring them back. */
const KEEP_FINISHED_MS = 24 * 60 * 60 * 1000;

/**
 * One outbox's entries in key-value storage: each entry is its own record under `key:id`, so that a
 * change writes only the entry it changes.
 */
export class EntryRecords {
  /** Per entry, the text this copy last read or wrote: when storage still holds it, nobody else wrote since. */
  private readonly storedText = new Map<string, string>();

  constructor(
    private readonly storage: KeyValue,
    readonly key: string,
  ) {}

  private entryKey(id: string): string {
    return `${this.key}:${id}`;
  }

  /** A stored text as an entry; one that cannot be decoded is logged and counts as absent. */
  private decode(text: string | null): AnyEntry | null {
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return looksLikeEntry(parsed) ? parsed : null;
    } catch (e) {
      log.warn('outboxRecords.ts decode', 'un envío guardado no se puede leer', e);
      return null;
    }
  }

  /**
   * Every stored entry, and the ids storage holds. A storage that cannot be read fails (nothing is then
   * written over it). Entries finished before `now` less a day are removed.
   */
  async readAll(now: number): Promise<{ entries: AnyEntry[]; present: Set<string> }> {
    const all = await this.storage.getAllKeys();
    const keys = all.filter((k) => k.startsWith(this.key + ':'));
    const present = new Set(keys.map((k) => k.slice(this.key.length + 1)));
    const texts = await this.storage.getMany(keys);
    const found = new Map<string, AnyEntry>();
    texts.forEach((text, i) => {
      const entry = this.decode(text);
      if (!entry || keys[i] !== this.entryKey(entry.id)) return;
      found.set(entry.id, entry);
      this.storedText.set(entry.id, text!);
    });
    if (all.includes(this.key)) await moveOldList(this.storage, this.key, found, (e) => this.write(e));
    const horizon = now - KEEP_FINISHED_MS;
    const kept: AnyEntry[] = [];
    for (const entry of found.values()) {
      if (isOutstanding(entry) || entry.changedAt > horizon) {
        kept.push(entry);
        present.add(entry.id);
      } else {
        await this.forget(entry.id);
        present.delete(entry.id);
      }
    }
    return { entries: kept, present };
  }

  /** The entry as stored, when another copy wrote it since this one last read or wrote it; else null. */
  async readChanged(id: string): Promise<AnyEntry | null> {
    const text = await this.storage.getItem(this.entryKey(id));
    if (text === null || text === this.storedText.get(id)) return null;
    const entry = this.decode(text);
    if (entry) this.storedText.set(id, text);
    return entry;
  }

  async write(entry: AnyEntry): Promise<void> {
    const text = JSON.stringify(entry);
    await this.storage.setItem(this.entryKey(entry.id), text);
    this.storedText.set(entry.id, text);
  }

  /** A finished entry old enough that no other copy still holds it unsent. */
  private async forget(id: string): Promise<void> {
    await this.storage.removeItem(this.entryKey(id));
    this.storedText.delete(id);
  }
}
