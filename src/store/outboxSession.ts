import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { api, storedAuthorization } from '../api/api';
import { subscribeConnection } from '../api/connection';
import { announceChange, onChangeElsewhere, runExclusive } from '../platform/exclusive';
import { kvStorage } from '../platform/kvStorage';
import { showNotice } from './notices';
import { Outbox, isOutstanding, type AnyEntry, type OutboxDeps } from './outbox';

let active: Outbox | null = null;
let activeToken: string | null = null;
let stopTriggers: (() => void) | null = null;
const listeners = new Set<() => void>();
const NO_ENTRIES: readonly AnyEntry[] = [];

const emit = () => listeners.forEach((l) => l());

export const defaultOutboxDeps = (): OutboxDeps => ({
  storage: kvStorage,
  send: (request, shouldAlert) => api.sendChange(request, shouldAlert),
  authorization: storedAuthorization,
  exclusive: runExclusive,
  announceChange,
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
export function activateOutbox(userId: number, token: string, deps: OutboxDeps = defaultOutboxDeps()): Outbox {
  if (active && active.userId === userId) {
    if (token !== activeToken) {
      activeToken = token;
      active.resume();
      void active.load().then(() => active?.flush());
    }
    return active;
  }
  deactivateOutbox();
  const outbox = new Outbox(userId, deps);
  active = outbox;
  activeToken = token;
  const offEntries = outbox.subscribe(emit);
  const offSent = outbox.onSent((_entry, notice) => showNotice(notice));
  const offConnection = subscribeConnection((online) => {
    if (online) void outbox.flush();
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') void outbox.flush();
  });
  const offElsewhere = onChangeElsewhere(outbox.key, () => void outbox.refresh());
  stopTriggers = () => {
    offEntries();
    offSent();
    offConnection();
    appState.remove();
    offElsewhere();
  };
  void outbox.load().then(() => {
    emit();
    return outbox.flush();
  });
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

/** Entries still to be sent or seen to. */
export const outstanding = (entries: readonly AnyEntry[]) => entries.filter(isOutstanding);
