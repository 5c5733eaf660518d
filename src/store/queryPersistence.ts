import type { QueryClient } from '@tanstack/react-query';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';
import { kvStorage } from '../platform/kvStorage';
import { KEPT_ON_DEVICE } from './queryKeys';

type Storage = Pick<typeof kvStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** Where one user's kept answers live on the device (sign-out clears the whole storage). */
export const keptAnswersKey = (userId: number) => `@calvesta:kept-answers:${userId}`;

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
 * Keeps `userId`'s lists of `client` on the device: restores them now and writes them on each
 * change, until the returned stop (the user signed out or another signed in), after which nothing
 * more is written.
 */
export function keepAnswersOf(client: QueryClient, userId: number, storage: Storage = kvStorage): () => void {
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
    serialize: (state) => JSON.stringify(keptOnly(state, userId)),
  });
  let unsubscribe = () => {};
  const restored = persistQueryClientRestore({ queryClient: client, persister, maxAge: MAX_AGE_MS })
    .catch((error: unknown) =>
      console.log('queryPersistence.ts restore:', error instanceof Error ? error.message : error),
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
