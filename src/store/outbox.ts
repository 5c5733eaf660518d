import { withKey } from '../api/api';
import {
  CONNECTION_TEXT,
  RequestFailure,
  type AlertChoice,
  type FailureKind,
  type StoredRequest,
} from '../api/httpClient';
import { OUTBOX_KEY_PREFIX } from '../config/storageKeys';
import type { KvStorage } from '../platform/kvStorage.types';
import type { Point } from '../config/coordinates';
import {
  dependsOn,
  describeEntry,
  follows,
  isLookup,
  nextStep,
  POINT_NOT_FOUND_TEXT,
  refusedNotice,
  sentNotice,
  type DeferredAnswer,
  type EntryByKind,
  type EntryKind,
  type RefusedAnswer,
} from './outboxPlans';

export type { EntryKind } from './outboxPlans';

/** pending: waits to be sent (again); sending: a request of it is out; rejected: the backend refused it. */
export type EntryState = 'pending' | 'sending' | 'rejected' | 'sent' | 'dropped';

/** Why the last try of an entry still to be sent did not go through, and since when it has not. */
export type EntryFailure = {
  kind: 'notSent' | 'noAnswer' | 'server';
  message: string;
  status?: number;
  /** When the first of the tries that failed in a row began to fail. */
  since: number;
};

export type OutboxEntry<K extends EntryKind = EntryKind> = {
  /** Also the root of its requests' Idempotency-Keys, fixed when the entry is made. */
  id: string;
  kind: K;
  createdAt: number;
  label: string;
  payload: EntryByKind[K];
  /** The answer of each request done so far, in order. */
  answers: unknown[];
  state: EntryState;
  /** The backend's message when it refused the entry. */
  message?: string;
  /** Tries that ended without an answer or with a server failure. */
  attempts: number;
  /** The last try's failure, while the entry waits to be tried again. */
  failure?: EntryFailure;
  changedAt: number;
};

export type AnyEntry = { [K in EntryKind]: OutboxEntry<K> }[EntryKind];

type KeyValue = Pick<KvStorage, 'getItem' | 'getMany' | 'setItem' | 'removeItem' | 'getAllKeys'>;

export type OutboxDeps = {
  storage: KeyValue;
  send: (request: StoredRequest, shouldAlert: AlertChoice) => Promise<{ data?: unknown }>;
  /** The bearer text of the session this outbox sends with; null sends with the client's own. */
  authorization: () => Promise<string | null>;
  /** The point of an address (null when the map service finds none); fails when it cannot be asked. */
  findPoint?: (address: string) => Promise<Point | null>;
  /** Runs the task when no other copy of the app sends (other tabs on the web). */
  exclusive: <T>(name: string, task: () => Promise<T>) => Promise<T>;
  /** Tells the other copies which entry changed under `name`. */
  announceChange?: (name: string, entryId: string) => void;
  now?: () => number;
  random?: () => number;
  /** Lets the screen draw between two entries, so that sending many never holds it for long. */
  nextTurn?: () => Promise<void>;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
};

export { OUTBOX_KEY_PREFIX };
const BACKOFF_FIRST_MS = 2000;
const BACKOFF_MAX_MS = 5 * 60 * 1000;
/** Past this many failed tries, or this long failing, an entry shows as the server's trouble and stops holding others back. */
export const STUCK_AFTER_TRIES = 5;
export const STUCK_AFTER_MS = 60 * 60 * 1000;
/** The header that tells the backend when the work was done on the device. */
export const RECORDED_AT_HEADER = 'X-Recorded-At';
/** Sent and dropped entries are kept this long, so that another tab's older copy cannot bring them back. */
const KEEP_FINISHED_MS = 24 * 60 * 60 * 1000;

const OPEN: readonly EntryState[] = ['pending', 'sending'];
export const isOpen = (e: { state: EntryState }) => OPEN.includes(e.state);
/** What the user still has to see to: sent later, or refused. */
export const isOutstanding = (e: { state: EntryState }) => isOpen(e) || e.state === 'rejected';

/** The backend answered, or may have: failing this way counts toward the bound. Not sent does not. */
export function isStuck(e: Pick<OutboxEntry, 'attempts' | 'failure'>, now: number): boolean {
  const f = e.failure;
  if (!f || f.kind === 'notSent') return false;
  return e.attempts >= STUCK_AFTER_TRIES || now - f.since >= STUCK_AFTER_MS;
}

type Outcome = 'sent' | 'rejected' | 'retry' | 'unauthorised' | 'stopped';

/** What the list of pending work says of a failure: the backend's own message when it gave one. */
function failureText(kind: EntryFailure['kind'], message: string, status: number | undefined): string {
  if (kind === 'noAnswer') return 'El servidor no respondió a tiempo';
  if (kind === 'notSent') return 'Sin conexión';
  return message && message !== CONNECTION_TEXT
    ? message
    : `El servidor respondió con un error${status ? ` (${status})` : ''}`;
}

type Classified = { outcome: Outcome; message?: string; failure?: Omit<EntryFailure, 'since'>; waitMs?: number };

export function classify(error: unknown): Classified {
  if (!(error instanceof RequestFailure)) {
    const message = error instanceof Error ? error.message : String(error);
    return { outcome: 'retry', message, failure: { kind: 'noAnswer', message } };
  }
  const kinds: Record<FailureKind, Outcome> = {
    notSent: 'retry',
    noAnswer: 'retry',
    server: 'retry',
    unauthorised: 'unauthorised',
    refused: 'rejected',
  };
  const { kind, message, status, retryAfterMs } = error;
  const failure =
    kind === 'notSent' || kind === 'noAnswer' || kind === 'server'
      ? { kind, message: failureText(kind, message, status), status }
      : undefined;
  return { outcome: kinds[kind], message, failure, waitMs: retryAfterMs };
}

const progress = (e: OutboxEntry) =>
  e.answers.length * 10 + (e.state === 'sent' || e.state === 'dropped' ? 3 : e.state === 'rejected' ? 2 : 0);

const looksLikeEntry = (value: unknown): value is AnyEntry =>
  !!value && typeof value === 'object' && typeof (value as AnyEntry).id === 'string' && 'kind' in value;

/** Two copies of the entries (this tab's and the stored one): per entry the one that got further. */
export function mergeEntries(a: readonly AnyEntry[], b: readonly AnyEntry[]): AnyEntry[] {
  const byId = new Map<string, AnyEntry>();
  for (const e of [...a, ...b]) {
    const other = byId.get(e.id);
    if (!other || progress(e) > progress(other) || (progress(e) === progress(other) && e.changedAt > other.changedAt)) {
      byId.set(e.id, e);
    }
  }
  return [...byId.values()].sort((x, y) => x.createdAt - y.createdAt || (x.id < y.id ? -1 : 1));
}

/**
 * One user's outbox: every change for the backend, kept on the device until it has gone through.
 * Entries of one kind go in the order they were made; an entry that cannot be sent waits (and keeps
 * later ones of its kind waiting) until the next try; one that is refused is kept as rejected.
 */
export class Outbox {
  readonly userId: number;
  private entries: readonly AnyEntry[] = [];
  private readonly deps: Required<OutboxDeps>;
  private readonly listeners = new Set<() => void>();
  private readonly sentListeners = new Set<(entry: AnyEntry, notice: string) => void>();
  private readonly refusedListeners = new Set<(entry: AnyEntry, notice: string) => void>();
  private readonly recoveredListeners = new Set<(count: number) => void>();
  /** The longest wait the backend asked for in this round (Retry-After). */
  private askedWait = 0;
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  private paused = false;
  private disposed = false;
  private failures = 0;
  private timer: unknown = null;
  /** Entries whose first try the user waits for: a refusal of it gets the usual alert. */
  private readonly watched = new Set<string>();
  /** Entries made but not yet stored: never sent before they would survive a crash. */
  private readonly unstored = new Set<string>();
  private loaded: Promise<void> | null = null;
  /** Per entry, the text this copy last read or wrote: when storage still holds it, nobody else wrote since. */
  private readonly storedText = new Map<string, string>();

  constructor(userId: number, deps: OutboxDeps) {
    this.userId = userId;
    this.deps = {
      announceChange: () => undefined,
      findPoint: () => Promise.reject(new Error('Sin servicio de mapas')),
      now: Date.now,
      random: Math.random,
      nextTurn: () => Promise.resolve(),
      setTimer: (run, ms) => {
        const timer = setTimeout(run, ms);
        // Where timers can keep a process alive (tests under Node), a retry never does.
        (timer as { unref?: () => void }).unref?.();
        return timer;
      },
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      ...deps,
    };
  }

  /** The name other copies of the app know this outbox by; also where older versions kept it as one list. */
  get key(): string {
    return OUTBOX_KEY_PREFIX + this.userId;
  }

  /** Each entry is its own record, so that a change writes only the entry it changes. */
  private entryKey(id: string): string {
    return `${this.key}:${id}`;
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

  /** A stored text as an entry; one that cannot be decoded is logged and counts as absent. */
  private decode(text: string | null): AnyEntry | null {
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return looksLikeEntry(parsed) ? parsed : null;
    } catch (e) {
      console.log('outbox.ts: un envío guardado no se puede leer', e instanceof Error ? e.message : e);
      return null;
    }
  }

  /**
   * Every stored entry. A storage that cannot be read fails (nothing is then written over it). The
   * single list an older version kept is moved into records first, and removed only once they are
   * all written, so no entry is ever lost on the way.
   */
  private async readStored(): Promise<{ entries: AnyEntry[]; present: Set<string> }> {
    const all = await this.deps.storage.getAllKeys();
    const keys = all.filter((k) => k.startsWith(this.key + ':'));
    const present = new Set(keys.map((k) => k.slice(this.key.length + 1)));
    const texts = await this.deps.storage.getMany(keys);
    const found = new Map<string, AnyEntry>();
    texts.forEach((text, i) => {
      const entry = this.decode(text);
      if (!entry || keys[i] !== this.entryKey(entry.id)) return;
      found.set(entry.id, entry);
      this.storedText.set(entry.id, text!);
    });
    if (all.includes(this.key)) await this.moveOldList(found);
    const horizon = this.deps.now() - KEEP_FINISHED_MS;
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

  private async moveOldList(found: Map<string, AnyEntry>): Promise<void> {
    const text = await this.deps.storage.getItem(this.key);
    let list: unknown = [];
    try {
      list = text ? JSON.parse(text) : [];
    } catch (e) {
      console.log('outbox.ts: los envíos guardados no se pueden leer', e instanceof Error ? e.message : e);
    }
    for (const old of Array.isArray(list) ? list.filter(looksLikeEntry) : []) {
      const [entry] = mergeEntries(found.has(old.id) ? [found.get(old.id)!] : [], [old]);
      if (entry !== found.get(old.id)) await this.write(entry);
      found.set(entry.id, entry);
    }
    await this.deps.storage.removeItem(this.key);
  }

  private async write(entry: AnyEntry): Promise<void> {
    const text = JSON.stringify(entry);
    await this.deps.storage.setItem(this.entryKey(entry.id), text);
    this.storedText.set(entry.id, text);
  }

  /** A finished entry old enough that no other copy still holds it unsent. */
  private async forget(id: string): Promise<void> {
    await this.deps.storage.removeItem(this.entryKey(id));
    this.storedText.delete(id);
  }

  private async reload(): Promise<void> {
    const { entries: stored, present } = await this.readStored();
    // A request out when the app stopped may or may not have arrived: its key makes sending it again safe.
    const restarted = stored.map((e) => (e.state === 'sending' ? { ...e, state: 'pending' as const } : e));
    // A finished entry storage no longer holds was removed on purpose (finished long ago). Work still to
    // be seen to that storage lost (the browser evicted or cleared it) is written back from memory.
    const lost = this.entries.filter((e) => !present.has(e.id) && !this.unstored.has(e.id) && isOutstanding(e));
    const here = this.entries.filter((e) => present.has(e.id) || this.unstored.has(e.id));
    this.replace(mergeEntries(restarted, [...here, ...lost]));
    if (lost.length === 0 || this.disposed) return;
    for (const e of lost) await this.write(this.get(e.id) ?? e);
    for (const listener of [...this.recoveredListeners]) listener(lost.length);
  }

  /** One entry as another copy stored it: shown when it got further than this copy's. */
  private async reloadEntry(id: string): Promise<void> {
    const text = await this.deps.storage.getItem(this.entryKey(id));
    if (text === null || text === this.storedText.get(id)) return;
    const theirs = this.decode(text);
    if (!theirs) return;
    this.storedText.set(id, text);
    const mine = this.get(id);
    const [winner] = mergeEntries(mine ? [mine] : [], [theirs]);
    if (winner === mine) return;
    this.replace(mine ? this.entries.map((e) => (e.id === id ? winner : e)) : mergeEntries(this.entries, [winner]));
  }

  private replace(next: readonly AnyEntry[]) {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }

  private update(id: string, change: Partial<AnyEntry>): AnyEntry {
    let updated: AnyEntry | undefined;
    this.replace(
      this.entries.map((e) =>
        e.id === id ? (updated = { ...e, ...change, changedAt: this.deps.now() } as AnyEntry) : e,
      ),
    );
    return updated!;
  }

  /** Writes one entry, merged with what another copy may have stored of it meanwhile. */
  private async persist(id: string): Promise<void> {
    const mine = this.get(id);
    // Closed (signed out, its storage maybe cleared): an answer that comes in late writes nothing back.
    if (!mine || this.disposed) return;
    const text = await this.deps.storage.getItem(this.entryKey(id));
    let entry = mine;
    if (text !== null && text !== this.storedText.get(id)) {
      const theirs = this.decode(text);
      if (theirs) [entry] = mergeEntries([theirs], [mine]);
      if (entry !== mine) this.replace(this.entries.map((e) => (e.id === id ? entry : e)));
    }
    await this.write(entry);
    this.deps.announceChange(this.key, id);
  }

  /** Keeps a new entry; resolves once it is stored, so it survives a crash from then on. */
  async add<K extends EntryKind>(
    kind: K,
    payload: EntryByKind[K],
    options: { id: string; watched?: boolean },
  ): Promise<OutboxEntry<K>> {
    await this.load();
    const now = this.deps.now();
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

  /** Sends whatever waits; resolves when this round is over (a round already running is joined). */
  flush(): Promise<void> {
    if (this.disposed || this.paused) return Promise.resolve();
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.cancelTimer();
    this.flushing = (async () => {
      try {
        do {
          this.flushAgain = false;
          await this.deps.exclusive(this.key, () => this.sendAll());
        } while (this.flushAgain && !this.disposed && !this.paused);
      } catch (e) {
        console.log('outbox.ts flush:', e instanceof Error ? e.message : e);
      } finally {
        this.flushing = null;
      }
    })();
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    await this.reload();
    // Kinds held back by an entry that waits, and the subjects (a sale's outcome) held back by one
    // that has failed past the bound: that one no longer holds back entries that do not depend on it.
    const waiting = new Set<EntryKind>();
    const waitingFor = new Set<string>();
    const held = (e: AnyEntry) => {
      const subject = dependsOn(e.kind, e.payload as never);
      const first = follows(e.kind, e.payload as never);
      const before = first === null ? undefined : this.get(first);
      return (
        waiting.has(e.kind) ||
        (subject !== null && waitingFor.has(subject)) ||
        (before !== undefined && isOutstanding(before))
      );
    };
    const tried = new Set<string>();
    let retry = false;
    this.askedWait = 0;
    for (;;) {
      const next = this.entries.find((e) => isOpen(e) && !tried.has(e.id) && !held(e) && !this.unstored.has(e.id));
      if (!next || this.disposed || this.paused) break;
      if (tried.size > 0) await this.deps.nextTurn();
      tried.add(next.id);
      const outcome = await this.sendEntry(next);
      if (outcome === 'stopped') return;
      if (outcome === 'unauthorised') {
        // The session was closed: nothing more goes out until the user logs in again.
        this.paused = true;
        return;
      }
      if (outcome === 'retry') {
        const after = this.get(next.id) ?? next;
        const subject = dependsOn(after.kind, after.payload as never);
        if (!isStuck(after, this.deps.now())) waiting.add(after.kind);
        else if (subject !== null) waitingFor.add(subject);
        retry = true;
      }
    }
    if (retry) this.failures += 1;
    else this.failures = 0;
    if (retry) this.scheduleRetry();
  }

  private async sendEntry(start: AnyEntry): Promise<Outcome> {
    let entry = start;
    const watched = this.watched.has(entry.id);
    // The user waiting for this try hears of a refusal the usual way; everything else is kept quiet.
    const shouldAlert: AlertChoice = (kind) => watched && kind === 'refused';
    // What a request that went through leaves to do once its answer is stored.
    const afterStored: (() => Promise<void>)[] = [];
    for (;;) {
      // Signed out, or another user's session now: this entry's next request waits for its owner.
      if (this.disposed || this.paused) return 'stopped';
      const step = nextStep(entry.kind, entry.payload as never, entry.answers);
      if (!step) {
        const finished = this.update(entry.id, {
          answers: entry.answers,
          state: 'sent',
          message: undefined,
          failure: undefined,
        });
        await this.persist(entry.id);
        for (const run of afterStored) {
          await run().catch((e: unknown) => console.log('outbox.ts:', e instanceof Error ? e.message : e));
        }
        // The user who waits for it hears of it from the caller; the notice is for work kept for later.
        if (!watched) {
          const notice = sentNotice(finished.kind, finished.payload as never, finished.answers);
          for (const listener of [...this.sentListeners]) listener(finished, notice);
        }
        return 'sent';
      }
      entry = this.update(entry.id, { state: 'sending' });
      if (isLookup(step)) {
        const found = await this.findPoint(entry, step.lookup);
        if (found === 'rejected' && !watched) this.tellRefused(entry.id, POINT_NOT_FOUND_TEXT);
        if (found !== 'found') return found;
        entry = this.get(entry.id) ?? entry;
        continue;
      }
      try {
        let request = withKey(step.request, `${entry.id}.${step.keyIndex ?? entry.answers.length}`);
        request = {
          ...request,
          headers: { ...request.headers, [RECORDED_AT_HEADER]: new Date(entry.createdAt).toISOString() },
        };
        // Every request goes with the session of the user who made the entry, never the one signed in now.
        const authorization = await this.deps.authorization();
        if (this.disposed || this.paused) {
          this.update(entry.id, { state: 'pending' });
          return 'stopped';
        }
        if (authorization) {
          const name = step.storedAuthorization ? 'authorization' : 'Authorization';
          request = { ...request, headers: { ...request.headers, [name]: authorization } };
        }
        if (step.body) request = { ...request, body: await step.body() };
        const answer = await this.deps.send(request, shouldAlert);
        if (step.done) afterStored.push(step.done);
        const answers = [...entry.answers, answer.data ?? null];
        // The last answer and the entry's end are stored in one write.
        if (nextStep(entry.kind, entry.payload as never, answers)) {
          entry = this.update(entry.id, { answers });
          await this.persist(entry.id);
        } else {
          entry = { ...entry, answers };
        }
      } catch (error) {
        const classified = classify(error);
        const { outcome, failure, waitMs } = classified;
        const message =
          (error instanceof RequestFailure && outcome === 'rejected' && step.refusalText?.(error)) ||
          classified.message;
        if (outcome === 'rejected' && step.goOnIfRefused) {
          const refused: RefusedAnswer = { refused: message ?? '' };
          entry = this.update(entry.id, { answers: [...entry.answers, refused] });
          await this.persist(entry.id);
          continue;
        }
        // The backend answered (or may have) without taking it: the rest goes now, this one later.
        if (outcome === 'retry' && step.deferIfFailed && failure?.kind !== 'notSent') {
          const deferred: DeferredAnswer = { deferred: message ?? '' };
          entry = this.update(entry.id, { answers: [...entry.answers, deferred] });
          await this.persist(entry.id);
          continue;
        }
        if (waitMs !== undefined) this.askedWait = Math.max(this.askedWait, waitMs);
        if (outcome === 'rejected') {
          this.update(entry.id, { state: 'rejected', message, failure: undefined });
          if (!watched) this.tellRefused(entry.id, message ?? '');
        } else if (outcome === 'unauthorised' || !failure) {
          // Not the entry's fault: it waits for the session, without counting a try.
          this.update(entry.id, { state: 'pending' });
        } else {
          const counted = failure.kind !== 'notSent';
          const since = entry.failure && entry.failure.kind !== 'notSent' ? entry.failure.since : this.deps.now();
          this.update(entry.id, {
            state: 'pending',
            attempts: entry.attempts + (counted ? 1 : 0),
            failure: { ...failure, since: counted ? since : this.deps.now() },
          });
        }
        await this.persist(entry.id);
        return outcome;
      }
    }
  }

  /**
   * The point of a sale's address, looked up before its request: kept as the entry's first answer;
   * an address the map does not know makes the entry rejected, to be reopened and its point picked.
   */
  private async findPoint(entry: AnyEntry, address: string): Promise<'found' | 'rejected' | 'retry'> {
    let point: Point | null;
    try {
      point = await this.deps.findPoint(address);
    } catch (e) {
      console.log('outbox.ts findPoint:', e instanceof Error ? e.message : e);
      this.update(entry.id, { state: 'pending', attempts: entry.attempts + 1 });
      await this.persist(entry.id);
      return 'retry';
    }
    if (point) this.update(entry.id, { answers: [...entry.answers, point] });
    else this.update(entry.id, { state: 'rejected', message: POINT_NOT_FOUND_TEXT });
    await this.persist(entry.id);
    return point ? 'found' : 'rejected';
  }

  /** One notice for an entry refused while nobody waited for it. */
  private tellRefused(id: string, message: string) {
    const rejected = this.get(id);
    if (!rejected) return;
    const notice = refusedNotice(rejected.kind, rejected.payload as never, message);
    for (const listener of [...this.refusedListeners]) listener(rejected, notice);
  }

  private cancelTimer() {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }

  /** The next try after a failed round: doubling waits, capped, with jitter so devices spread out. */
  private scheduleRetry() {
    this.cancelTimer();
    const ceiling = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** Math.max(0, this.failures - 1));
    // Never sooner than the backend asked (Retry-After), however short the back-off is at this point.
    const delay = Math.max(Math.round(ceiling / 2 + (this.deps.random() * ceiling) / 2), this.askedWait);
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      void this.flush();
    }, delay);
  }

  /** A refused entry tried again as it is (the user fixed the cause at the backend's end). */
  async retry(id: string): Promise<void> {
    const entry = this.get(id);
    if (!entry || isOpen(entry) || entry.state !== 'rejected') {
      await this.flush();
      return;
    }
    this.update(id, { state: 'pending', message: undefined });
    await this.persist(id);
    await this.flush();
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

  /** Sending may start again: the session is back. */
  resume(): void {
    this.paused = false;
  }

  /** Another tab changed the stored entries (that one, when it says which): show them. */
  async refresh(entryId?: string): Promise<void> {
    await (entryId ? this.reloadEntry(entryId) : this.reload()).catch((e: unknown) =>
      console.log('outbox.ts refresh:', e instanceof Error ? e.message : e),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.listeners.clear();
    this.sentListeners.clear();
    this.refusedListeners.clear();
    this.recoveredListeners.clear();
  }
}

export const isRefused = (answer: unknown): answer is RefusedAnswer =>
  !!answer && typeof answer === 'object' && 'refused' in answer;
