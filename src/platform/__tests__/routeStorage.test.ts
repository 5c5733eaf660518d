/*
 * Checks how a route is turned into text, stored, read back and merged with a fresh list of sales.
 * The storages are in-memory fakes passed in as arguments: one slow, one that fails once, the
 * others plain Maps. Writes go through a shared order, so a later one must not be overtaken by an
 * earlier one. Besides the shared route, a driver can have an order of their own under a separate
 * key, and the last tests cover which of the two is used.
 */
import { ROUTE_ORDER_KEY } from '../../config/storageKeys';
import { mergeRoute } from '../../utils/routeOrder';
import { parseStoredRoute, readRouteOrder, readStoredRoute, routeText, writeStoredRoute } from '../routeStorage';

type Sale = { nroVenta: number };
const sale = (nroVenta: number): Sale => ({ nroVenta });
const numbers = (list: readonly Sale[]) => list.map((s) => s.nroVenta);

function slowStorage() {
  const items = new Map<string, string>();
  const writes: string[] = [];
  let delay = 30;
  return {
    items,
    writes,
    getItem: async (k: string) => items.get(k) ?? null,
    // Each write takes less time than the one before: without ordering, the first would land last.
    setItem: (k: string, v: string) =>
      new Promise<void>((resolve) => {
        // The delay drops before it is used, so three writes wait 20, 10 and 0 ms. Started
        // together and left unordered, they would land as 3, 2, 1. Both the Map and the list
        // change when the timer fires, so they show the order of landing, not of calling.
        setTimeout(
          () => {
            items.set(k, v);
            writes.push(v);
            resolve();
          },
          (delay = Math.max(0, delay - 10)),
        );
      }),
  };
}

describe('the route as text', () => {
  const record = {
    nroVenta: 1,
    location: { latitude: -34.6, longitude: -58.4 },
    client: { address: 'Av.%20Santa%20Fe' },
    product: [],
  };
  it.each([
    ['empty', []],
    ['records', [record, { nroVenta: 2, location: null }]],
    ['a record twice and odd entries', [record, record, null, 3, 'x', undefined, { toJSON: () => undefined }]],
  ])('%s: the same text as JSON.stringify', (_case, route: unknown[]) => {
    // Inside an array JSON.stringify writes null for undefined and for an object whose toJSON
    // gives undefined. The route text has to do the same, or the list would lose an entry or stop
    // being valid JSON.
    expect(routeText(route)).toBe(JSON.stringify(route));
  });

  it('a new order of the same records gives their texts in that order', () => {
    const a = { nroVenta: 1 };
    const b = { nroVenta: 2 };
    // The result is dropped on purpose: this call lets the same two objects be seen once, so the
    // next call shows that nothing remembered from it ties a text to its old position.
    routeText([a, b]);
    expect(routeText([b, a])).toBe('[{"nroVenta":2},{"nroVenta":1}]');
  });
});

describe('stored route', () => {
  it('applies writes in the order they were started, so the last order stays', async () => {
    const storage = slowStorage();
    // Not awaited, so all three writes are under way together. Awaiting the third is enough, since
    // it may not land before the other two.
    void writeStoredRoute([{ nroVenta: 1 }], storage);
    void writeStoredRoute([{ nroVenta: 2 }], storage);
    await writeStoredRoute([{ nroVenta: 3 }], storage);
    expect(storage.writes.map((w) => JSON.parse(w)[0].nroVenta)).toEqual([1, 2, 3]);
    expect(await readStoredRoute(storage)).toEqual([{ nroVenta: 3 }]);
  });

  it('with nothing in flight, a write is handed to the storage before the call returns', async () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
    };
    const write = writeStoredRoute([{ nroVenta: 7 }], storage);
    // There is no await between the call and this check. An async setItem runs its body at once up
    // to its first await, so the Map is filled here only if the write reaches setItem
    // synchronously; one extra promise step before it would fail the test.
    expect(items.get(ROUTE_ORDER_KEY)).toBe('[{"nroVenta":7}]');
    await write;
  });

  it('a failed write is logged and the next one still lands', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const items = new Map<string, string>();
    let fail = true;
    const storage = {
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => {
        if (fail) {
          // Cleared before the throw, so only the first write fails.
          fail = false;
          throw new Error('disco lleno');
        }
        items.set(k, v);
      },
    };
    // This await must not reject: a failed write is logged and its promise still resolves, so
    // callers get no exception to handle.
    await writeStoredRoute([{ nroVenta: 1 }], storage);
    await writeStoredRoute([{ nroVenta: 2 }], storage);
    expect(items.get(ROUTE_ORDER_KEY)).toBe('[{"nroVenta":2}]');
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it.each([
    ['a read failure', async () => Promise.reject(new Error('sin acceso'))],
    ['text that is not JSON', async () => '[{'],
  ])('%s gives an empty route and a log line', async (_case, getItem) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await readStoredRoute({ getItem, setItem: async () => {} })).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('parseStoredRoute', () => {
  it.each([
    ['missing', null, [], false],
    ['empty text', '', [], false],
    ['a list', JSON.stringify([sale(2), sale(1)]), [2, 1], false],
    ['not JSON', '[{"nroVenta":1', [], true],
    ['JSON but not a list', '{"nroVenta":1}', [], true],
    ['entries without a sale number are skipped', JSON.stringify([sale(1), null, { nroVenta: '2' }, 5]), [1], false],
  ])('%s', (_case, text, expected, failed) => {
    // Parsing reports a problem in `error` instead of throwing. Missing or empty text is no error,
    // broken JSON or a value that is not a list is one, and both give an empty route. Entries
    // whose sale number is not a number are dropped without an error, so 1, null, '2' and 5 leave
    // just 1.
    const { route, error } = parseStoredRoute<Sale>(text);
    expect(numbers(route)).toEqual(expected);
    expect(Boolean(error)).toBe(failed);
  });

  it('an unreadable stored route merges as a first visit', () => {
    const { route } = parseStoredRoute<Sale>('no es json');
    // With nothing stored, the fresh list keeps its own order: 4 then 2, not sorted.
    expect(numbers(mergeRoute(route, [sale(4), sale(2)]))).toEqual([4, 2]);
  });
});

describe("a driver's own stop order", () => {
  const memory = (entries: Record<string, string> = {}) => {
    const items = new Map(Object.entries(entries));
    return {
      items,
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
    };
  };

  it('is written beside the route, as sale numbers only, when the route names its driver', async () => {
    const storage = memory();
    await writeStoredRoute([{ nroVenta: 4, client: { address: 'Perú 100' } }, { nroVenta: 1 }], storage, 9);
    expect(storage.items.get('@Calvesta:routeOrder:9')).toBe('[4,1]');
    // Without a driver number only the shared route is replaced; the order kept for driver 9 stays
    // as it was.
    await writeStoredRoute([{ nroVenta: 2 }], storage);
    expect(storage.items.get('@Calvesta:routeOrder:9')).toBe('[4,1]');
    expect(JSON.parse(storage.items.get(ROUTE_ORDER_KEY) ?? '')).toEqual([{ nroVenta: 2 }]);
  });

  it.each([
    ['kept for the driver: it wins over the stored route (another driver may have written it)', '[4,1]', [4, 1]],
    ['none kept (an older build): the stored route', undefined, [7, 3]],
    ['unreadable: the stored route', '{no', [7, 3]],
  ])('%s', async (_case, kept, expected) => {
    const storage = memory({ [ROUTE_ORDER_KEY]: JSON.stringify([sale(7), sale(3)]) });
    // When nothing is kept the key stays absent, so the read gives null rather than an empty text.
    if (kept !== undefined) storage.items.set('@Calvesta:routeOrder:9', kept);
    const order = await readRouteOrder(9, storage);
    // The kept text holds bare numbers, yet the order comes back as records with nroVenta, the
    // same shape the stored route gives, so either can be merged.
    expect(numbers(order)).toEqual(expected);
    // Laid over the backend's list, it keeps the driver's order and puts new ones last.
    expect(numbers(mergeRoute(order, [1, 3, 4, 7, 8].map(sale)))).toEqual([
      ...expected,
      ...[1, 3, 4, 7, 8].filter((n) => !expected.includes(n)),
    ]);
  });
});
