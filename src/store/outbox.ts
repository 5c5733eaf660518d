import { withKey } from '../api/api';
import { RequestFailure, type AlertChoice, type StoredRequest } from '../api/httpClient';
import { OUTBOX_KEY_PREFIX } from '../config/storageKeys';
import type { Point } from '../config/coordinates';
import { Backoff } from './outboxBackoff';
import { isOpen, isOutstanding, isStuck, type AnyEntry } from './outboxEntry';
import { classify, type Outcome } from './outboxFailure';
import {
  dependsOn,
  follows,
  isLookup,
  nextStep,
  POINT_NOT_FOUND_TEXT,
  refusedNotice,
  sentNotice,
  type DeferredAnswer,
  type EntryKind,
  type RefusedAnswer,
} from './outboxPlans';
import { OutboxQueue, type QueueDeps } from './outboxQueue';
import { log } from '../utils/log';

export {
  isOpen,
  isOutstanding,
  isStuck,
  mergeEntries,
  type AnyEntry,
  type EntryFailure,
  type EntryKind,
  type EntryState,
  type OutboxEntry,
} from './outboxEntry';
export { OUTBOX_KEY_PREFIX };

export type OutboxDeps = QueueDeps & {
  send: (request: StoredRequest, shouldAlert: AlertChoice) => Promise<{ data?: unknown }>;
  /** The bearer text of the session this outbox sends with; null sends with the client's own. */
  authorization: () => Promise<string | null>;
  /** The point of an address (null when the map service finds none); fails when it cannot be asked. */
  findPoint?: (address: string) => Promise<Point | null>;
  /** Runs the task when no other copy of the app sends (other tabs on the web). */
  exclusive: <T>(name: string, task: () => Promise<T>) => Promise<T>;
  random?: () => number;
  /** Lets the screen draw between two entries, so that sending many never holds it for long. */
  nextTurn?: () => Promise<void>;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
};

/** The header that tells the backend when the work was done on the device. */
export const RECORDED_AT_HEADER = 'X-Recorded-At';

/**
 * One user's outbox: every change for the backend, kept on the device until it has gone through.
 * Entries of one kind go in the order they were made; an entry that cannot be sent waits (and keeps
 * later ones of its kind waiting) until the next try; one that is refused is kept as rejected.
 */
export class Outbox extends OutboxQueue {
  private readonly deps: Required<OutboxDeps>;
  private readonly backoff: Backoff;
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  private paused = false;

  constructor(userId: number, deps: OutboxDeps) {
    const full: Required<OutboxDeps> = {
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
    super(userId, full);
    this.deps = full;
    this.backoff = new Backoff(full);
  }

  /** Sends whatever waits; resolves when this round is over (a round already running is joined). */
  flush(): Promise<void> {
    if (this.disposed || this.paused) return Promise.resolve();
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.backoff.cancel();
    this.flushing = (async () => {
      try {
        do {
          this.flushAgain = false;
          await this.deps.exclusive(this.key, () => this.sendAll());
        } while (this.flushAgain && !this.disposed && !this.paused);
      } catch (e) {
        log.warn('outbox.ts flush', 'la ronda de envíos se cortó', e);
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
    this.backoff.startRound();
    for (;;) {
      const next = this.list().find((e) => isOpen(e) && !tried.has(e.id) && !held(e) && !this.unstored.has(e.id));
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
        if (!isStuck(after, this.now())) waiting.add(after.kind);
        else if (subject !== null) waitingFor.add(subject);
        retry = true;
      }
    }
    this.backoff.endRound(retry, () => void this.flush());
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
          await run().catch((e: unknown) => log.warn('outbox.ts', 'falló lo que sigue a un envío', e));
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
        if (waitMs !== undefined) this.backoff.ask(waitMs);
        if (outcome === 'rejected') {
          this.update(entry.id, { state: 'rejected', message, failure: undefined });
          if (!watched) this.tellRefused(entry.id, message ?? '');
        } else if (outcome === 'unauthorised' || !failure) {
          // Not the entry's fault: it waits for the session, without counting a try.
          this.update(entry.id, { state: 'pending' });
        } else {
          const counted = failure.kind !== 'notSent';
          const since = entry.failure && entry.failure.kind !== 'notSent' ? entry.failure.since : this.now();
          this.update(entry.id, {
            state: 'pending',
            attempts: entry.attempts + (counted ? 1 : 0),
            failure: { ...failure, since: counted ? since : this.now() },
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
      log.info('outbox.ts findPoint', 'no se pudo buscar el punto', e);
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

  /** Sending may start again: the session is back. */
  resume(): void {
    this.paused = false;
  }

  dispose(): void {
    super.dispose();
    this.backoff.cancel();
  }
}
