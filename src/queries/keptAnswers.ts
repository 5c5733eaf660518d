import type { QueryClient } from '@tanstack/react-query';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';
import { KEPT_ANSWERS_KEY_PREFIX } from '../config/storageKeys';
import { keptAnswerStorage } from '../platform/keptAnswerStorage';
import type { KeptAnswerStorage } from '../platform/keptAnswerStorage.types';
import { log } from '../utils/log';

/**
 * The first members of the keys whose answers are kept on the device, each key ending with its
 * user's id: what a screen shows without a connection.
 */
export const KEPT = { sales: 'sales', route: 'route', localities: 'localities' } as const;
const KEPT_ON_DEVICE: readonly string[] = Object.values(KEPT);

type Storage = Pick<KeptAnswerStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** Where one user's kept answers live on the device (sign-out clears them all). */
export const keptAnswersKey = (userId: number) => `${KEPT_ANSWERS_KEY_PREFIX}${userId}`;

/** What one user's kept answers may take on the device, in characters of their text. */
export const KEPT_ANSWERS_MAX_CHARS = 4_000_000;

// A driver back after some days still sees the last route, with the date it was brought.
const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

const restoring = new WeakMap<QueryClient, Promise<void>>();

/** Settles once the signed-in user's kept answers are back in `client` (at once when none are being read). */
export const whenRestored = (client: QueryClient): Promise<void> => restoring.get(client) ?? Promise.resolve();

/** Only this user's own lists, and only their answers: never a failure (it carries the request, token included). */
function keptOnly(state: PersistedClient, userId: number): PersistedClient {
  const queries = state.clientState.queries
    .filter((q) => KEPT_ON_DEVICE.includes(String(q.queryKey[0])) && q.queryKey.at(-1) === userId)
    .filter((q) => q.state.data !== undefined)
    .map((q) => ({
      ...q,
      state: {
        ...q.state,
        status: 'success' as const,
        fetchStatus: 'idle' as const,
        error: null,
        fetchFailureReason: null,
      },
    }));
  return { ...state, clientState: { mutations: [], queries } };
}

/**
 * The kept lists within `maxChars`: the oldest answers are dropped first; the newest one always stays,
 * whatever its size, since it is what a screen offline shows next.
 */
export function withinBound(state: PersistedClient, maxChars: number = KEPT_ANSWERS_MAX_CHARS): PersistedClient {
  const queries = state.clientState.queries;
  const newestFirst = queries
    .map((query, index) => ({ index, at: query.state.dataUpdatedAt, size: JSON.stringify(query).length }))
    .sort((a, b) => b.at - a.at);
  const kept = new Set<number>();
  let total = 0;
  for (const { index, size } of newestFirst) {
    if (kept.size > 0 && total + size > maxChars) break;
    kept.add(index);
    total += size;
  }
  if (kept.size === queries.length) return state;
  return { ...state, clientState: { ...state.clientState, queries: queries.filter((_, i) => kept.has(i)) } };
}

/**
 * Keeps `userId`'s lists of `client` on the device: restores them now and writes them on each
 * change, until the returned stop (the user signed out or another signed in), after which nothing
 * more is written.
 */
export function keepAnswersOf(
  client: QueryClient,
  userId: number,
  storage: Storage = keptAnswerStorage,
  maxChars: number = KEPT_ANSWERS_MAX_CHARS,
): () => void {
  let stopped = false;
  const gated: Storage = {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => (stopped ? Promise.resolve() : storage.setItem(key, value)),
    removeItem: (key) => (stopped ? Promise.resolve() : storage.removeItem(key)),
  };
  const persister = createAsyncStoragePersister({
    storage: gated,
    key: keptAnswersKey(userId),
    // Small lists: written soon after each answer, so a reload right after it still finds it.
    throttleTime: 200,
    serialize: (state) => JSON.stringify(withinBound(keptOnly(state, userId), maxChars)),
  });
  let unsubscribe = () => {};
  const restored = persistQueryClientRestore({ queryClient: client, persister, maxAge: MAX_AGE_MS })
    .catch((error: unknown) =>
      log.warn('keptAnswers.ts restore', 'no se pudieron leer las respuestas guardadas', error),
    )
    .then(() => {
      if (!stopped)
        unsubscribe = persistQueryClientSubscribe({
          queryClient: client,
          persister,
          // A list whose latest load failed still holds the answer before it.
          dehydrateOptions: { shouldDehydrateQuery: (q) => q.state.data !== undefined },
        });
    });
  restoring.set(client, restored);
  return () => {
    stopped = true;
    unsubscribe();
    if (restoring.get(client) === restored) restoring.delete(client);
  };
}
