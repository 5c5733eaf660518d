/*
 * Checks which query answers keepAnswersOf writes to the device and brings back. Each test gives a
 * query client a user id and a storage, waits for whenRestored before setting data, then waits out
 * the delayed write and inspects the storage or a second client. Answers are stored under a key
 * per user, and the function returned by keepAnswersOf ends the writing.
 */
import { makeQueryClient } from '../queryClient';
import { keepAnswersOf, keptAnswersKey, whenRestored } from '../queryPersistence';
import { queryKeys } from '../queryKeys';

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
 * With nothing written the text 'null' is parsed, so the result is null rather than an exception.
 */
const kept = (storage: ReturnType<typeof memory>, userId: number) =>
  JSON.parse(storage.items.get(keptAnswersKey(userId)) ?? 'null') as {
    clientState: { queries: { queryKey: unknown[]; state: { data: unknown; error: unknown; status: string } }[] };
  } | null;

/**
 * Writes are delayed, so this real-time pause has to outlast that delay.
 */
const waitForWrite = () => new Promise((resolve) => setTimeout(resolve, 1200));

describe('kept answers on the device', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it("keeps only the user's own lists, and a failed load as the answer before it, without the failure", async () => {
    const storage = memory();
    const client = makeQueryClient();
    const stop = keepAnswersOf(client, 7, storage);
    await whenRestored(client);
    client.setQueryData(queryKeys.route(7), [{ nroVenta: 1 }]);
    client.setQueryData(queryKeys.sellerSales(7), [{ nroVenta: 2 }]);
    client.setQueryData(queryKeys.route(8), [{ nroVenta: 3 }]);
    client.setQueryData(queryKeys.localities(1, 7), [{ label: 'Palermo', value: 1 }]);
    client.setQueryData(queryKeys.localities(1, 8), [{ label: 'Olivos', value: 2 }]);
    client.setQueryData(queryKeys.geocode('Calle 1'), { latitude: 1, longitude: 2 });
    // The rejection hits a query that already holds sale 2, and its error carries a header, so the
    // checks below can tell the old answer from the failure.
    await client
      .fetchQuery({
        queryKey: queryKeys.sellerSales(7),
        queryFn: () => Promise.reject(Object.assign(new Error('Network Error'), { config: { headers: 'bearer x' } })),
      })
      .catch(() => undefined);
    await waitForWrite();
    const queries = kept(storage, 7)?.clientState.queries ?? [];
    expect(queries.map((q) => q.queryKey)).toEqual([
      queryKeys.route(7),
      queryKeys.sellerSales(7),
      queryKeys.localities(1, 7),
    ]);
    expect(queries[1].state).toEqual(
      expect.objectContaining({ data: [{ nroVenta: 2 }], error: null, status: 'success' }),
    );
    expect(storage.items.get(keptAnswersKey(7))).not.toContain('bearer');
    stop();
  });

  it('brings them back with the time they came, for that user only', async () => {
    const storage = memory();
    const first = makeQueryClient();
    const stop = keepAnswersOf(first, 7, storage);
    await whenRestored(first);
    // A fixed past time, so that a restore which stamped the current time would be noticed.
    first.setQueryData(queryKeys.route(7), [{ nroVenta: 1 }], { updatedAt: 1_766_683_800_000 });
    await waitForWrite();
    // Stopped first, so that the old client no longer writes to the storage the next one reads.
    stop();

    const again = makeQueryClient();
    keepAnswersOf(again, 7, storage);
    await whenRestored(again);
    expect(again.getQueryData(queryKeys.route(7))).toEqual([{ nroVenta: 1 }]);
    expect(again.getQueryState(queryKeys.route(7))?.dataUpdatedAt).toBe(1_766_683_800_000);

    // Same storage, other user: the key differs, so the route of user 7 is not found.
    const other = makeQueryClient();
    keepAnswersOf(other, 8, storage);
    await whenRestored(other);
    expect(other.getQueryData(queryKeys.route(7))).toBeUndefined();
  });

  it('writes nothing once stopped (signed out), even a write already waiting', async () => {
    const storage = memory();
    const client = makeQueryClient();
    const stop = keepAnswersOf(client, 7, storage);
    await whenRestored(client);
    client.setQueryData(queryKeys.route(7), [{ nroVenta: 1 }]);
    // Comes before the delay is over, so the write is still pending and has to be dropped.
    stop();
    await waitForWrite();
    expect(storage.items.has(keptAnswersKey(7))).toBe(false);
  });
});
