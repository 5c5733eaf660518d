import { OUTBOX_KEY_PREFIX } from '../config/storageKeys';
import { describeEntry, type EntryByKind, type EntryKind } from './outboxPlans';
import { isOutstanding, mergeEntries, type AnyEntry, type OutboxEntry } from './outboxEntry';
import { EntryRecords, type KeyValue } from './outboxRecords';
import { log } from '../utils/log';

export type QueueDeps = {
  storage: KeyValue;
  /** Tells the other copies which entry changed under `name`. */
  announceChange?: (name: string, entryId: string) => void;
  now?: () => number;
};

/**
 * One user's entries, in the order they were made, held in memory and in storage: what this copy
 * holds, merged with what other copies of the app (other tabs) store, and written back entry by entry.
 */
export class OutboxQueue {
  readonly userId: number;
  private entries: readonly AnyEntry[] = [];
  private readonly records: EntryRecords;
  private readonly announceChange: (name: string, entryId: string) => void;
  protected readonly now: () => number;
  private readonly listeners = new Set<() => void>();
  protected readonly sentListeners = new Set<(entry: AnyEntry, notice: string) => void>();
  protected readonly refusedListeners = new Set<(entry: AnyEntry, notice: string) => void>();
  private readonly recoveredListeners = new Set<(count: number) => void>();
  /** Entries whose first try the user waits for: a refusal of it gets the usual alert. */
  protected readonly watched = new Set<string>();
  /** Entries made but not yet stored: never sent before they would survive a crash. */
  protected readonly unstored = new Set<string>();
  private loaded: Promise<void> | null = null;
  protected disposed = false;

  constructor(userId: number, deps: Required<QueueDeps>) {
    this.userId = userId;
    this.records = new EntryRecords(deps.storage, OUTBOX_KEY_PREFIX + userId);
    this.announceChange = deps.announceChange;
    this.now = deps.now;
  }

  /** The name other copies of the app know this outbox by; also where older versions kept it as one list. */
  get key(): string {
    return this.records.key;
  }

  list(): readonly AnyEntry[] {
    return this.entries;
  }

  get(id: string): AnyEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called once an entry that had to wait has gone through, with its notice text. */
  onSent(listener: (entry: AnyEntry, notice: string) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Called when an entry sent in the background was refused, with its notice text. */
  onRefused(listener: (entry: AnyEntry, notice: string) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /** Called when storage had lost entries this copy still held, once they are written back. */
  onRecovered(listener: (count: number) => void): () => void {
    this.recoveredListeners.add(listener);
    return () => this.recoveredListeners.delete(listener);
  }

  /** Reads the stored entries (once); later calls wait for the same read. */
  load(): Promise<void> {
    this.loaded ??= this.reload().catch((e: unknown) => {
      // Read again next time: a copy written without the stored entries would drop them.
      this.loaded = null;
      throw e;
    });
    return this.loaded;
  }

  protected async reload(): Promise<void> {
    const { entries: stored, present } = await this.records.readAll(this.now());
    // A request out when the app stopped may or may not have arrived: its key makes sending it again safe.
    const restarted = stored.map((e) => (e.state === 'sending' ? { ...e, state: 'pending' as const } : e));
    // A finished entry storage no longer holds was removed on purpose (finished long ago). Work still to
    // be seen to that storage lost (the browser evicted or cleared it) is written back from memory.
    const lost = this.entries.filter((e) => !present.has(e.id) && !this.unstored.has(e.id) && isOutstanding(e));
    const here = this.entries.filter((e) => present.has(e.id) || this.unstored.has(e.id));
    this.replace(mergeEntries(restarted, [...here, ...lost]));
    if (lost.length === 0 || this.disposed) return;
    for (const e of lost) await this.records.write(this.get(e.id) ?? e);
    for (const listener of [...this.recoveredListeners]) listener(lost.length);
  }

  /** One entry as another copy stored it: shown when it got further than this copy's. */
  private async reloadEntry(id: string): Promise<void> {
    const theirs = await this.records.readChanged(id);
    if (!theirs) return;
    const mine = this.get(id);
    const [winner] = mergeEntries(mine ? [mine] : [], [theirs]);
    if (winner === mine) return;
    this.replace(mine ? this.entries.map((e) => (e.id === id ? winner : e)) : mergeEntries(this.entries, [winner]));
  }

  private replace(next: readonly AnyEntry[]) {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }

  protected update(id: string, change: Partial<AnyEntry>): AnyEntry {
    let updated: AnyEntry | undefined;
    this.replace(
      this.entries.map((e) => (e.id === id ? (updated = { ...e, ...change, changedAt: this.now() } as AnyEntry) : e)),
    );
    return updated!;
  }

  /** Writes one entry, merged with what another copy may have stored of it meanwhile. */
  protected async persist(id: string): Promise<void> {
    const mine = this.get(id);
    // Closed (signed out, its storage maybe cleared): an answer that comes in late writes nothing back.
    if (!mine || this.disposed) return;
    const theirs = await this.records.readChanged(id);
    let entry = mine;
    if (theirs) {
      [entry] = mergeEntries([theirs], [mine]);
      if (entry !== mine) this.replace(this.entries.map((e) => (e.id === id ? entry : e)));
    }
    await this.records.write(entry);
    this.announceChange(this.key, id);
  }

  /** Keeps a new entry; resolves once it is stored, so it survives a crash from then on. */
  async add<K extends EntryKind>(
    kind: K,
    payload: EntryByKind[K],
    options: { id: string; watched?: boolean },
  ): Promise<OutboxEntry<K>> {
    await this.load();
    const now = this.now();
    // Strictly after every earlier entry, so that the order they were made in is never a tie.
    const latest = this.entries.reduce((max, e) => Math.max(max, e.createdAt), 0);
    const entry = {
      id: options.id,
      kind,
      createdAt: Math.max(now, latest + 1),
      label: describeEntry(kind, payload),
      payload,
      answers: [],
      state: 'pending',
      attempts: 0,
      changedAt: now,
    } as OutboxEntry<K>;
    // Watched from the start: a round already running may pick it up before it is stored.
    if (options.watched) this.watched.add(entry.id);
    this.unstored.add(entry.id);
    this.replace([...this.entries, entry as AnyEntry]);
    try {
      await this.persist(entry.id);
      this.unstored.delete(entry.id);
    } catch (e) {
      this.unstored.delete(entry.id);
      // Not kept, so not sent either: the caller still holds the work and reports the failure.
      this.watched.delete(entry.id);
      this.replace(this.entries.filter((x) => x.id !== entry.id));
      throw e;
    }
    return entry;
  }

  /** Takes an entry out for good (a refused sale reopened into the cart). */
  async drop(id: string): Promise<void> {
    if (!this.get(id)) return;
    this.update(id, { state: 'dropped' });
    await this.persist(id);
  }

  /** The user no longer waits for this entry: from now on it is sent in the background. */
  unwatch(id: string): void {
    this.watched.delete(id);
  }

  /** Another tab changed the stored entries (that one, when it says which): show them. */
  async refresh(entryId?: string): Promise<void> {
    await (entryId ? this.reloadEntry(entryId) : this.reload()).catch((e: unknown) =>
      log.warn('outboxQueue.ts refresh', 'no se pudieron leer los envíos guardados', e),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.sentListeners.clear();
    this.refusedListeners.clear();
    this.recoveredListeners.clear();
  }
}
