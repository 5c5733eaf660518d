/*
 * Exercises the keeping of answers on the device from both ends, with real query clients over an
 * in-memory storage and no backend. The first group follows a whole round trip: restoring,
 * changing the cache, waiting out the delayed write, then reading the stored text or restoring it
 * into a second client. The storage outlives the clients, as a device outlives a reload. The
 * second group calls the size bound directly on hand-made states, then once through a real write.
 */
import type { QueryClient } from '@tanstack/react-query';
import { makeQueryClient } from '../client';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { keepAnswersOf, keptAnswersKey, whenRestored, withinBound } from '../keptAnswers';
import { geocodeKey } from '../geocode';
import { localitiesKey } from '../localities';
import { routeKey } from '../route';
import { sellerSalesKey } from '../sales';

function memory() {
  const items = new Map<string, string>();
  const writes: string[] = [];
  return {
    items,
    writes,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      writes.push(key);
      items.set(key, value);
    },
    removeItem: async (key: string) => void items.delete(key),
  };
}

/**
 * Null when nothing was written for the user: the missing item falls back to the text 'null',
 * which parses to null.
 */
const kept = (storage: ReturnType<typeof memory>, userId: number) =>
  JSON.parse(storage.items.get(keptAnswersKey(userId)) ?? 'null') as {
    clientState: { queries: { queryKey: unknown[]; state: { data: unknown; error: unknown; status: string } }[] };
  } | null;

/**
 * Real time, well past the 200 ms throttle in keepAnswersOf, so a pending write has landed before
 * a test looks.
 */
const waitForWrite = () => new Promise((resolve) => setTimeout(resolve, 1200));

// Each client a test makes is emptied after it: a query's cache timer (5 minutes for the lists not kept on
// the device) would otherwise hold the test process open long after the run.
const clients: QueryClient[] = [];
function newClient(): QueryClient {
  const client = makeQueryClient();
  clients.push(client);
  return client;
}

describe('kept answers on the device', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // splice(0) hands over the clients and empties the array at once, so the next test starts with
    // none.
    for (const client of clients.splice(0)) client.clear();
    jest.restoreAllMocks();
  });

  it("keeps only the user's own lists, and a failed load as the answer before it, without the failure", async () => {
    const storage = memory();
    const client = newClient();
    const stop = keepAnswersOf(client, 7, storage);
    // The cache is subscribed to only after the restore settles; a change made earlier would not
    // start a write by itself.
    await whenRestored(client);
    client.setQueryData(routeKey(7), [{ nroVenta: 1 }]);
    client.setQueryData(sellerSalesKey(7), [{ nroVenta: 2 }]);
    client.setQueryData(routeKey(8), [{ nroVenta: 3 }]);
    client.setQueryData(localitiesKey(1, 7), [{ label: 'Palermo', value: 1 }]);
    client.setQueryData(localitiesKey(1, 8), [{ label: 'Olivos', value: 2 }]);
    client.setQueryData(geocodeKey('Calle 1'), { latitude: 1, longitude: 2 });
    await client
      .fetchQuery({
        queryKey: sellerSalesKey(7),
        // The config is an enumerable property of the error, so JSON.stringify would write the
        // header out if the error stayed in the query's state.
        queryFn: () => Promise.reject(Object.assign(new Error('Network Error'), { config: { headers: 'bearer x' } })),
      })
      .catch(() => undefined);
    await waitForWrite();
    const queries = kept(storage, 7)?.clientState.queries ?? [];
    // User 8's lists fall out by the last member of their key and the geocode answer by its first;
    // the rest keep the order they entered the cache.
    expect(queries.map((q) => q.queryKey)).toEqual([routeKey(7), sellerSalesKey(7), localitiesKey(1, 7)]);
    expect(queries[1].state).toEqual(
      expect.objectContaining({ data: [{ nroVenta: 2 }], error: null, status: 'success' }),
    );
    expect(storage.items.get(keptAnswersKey(7))).not.toContain('bearer');
    stop();
  });

  it('brings them back with the time they came, for that user only', async () => {
    const storage = memory();
    const first = newClient();
    const stop = keepAnswersOf(first, 7, storage);
    await whenRestored(first);
    // A fixed past time is fine here: the restore's maximum age is measured from when the state
    // was written, not from when an answer came.
    first.setQueryData(routeKey(7), [{ nroVenta: 1 }], { updatedAt: 1_766_683_800_000 });
    await waitForWrite();
    stop();

    const again = newClient();
    keepAnswersOf(again, 7, storage);
    await whenRestored(again);
    expect(again.getQueryData(routeKey(7))).toEqual([{ nroVenta: 1 }]);
    expect(again.getQueryState(routeKey(7))?.dataUpdatedAt).toBe(1_766_683_800_000);

    const other = newClient();
    keepAnswersOf(other, 8, storage);
    await whenRestored(other);
    expect(other.getQueryData(routeKey(7))).toBeUndefined();
  });

  it('writes nothing once stopped (signed out), even a write already waiting', async () => {
    const storage = memory();
    const client = newClient();
    const stop = keepAnswersOf(client, 7, storage);
    await whenRestored(client);
    client.setQueryData(routeKey(7), [{ nroVenta: 1 }]);
    // Stopped right after the change: a write still queued reaches the gated setItem, which
    // resolves without touching the storage.
    stop();
    await waitForWrite();
    expect(storage.items.has(keptAnswersKey(7))).toBe(false);
  });
});

describe('the bound on what one user keeps', () => {
  // Lists named by their key's middle, answered at `at`, holding `n` sales.
  const answer = (name: string, at: number, n: number) => ({
    queryKey: ['sales', name, 7],
    queryHash: name,
    state: { data: Array.from({ length: n }, (_, i) => ({ nroVenta: i })), dataUpdatedAt: at },
  });
  const persisted = (...queries: ReturnType<typeof answer>[]) =>
    ({ timestamp: 0, buster: '', clientState: { mutations: [], queries } }) as unknown as PersistedClient;
  // The same measure withinBound uses: each query's JSON length, without the text around the list.
  const size = (q: ReturnType<typeof answer>) => JSON.stringify(q).length;
  const names = (state: PersistedClient) => state.clientState.queries.map((q) => q.queryKey[1]);

  // By time the order is b (3), c (2), a (1), so a is the first to be dropped although it is
  // listed first.
  const a = answer('a', 1, 50);
  const b = answer('b', 3, 50);
  const c = answer('c', 2, 50);
  const big = answer('big', 4, 400);
  // With room for size(big) + size(b) - 1, big is kept, b is one character over and the loop stops
  // there, so s is not tried although it would fit.
  const small = answer('s', 0, 1);
  it.each([
    ['all within the bound: all kept', [a, b, c], size(a) + size(b) + size(c), ['a', 'b', 'c']],
    ['one too many: the oldest goes, the others keep their order', [a, b, c], size(b) + size(c) + 1, ['b', 'c']],
    ['room for one: the newest', [a, b, c], size(b) + 10, ['b']],
    ['the newest alone is over the bound: it stays, alone', [a, big, c], 10, ['big']],
    [
      'an older small one does not jump over a newer one that did not fit',
      [big, small, b],
      size(big) + size(b) - 1,
      ['big'],
    ],
  ])('%s', (_case, queries, max, expected) => {
    expect(names(withinBound(persisted(...queries), max))).toEqual(expected);
  });

  it('writes no more than the bound to the device, the newest answers first', async () => {
    const storage = memory();
    const client = makeQueryClient();
    // Twenty rows take 731 characters, 1462 for both lists; their keys and state fields push the
    // pair past 1500, while one list alone fits.
    const stop = keepAnswersOf(client, 7, storage, 1500);
    await whenRestored(client);
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ nroVenta: i, address: 'Perú 100' }));
    client.setQueryData(sellerSalesKey(7), rows(20), { updatedAt: 1000 });
    client.setQueryData(routeKey(7), rows(20), { updatedAt: 2000 });
    await waitForWrite();
    const text = storage.items.get(keptAnswersKey(7)) ?? '';
    expect(kept(storage, 7)?.clientState.queries.map((q) => q.queryKey)).toEqual([routeKey(7)]);
    // The 200 allows for the text wrapped around the queries, which the bound does not count.
    expect(text.length).toBeLessThan(1500 + 200);
    stop();
  });
});
