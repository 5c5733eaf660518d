import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { api } from '../api/api';
import { subscribeConnection } from '../api/connection';
import { geocode } from '../api/geocoding';
import { announceChange, onChangeElsewhere, runExclusive } from '../platform/exclusive';
import { askPersistentStorage } from '../platform/persistentStorage';
import { kvStorage } from '../platform/kvStorage';
import { showNotice } from './notices';
import { DeliveryState } from '../config/enums';
import { randomId } from '../platform/randomId';
import { Outbox, isOpen, isOutstanding, type AnyEntry, type OutboxDeps, type OutboxEntry } from './outbox';
import type { EntryByKind, EntryKind } from './outboxPlans';
import { log } from '../utils/log';

let active: Outbox | null = null;
let activeToken: string | null = null;
let stopTriggers: (() => void) | null = null;
const listeners = new Set<() => void>();
const NO_ENTRIES: readonly AnyEntry[] = [];

const emit = () => listeners.forEach((l) => l());
const logLoadFailure = (e: unknown) => log.warn('outboxSession.ts', 'no se pudieron leer los envíos guardados', e);

export const defaultOutboxDeps = (): Omit<OutboxDeps, 'authorization'> &
  Partial<Pick<OutboxDeps, 'authorization'>> => ({
  storage: kvStorage,
  send: (request, shouldAlert) => api.sendChange(request, shouldAlert),
  exclusive: runExclusive,
  announceChange,
  nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
  // Looked up the way the buyer form looks an address up.
  findPoint: (address) => geocode(`${address}, Argentina`),
});

/** The outbox of the signed-in user, or null while nobody is signed in. */
export function currentOutbox(): Outbox | null {
  return active;
}

/** The signed-in user's outbox; the work of a user who signed in can always be kept. */
export function outboxOf(userId: number): Outbox {
  if (!active || active.userId !== userId) throw new Error('No hay una sesión para guardar el envío');
  return active;
}

/**
 * Opens the outbox of the user now signed in (with this token) and sends what it holds; another
 * user's entries stay stored, unseen and unsent, until that user signs in again.
 */
export function activateOutbox(
  userId: number,
  token: string,
  deps: Omit<OutboxDeps, 'authorization'> & Partial<Pick<OutboxDeps, 'authorization'>> = defaultOutboxDeps(),
): Outbox {
  if (active && active.userId === userId) {
    if (token !== activeToken) {
      activeToken = token;
      active.resume();
      void active
        .load()
        .then(() => active?.flush())
        .catch(logLoadFailure);
    }
    return active;
  }
  deactivateOutbox();
  // Its requests go with the session it was opened with (or renewed by the same user), never a later user's.
  const ownSession = async () => (active === outbox && activeToken ? 'bearer ' + activeToken : null);
  const outbox: Outbox = new Outbox(userId, { ...deps, authorization: deps.authorization ?? ownSession });
  active = outbox;
  activeToken = token;
  // Work kept in a browser is kept for good only when it asks: otherwise storage may be evicted.
  askPersistentStorage();
  const offEntries = outbox.subscribe(emit);
  const offSent = outbox.onSent((_entry, notice) => showNotice(notice));
  const offRefused = outbox.onRefused((_entry, notice) =>
    showNotice(notice, { action: { label: 'Ver', onPress: askForPendingList } }),
  );
  const offRecovered = outbox.onRecovered((n) => showNotice(recoveredText(n)));
  const offConnection = subscribeConnection((online) => {
    if (online) void outbox.flush();
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') void outbox.flush();
  });
  const offElsewhere = onChangeElsewhere(outbox.key, (entryId) => void outbox.refresh(entryId));
  stopTriggers = () => {
    offEntries();
    offSent();
    offRefused();
    offRecovered();
    offConnection();
    appState.remove();
    offElsewhere();
  };
  void outbox
    .load()
    .then(() => {
      emit();
      return outbox.flush();
    })
    .catch(logLoadFailure);
  emit();
  return outbox;
}

/** Closes the outbox (sign-out, or a session that ended): its entries stay stored. */
export function deactivateOutbox(): void {
  stopTriggers?.();
  stopTriggers = null;
  active?.dispose();
  active = null;
  activeToken = null;
  emit();
}

const entriesNow = () => active?.list() ?? NO_ENTRIES;
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The signed-in user's entries, redrawn as they change. */
export function useOutboxEntries(): readonly AnyEntry[] {
  return useSyncExternalStore(subscribe, entriesNow, entriesNow);
}

export const recoveredText = (n: number) =>
  n === 1
    ? 'El almacenamiento había perdido 1 envío pendiente: se volvió a guardar'
    : `El almacenamiento había perdido ${n} envíos pendientes: se volvieron a guardar`;

const pendingListAsks = new Set<() => void>();
let pendingListWanted = false;
/** "Ver" on a notice of a refusal: the list of pending work is to be shown. */
export function askForPendingList(): void {
  pendingListWanted = true;
  for (const listener of [...pendingListAsks]) listener();
}
/** Whether the list was asked for and not yet shown; asking this answers the ask. */
export function takePendingListAsk(): boolean {
  const wanted = pendingListWanted;
  pendingListWanted = false;
  return wanted;
}
/** Calls `listener` each time the list of pending work is asked for; returns the unsubscribe. */
export function onPendingListAsked(listener: () => void): () => void {
  pendingListAsks.add(listener);
  return () => pendingListAsks.delete(listener);
}

/** Entries still to be sent or seen to. */
export const outstanding = (entries: readonly AnyEntry[]) => entries.filter(isOutstanding);

const outstandingNow = () => outstanding(entriesNow()).length;
const openNow = () => entriesNow().filter(isOpen).length;
const rejectedNow = () => entriesNow().filter((e) => e.state === 'rejected').length;

/** How many entries are still to be sent or seen to; redrawn only when that number changes. */
export function useOutstandingCount(): number {
  return useSyncExternalStore(subscribe, outstandingNow, outstandingNow);
}

/** Entries still to be sent, and entries the backend refused, apart; redrawn when either changes. */
export function useOutboxCounts(): { pending: number; rejected: number } {
  const pending = useSyncExternalStore(subscribe, openNow, openNow);
  const rejected = useSyncExternalStore(subscribe, rejectedNow, rejectedNow);
  return { pending, rejected };
}

/** Deliveries whose outcome is kept for later: by sale number, the entry that holds it. */
export function openOutcomes(entries: readonly AnyEntry[] = entriesNow()): Map<number, AnyEntry> {
  const found = new Map<number, AnyEntry>();
  for (const e of entries) if (e.kind === 'delivery' && isOpen(e)) found.set(e.payload.nroVenta, e);
  return found;
}

/** Sale numbers the route sheet leaves out: delivered or cancelled here, not yet told to the backend. */
export function settledHere(entries: readonly AnyEntry[] = entriesNow()): Set<number> {
  const done = new Set<number>();
  for (const [nroVenta, e] of openOutcomes(entries)) {
    if (e.kind === 'delivery' && e.payload.state !== DeliveryState.Reprogramado) done.add(nroVenta);
  }
  return done;
}

export type Sending<K extends EntryKind> = { state: 'sent' | 'kept' | 'refused'; entry: OutboxEntry<K> };

/**
 * Keeps a change in the user's outbox and sends it at once, behind earlier entries of its kind:
 * sent, kept to be sent later (no connection, a lost answer, a server failure), or refused (alerted
 * the usual way). A refused entry is dropped when the user still has the form to fix it in.
 */
export async function sendThroughOutbox<K extends EntryKind>(
  userId: number,
  kind: K,
  payload: EntryByKind[K],
  options: { dropRefused: boolean; alsoKeep?: (outbox: Outbox, entryId: string) => Promise<void> },
): Promise<Sending<K>> {
  const outbox = outboxOf(userId);
  const id = randomId();
  const made = await outbox.add(kind, payload, { id, watched: true });
  // Work that goes with this entry is kept before anything is sent, so nothing of it is left unkept.
  await options
    .alsoKeep?.(outbox, id)
    .catch((e: unknown) => log.warn('outboxSession.ts', 'no se pudo guardar lo que acompaña al envío', e));
  await outbox.flush();
  outbox.unwatch(id);
  const entry = (outbox.get(id) ?? made) as OutboxEntry<K>;
  if (entry.state === 'sent') return { state: 'sent', entry };
  if (entry.state === 'rejected') {
    if (options.dropRefused) await outbox.drop(id);
    return { state: 'refused', entry };
  }
  return { state: 'kept', entry };
}
