import type { EntryByKind, EntryKind } from './outboxPlans';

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

/** Past this many failed tries, or this long failing, an entry shows as the server's trouble and stops holding others back. */
const STUCK_AFTER_TRIES = 5;
const STUCK_AFTER_MS = 60 * 60 * 1000;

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

export const looksLikeEntry = (value: unknown): value is AnyEntry =>
  !!value && typeof value === 'object' && typeof (value as AnyEntry).id === 'string' && 'kind' in value;

const progress = (e: OutboxEntry) =>
  e.answers.length * 10 + (e.state === 'sent' || e.state === 'dropped' ? 3 : e.state === 'rejected' ? 2 : 0);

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
