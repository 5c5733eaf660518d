/*
 * Exercises the outbox queue from outside: work is added, flushed against a scripted backend, then
 * judged by the requests captured, the entry states, the delays asked for and what is left in
 * storage. The helper make builds an Outbox for user 7 with a fake sender and a timer that records
 * its delay without firing, so a retry happens when a test flushes or retries. A restart is played
 * by building a second outbox over the same memory storage and loading it. Further groups check
 * how two copies of an entry are merged and the texts shown for failed or lost work.
 */
import { CONNECTION_TEXT, RequestFailure, type FailureKind, type StoredRequest } from '../../api/httpClient';
import { entryStateText, lossText } from '../outboxPrompts';
import { memoryStorage } from '../../test-utils/memoryStorage';
import { buyerInitialState } from '../buyer';
import { mergeEntries, Outbox, OUTBOX_KEY_PREFIX, type AnyEntry, type OutboxDeps } from '../outbox';
import type { DeliveryPayload, RepairPayload, SalePayload } from '../outboxPlans';

/**
 * A scripted backend. It sees the whole request, so one function can answer by address or body;
 * resolving stands for a successful response and rejecting with a RequestFailure for each way a
 * request can fail.
 */
type Reply = (request: StoredRequest) => Promise<{ data?: unknown }>;

/**
 * Builds the failure without throwing it, so that scripted replies can throw it for chosen
 * requests and answer the others normally.
 */
const refusal = (kind: FailureKind, message = 'No') => new RequestFailure(kind, message);
/**
 * Gives the same failure to whatever request arrives. The inner function is async, so the throw
 * reaches the outbox as a rejected promise, as a real network call would deliver it, and not as a
 * synchronous exception.
 */
const fail =
  (kind: FailureKind, message?: string): Reply =>
  async () => {
    throw refusal(kind, message);
  };
const ok =
  (data: unknown = {}): Reply =>
  async () => ({ data });

/**
 * Pass the same storage to two calls to play a restart: the second outbox has fresh memory but
 * finds what the first one stored. Values in over replace the defaults, because they are spread
 * last.
 */
function make(reply: Reply, storage = memoryStorage(), over: Partial<OutboxDeps> = {}) {
  const sent: StoredRequest[] = [];
  const timers: number[] = [];
  // Read again at each send, so answerWith changes the behaviour of an outbox that already exists,
  // between two flushes.
  let current = reply;
  const outbox = new Outbox(7, {
    storage,
    send: (request) => {
      sent.push(request);
      return current(request);
    },
    authorization: async () => 'bearer abc',
    // Runs the task at once with no lock, so these tests do not cover two holders competing for
    // the same name.
    exclusive: (_name, task) => task(),
    // A fixed value makes the jittered waits exact: 0.5 gives three quarters of the nominal wait,
    // so 2000 ms becomes 1500.
    random: () => 0.5,
    // The callback is dropped and the delay kept. push returns the new array length, which serves
    // as a non-zero timer handle.
    setTimer: (_run, ms) => timers.push(ms),
    clearTimer: () => undefined,
    ...over,
  });
  return {
    outbox,
    sent,
    timers,
    storage,
    answerWith: (next: Reply) => (current = next),
    keys: () => sent.map((r) => r.headers?.['Idempotency-Key']),
    // Cuts off everything before the first /sale or /repair, so expectations do not depend on the
    // configured base address. The query string is kept, since delivery states travel in it.
    urls: () => sent.map((r) => r.url.replace(/^.*?\/(sale|repair)/, '/$1')),
  };
}

/**
 * The number n becomes the product id in the body, which lets a scripted reply tell one sale from
 * another through productCar[0].idProduct. The cast admits a body with just the fields these tests
 * need.
 */
const sale = (n: number): SalePayload => ({
  body: { client: {}, productCar: [{ idProduct: n }], sale: { nroVenta: 0 } } as unknown as SalePayload['body'],
  cart: { addedIds: [n], quantityById: { [n]: 1 } },
  buyer: { ...buyerInitialState, firstName: 'Ana' },
});
/**
 * Carries a receiver, so the entry takes two requests: AddSaleDelivered, then ChangeDeliveryState.
 * Deliveries written inline without a receiver take just the second.
 */
const delivered = (nroVenta: number): DeliveryPayload => ({
  nroVenta,
  state: 2,
  comment: 'Entregado',
  receiver: { nroVenta, dni: '30111222' },
});
/**
 * Sent as three requests: AddClient, AddProductToRepair and the repair itself. The later two need
 * numbers from the first answer, which makes this the fixture for work interrupted halfway.
 */
const repair: RepairPayload = {
  client: { firstname: 'Ana' } as RepairPayload['client'],
  productId: 31,
  buyer: { location: { longitude: '-58.4', latitude: '-34.6' }, zone: 4 },
  idSeller: 7,
  at: '2026-12-25T12:00:00.000Z',
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('what becomes of an entry after a failed request', () => {
  // The line that matters runs between failures that may pass, which leave the entry pending, and
  // a refusal, which settles it as rejected. A lost session counts among the first, so a sign-out
  // does not cost the user a sale.
  it.each<[string, FailureKind, string]>([
    ['not sent', 'notSent', 'pending'],
    ['no answer (lost or timed out)', 'noAnswer', 'pending'],
    ['a server failure (5xx, 503)', 'server', 'pending'],
    ['the session closed (401)', 'unauthorised', 'pending'],
    ['a refusal (4xx)', 'refused', 'rejected'],
  ])('%s leaves it %s', async (_case, kind, state) => {
    const { outbox } = make(fail(kind, 'El precio del producto 3 cambió'));
    await outbox.add('sale', sale(3), { id: 'a' });
    await outbox.flush();
    expect(outbox.get('a')).toMatchObject({ state });
    if (state === 'rejected') expect(outbox.get('a')?.message).toBe('El precio del producto 3 cambió');
  });

  it('a retryable failure is tried again on a capped, jittered back-off; a refusal is not', async () => {
    const { outbox, timers, answerWith } = make(fail('noAnswer'));
    await outbox.add('sale', sale(3), { id: 'a' });
    // Twelve rounds are enough to reach the cap. The nominal wait doubles from 2 s to 256 s at the
    // eighth failure; the ninth would be 512 s, is cut to 300 s, and three quarters of that is the
    // 225000 ms expected below. Calling flush directly does not wait for the back-off.
    for (let i = 0; i < 12; i++) await outbox.flush();
    // Waits between three quarters of 2 s, 4 s, 8 s ... (random 0.5), never past five minutes.
    expect(timers.slice(0, 4)).toEqual([1500, 3000, 6000, 12000]);
    expect(Math.max(...timers)).toBe(225000);
    answerWith(fail('refused'));
    const before = timers.length;
    await outbox.flush();
    // A refusal asks for no timer: the one entry is now rejected, so there is nothing left to
    // retry.
    expect(timers.length).toBe(before);
  });

  it('stops sending after a 401 until the session is back', async () => {
    const { outbox, sent, answerWith } = make(fail('unauthorised'));
    await outbox.add('sale', sale(1), { id: 'a' });
    await outbox.add('repair', repair, { id: 'b' });
    await outbox.flush();
    // The 401 on the sale stops the repair as well, although it is of another kind: a closed
    // session blocks the whole queue, unlike a failure that holds back one kind.
    expect(sent).toHaveLength(1);
    answerWith(ok({ nroVenta: 5 }));
    await outbox.flush();
    // The backend would accept now, yet flush sends nothing. Only resume lifts the block, so
    // whoever restores the session has to call it before flushing.
    expect(sent).toHaveLength(1);
    outbox.resume();
    await outbox.flush();
    expect(outbox.get('a')?.state).toBe('sent');
  });
});

describe('order', () => {
  it('sends entries of one kind in the order they were made; one that waits holds back its kind only', async () => {
    const { outbox, urls, answerWith } = make(ok());
    // Fails the sales and accepts the rest, so s1 has to wait while the delivery made after it can
    // still go.
    answerWith(async (request) => {
      if (request.url.endsWith('/ProcessSale')) throw refusal('notSent');
      return { data: {} };
    });
    await outbox.add('sale', sale(1), { id: 's1' });
    await outbox.add('delivery', { nroVenta: 12, state: 4, comment: 'Lunes' }, { id: 'd1' });
    await outbox.add('sale', sale(2), { id: 's2' });
    await outbox.flush();
    // One sale request, not two: s2 was not attempted once s1 had failed. Sending it would have
    // registered the sales out of order.
    expect(urls()).toEqual(['/sale/ProcessSale', '/sale/ChangeDeliveryState?nroVenta=12&state=4&comment=Lunes']);
    expect(outbox.list().map((e) => [e.id, e.state])).toEqual([
      ['s1', 'pending'],
      ['d1', 'sent'],
      ['s2', 'pending'],
    ]);
    answerWith(ok({ nroVenta: 1 }));
    await outbox.flush();
    const bodies = outbox.list().map((e) => e.state);
    expect(bodies).toEqual(['sent', 'sent', 'sent']);
    // The first two addresses belong to the earlier round. The remaining two are s1 and s2, and
    // the delivery is not repeated.
    expect(urls().slice(2)).toEqual(['/sale/ProcessSale', '/sale/ProcessSale']);
  });

  it('a refused entry does not hold back the next one of its kind', async () => {
    const { outbox, answerWith } = make(ok());
    answerWith(async (request) => {
      // Refuses product 1 and accepts product 2. With a refusal there is nothing to wait for, so
      // the second sale goes in the same flush; compare the notSent case above, where it is held.
      if ((request.body as { productCar: { idProduct: number }[] }).productCar[0].idProduct === 1) {
        throw refusal('refused', 'Sin stock');
      }
      return { data: { nroVenta: 9 } };
    });
    await outbox.add('sale', sale(1), { id: 's1' });
    await outbox.add('sale', sale(2), { id: 's2' });
    await outbox.flush();
    expect(outbox.list().map((e) => e.state)).toEqual(['rejected', 'sent']);
  });
});

describe('keys and restarts', () => {
  it('keeps each request’s key across a restart, and resends only what is not done', async () => {
    const storage = memoryStorage();
    const first = make(fail('noAnswer'), storage);
    await first.outbox.add('sale', sale(3), { id: 'venta-1' });
    await first.outbox.flush();

    // Same storage, new outbox: this is the restart. load has to bring the entries back into
    // memory for list and get to show them.
    const second = make(ok({ nroVenta: 45 }), storage);
    const notices: string[] = [];
    second.outbox.onSent((_e, notice) => notices.push(notice));
    await second.outbox.load();
    await second.outbox.flush();
    expect(second.keys()).toEqual(first.keys());
    // A key is the entry id, a dot and the index of the request within the entry. It must stay the
    // same across restarts, because a sale that got no answer may have been registered, and the
    // repeated key is what lets a backend recognise it.
    expect(second.keys()).toEqual(['venta-1.0']);
    expect(notices).toEqual(['Venta N°45 registrada']);
    await make(ok(), storage).outbox.flush();
    expect(second.sent).toHaveLength(1);
  });

  it('resumes a repair at its second request, with the numbers the first one got', async () => {
    const storage = memoryStorage();
    const first = make(ok({ idClient: 70, nrorepair: 900 }), storage);
    // The first request succeeds and the second cannot leave, so what is stored for the restart is
    // a repair with one answer out of three.
    first.answerWith(async (request) => {
      if (request.url.endsWith('/AddClient')) return { data: { idClient: 70, nrorepair: 900 } };
      throw refusal('notSent');
    });
    await first.outbox.add('repair', repair, { id: 'rep' });
    await first.outbox.flush();
    expect(first.urls()).toEqual(['/repair/AddClient', '/repair/AddProductToRepair']);

    const second = make(ok({ nroRepair: 900 }), storage);
    await second.outbox.load();
    await second.outbox.flush();
    expect(second.urls()).toEqual(['/repair/AddProductToRepair', '/repair']);
    // Numbering goes on from the stored answers: with one answer kept, the next request is index
    // 1. A restart at rep.0 would ask for the client again.
    expect(second.keys()).toEqual(['rep.1', 'rep.2']);
    // The 900 comes from nrorepair in the stored AddClient answer. The second outbox's own replies
    // carry nroRepair with a capital R, so the two spellings belong to different answers and must
    // not be unified.
    expect(second.sent[0].body).toEqual([{ idProduct: 31, quantity: 1, idRepair: 900 }]);
    expect(second.sent[1].body).toMatchObject({
      nroRepair: 900,
      idClient: 70,
      saledate: repair.at,
      repairdate: repair.at,
      idSeller: 7,
      zone: 4,
    });
    expect(second.outbox.get('rep')?.state).toBe('sent');
  });

  it('an entry stored while its request was out is sent again after a crash', async () => {
    // A crash leaves the state at sending, with no answer to say whether the request arrived.
    // Loading turns it back to pending, and the empty answers list makes it go again as request 0
    // under key x.0.
    const stored: AnyEntry = {
      id: 'x',
      kind: 'sale',
      createdAt: 1,
      label: 'Venta',
      payload: sale(3),
      answers: [],
      state: 'sending',
      attempts: 0,
      changedAt: 1,
    };
    const storage = memoryStorage({ [OUTBOX_KEY_PREFIX + 7]: JSON.stringify([stored]) });
    const { outbox, keys } = make(ok({ nroVenta: 3 }), storage);
    await outbox.load();
    expect(outbox.get('x')?.state).toBe('pending');
    await outbox.flush();
    expect(keys()).toEqual(['x.0']);
  });

  it('a storage that cannot be read is never written over, and the new entry is refused', async () => {
    const storage = memoryStorage();
    const first = make(fail('notSent'), storage);
    await first.outbox.add('sale', sale(1), { id: 'kept' });
    // A copy, because storage.items is the live map: comparing it with itself would pass even if
    // something had been written.
    const before = new Map(storage.items);
    const getMany = storage.getMany;
    storage.getMany = async () => {
      throw new Error('storage locked');
    };
    const second = make(ok(), storage);
    // add has to fail loudly here. Accepting the entry without knowing what is stored could
    // overwrite the earlier sale, and the user would believe the new one was kept.
    await expect(second.outbox.add('sale', sale(2), { id: 'new' })).rejects.toThrow('storage locked');
    expect(storage.items).toEqual(before);
    storage.getMany = getMany;
    // The same outbox recovers once storage can be read, so a failed load is not remembered as
    // final. The refused entry did not linger in memory either: the list holds just the earlier
    // one.
    await second.outbox.load();
    expect(second.outbox.list().map((e) => e.id)).toEqual(['kept']);
  });

  it('an entry that could not be stored is not sent either', async () => {
    const storage = memoryStorage();
    const { outbox, sent } = make(ok(), storage);
    // Loading first means that the failure below comes from storing the new entry and not from
    // reading the old ones.
    await outbox.load();
    storage.setItem = async () => {
      throw new Error('disk full');
    };
    await expect(outbox.add('sale', sale(1), { id: 'lost' })).rejects.toThrow('disk full');
    await outbox.flush();
    // Storing comes before accepting. An entry that lived in memory alone could be sent and then
    // forgotten at a restart, so a failed write leaves neither a list item nor a request.
    expect(outbox.list()).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('each user has an outbox of their own', async () => {
    const storage = memoryStorage();
    const mine = make(fail('notSent'), storage);
    await mine.outbox.add('sale', sale(3), { id: 'a' });
    // Bracket access reaches the private deps, giving user 8 the very same storage. The user
    // number in the storage key is then all that separates the two outboxes.
    const other = new Outbox(8, { ...make(ok(), storage).outbox['deps'] });
    await other.load();
    expect(other.list()).toEqual([]);
  });
});

describe('storage', () => {
  // Two layouts share this key: the bare key holds the single list, and the key followed by a
  // colon and an entry id holds one record.
  const KEY = OUTBOX_KEY_PREFIX + 7;
  // changedAt defaults to the present so that finished entries are not cleared away on load as
  // older than a day. Tests about age override it.
  const stored = (id: string, over: Partial<AnyEntry> = {}): AnyEntry =>
    ({
      id,
      kind: 'sale',
      createdAt: 1,
      label: 'Venta',
      payload: sale(1),
      answers: [],
      state: 'pending',
      attempts: 1,
      changedAt: Date.now(),
      ...over,
    }) as AnyEntry;
  // Maps each record key to its state. The colon in the filter leaves out the single list, which
  // is stored under the bare key.
  const records = (storage: ReturnType<typeof memoryStorage>) =>
    Object.fromEntries(
      [...storage.items]
        .filter(([k]) => k.startsWith(KEY + ':'))
        .map(([k, v]) => [k, (JSON.parse(v) as AnyEntry).state]),
    );

  it('each entry sent rewrites its own record only, once', async () => {
    const storage = memoryStorage();
    const first = make(fail('notSent'), storage);
    for (const id of ['a', 'b', 'c']) await first.outbox.add('sale', sale(1), { id });
    await first.outbox.flush();
    const written: string[] = [];
    const setItem = storage.setItem;
    // Wrapped after the adds and the failed round, so the list counts just the writes of the
    // successful flush. One write per entry also means that no separate write marks the start of
    // sending.
    storage.setItem = async (key, value) => {
      written.push(key);
      return setItem(key, value);
    };
    first.answerWith(ok({ nroVenta: 2 }));
    await first.outbox.flush();
    expect(written).toEqual([`${KEY}:a`, `${KEY}:b`, `${KEY}:c`]);
    expect(records(storage)).toEqual({ [`${KEY}:a`]: 'sent', [`${KEY}:b`]: 'sent', [`${KEY}:c`]: 'sent' });
  });

  // Each row gives the old list, the records already moved, and the keys expected on the wire. In
  // the first row p alone is pending, so r and s send nothing. In the second the record of p is
  // already sent with one answer and beats the pending copy in the list, leaving q.0 as the only
  // request.
  it.each<[string, AnyEntry[], Record<string, string>, string[]]>([
    [
      'every entry of the single list becomes its own record, and the list goes',
      [stored('p'), stored('r', { state: 'rejected', message: 'Sin stock' }), stored('s', { state: 'sent' })],
      {},
      ['p.0'],
    ],
    [
      'a record that got further than the list is kept as it is (the sale is not sent twice)',
      [stored('p'), stored('q')],
      { p: JSON.stringify(stored('p', { state: 'sent', answers: [{ nroVenta: 4 }] })) },
      ['q.0'],
    ],
  ])('an outbox kept as one list: %s', async (_case, list, records0, sentKeys) => {
    const storage = memoryStorage({
      [KEY]: JSON.stringify(list),
      ...Object.fromEntries(Object.entries(records0).map(([id, v]) => [`${KEY}:${id}`, v])),
    });
    const { outbox, keys } = make(ok({ nroVenta: 9 }), storage);
    await outbox.load();
    // The bare key must go once the records exist, or every start would have to merge an outdated
    // list again.
    expect(storage.items.has(KEY)).toBe(false);
    expect(outbox.list().map((e) => e.id)).toEqual(list.map((e) => e.id));
    await outbox.flush();
    expect(keys()).toEqual(sentKeys);
    expect(outbox.list().every((e) => e.state !== 'pending')).toBe(true);
    expect(Object.keys(records(storage)).sort()).toEqual(list.map((e) => `${KEY}:${e.id}`).sort());
  });

  it('a move from the single list cut short keeps the list, and the next start finishes it', async () => {
    const storage = memoryStorage({ [KEY]: JSON.stringify([stored('a'), stored('b')]) });
    const setItem = storage.setItem;
    let writes = 0;
    storage.setItem = async (key, value) => {
      // Lets the first record through and fails the second, as if the app closed in the middle of
      // the move.
      if (++writes === 2) throw new Error('closed');
      return setItem(key, value);
    };
    await expect(make(ok(), storage).outbox.load()).rejects.toThrow('closed');
    // The list is removed after all records are written, so an interrupted move loses nothing. The
    // next load meets entry a both as a record and in the list, and still shows it once.
    expect(storage.items.has(KEY)).toBe(true);
    storage.setItem = setItem;
    const { outbox } = make(ok(), storage);
    await outbox.load();
    expect(outbox.list().map((e) => e.id)).toEqual(['a', 'b']);
    expect(storage.items.has(KEY)).toBe(false);
  });

  it('an answer that comes in after the outbox closed writes nothing back into cleared storage', async () => {
    const storage = memoryStorage();
    let answer: (value: { data?: unknown }) => void = () => undefined;
    // Holds the request open and hands its resolve function to the test, which then decides when
    // the answer arrives.
    const { outbox } = make(() => new Promise((resolve) => (answer = resolve)), storage);
    await outbox.add('sale', sale(1), { id: 'late' });
    const round = outbox.flush();
    // Gives the flush a turn to reach the send. Without it answer could still be the empty
    // placeholder, and awaiting the round would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sign-out order: close the outbox, clear storage, and only then does the answer land. Writing
    // it back would leave one user's sale in storage that had just been emptied.
    outbox.dispose();
    storage.items.clear();
    answer({ data: { nroVenta: 5 } });
    await round;
    expect([...storage.items.keys()]).toEqual([]);
  });

  it('finished entries leave storage after a day; work still to be seen to stays', async () => {
    // Twenty-five hours, just past the one-day limit. Sent and dropped entries of that age are
    // removed from memory and storage alike, while the rejected one stays because somebody still
    // has to deal with it.
    const dayAgo = Date.now() - 25 * 60 * 60 * 1000;
    const storage = memoryStorage(
      Object.fromEntries(
        [
          stored('old-sent', { state: 'sent', changedAt: dayAgo }),
          stored('old-dropped', { state: 'dropped', changedAt: dayAgo }),
          stored('old-rejected', { state: 'rejected', changedAt: dayAgo }),
          stored('new-sent', { state: 'sent' }),
        ].map((e) => [`${KEY}:${e.id}`, JSON.stringify(e)]),
      ),
    );
    const { outbox } = make(ok(), storage);
    await outbox.load();
    expect(
      outbox
        .list()
        .map((e) => e.id)
        .sort(),
    ).toEqual(['new-sent', 'old-rejected']);
    expect(Object.keys(records(storage)).sort()).toEqual([`${KEY}:new-sent`, `${KEY}:old-rejected`]);
  });
});

describe('a delivery outcome', () => {
  it('records the state after the receiver, even when the receiver was refused', async () => {
    const { outbox, urls, answerWith } = make(ok());
    answerWith(async (request) => {
      if (request.url.endsWith('/AddSaleDelivered')) throw refusal('refused', 'Ya registrado');
      return { data: {} };
    });
    await outbox.add('delivery', delivered(12), { id: 'd' });
    await outbox.flush();
    expect(urls()).toEqual([
      '/sale/AddSaleDelivered',
      '/sale/ChangeDeliveryState?nroVenta=12&state=2&comment=Entregado',
    ]);
    // A refused receiver does not reject the delivery. The refusal is kept as the answer at index
    // 0, so the state request is still index 1 and the entry can finish as sent.
    expect(outbox.get('d')).toMatchObject({ state: 'sent', answers: [{ refused: 'Ya registrado' }, {}] });
  });

  it('does not go past a receiver that could not be sent', async () => {
    const { outbox, urls } = make(fail('notSent'));
    await outbox.add('delivery', delivered(12), { id: 'd' });
    await outbox.flush();
    // With no connection the state request would fail too, so the entry stops at the receiver. A
    // 503 or a missing answer is treated differently, as the group on receivers not taken yet
    // shows.
    expect(urls()).toEqual(['/sale/AddSaleDelivered']);
  });
});

it('a change of a product carries the stored bearer text as its own header beside the key', async () => {
  const { outbox, sent } = make(ok());
  await outbox.add('productChange', { nroVenta: '45', idProduct: 3, price: 0, comment: '' }, { id: 'c' });
  await outbox.flush();
  // The zero price and the empty comment must arrive as they are, so building the body must not
  // drop falsy values.
  expect(sent[0]).toMatchObject({
    method: 'PUT',
    body: { nroVenta: '45', idProduct: 3, price: 0, comment: '' },
    headers: { 'Idempotency-Key': 'c.0', authorization: 'bearer abc' },
  });
});

describe('mergeEntries', () => {
  // The id defaults to a, so two entries built here are two copies of the same work unless a test
  // gives them different ids.
  const entry = (over: Partial<AnyEntry>): AnyEntry =>
    ({
      id: 'a',
      kind: 'sale',
      createdAt: 1,
      label: '',
      payload: sale(1),
      answers: [],
      state: 'pending',
      attempts: 0,
      changedAt: 1,
      ...over,
    }) as AnyEntry;

  // Progress outranks time: in the first row the copy with one answer wins although it changed at
  // 1 and the other at 9. If the newer pending copy won, a finished sale would go out again. A
  // dropped entry likewise beats a later pending copy, or discarded work would come back.
  it.each<[string, Partial<AnyEntry>, Partial<AnyEntry>, string]>([
    ['the copy with more requests done wins', { answers: [{}], state: 'sent' }, { changedAt: 9 }, 'sent'],
    ['a rejection beats an older pending copy', { state: 'rejected' }, {}, 'rejected'],
    ['a dropped entry stays dropped', { state: 'dropped' }, { changedAt: 9 }, 'dropped'],
    ['among equals the later change wins', { attempts: 1, changedAt: 2 }, { attempts: 3, changedAt: 5 }, 'pending'],
  ])('%s', (_case, a, b, state) => {
    const merged = mergeEntries([entry(a)], [entry(b)]);
    expect(merged).toHaveLength(1);
    expect(merged[0].state).toBe(state);
  });

  it('keeps entries made in either copy, oldest first', () => {
    // The newer entry is passed first, so the expected order can come from createdAt alone and not
    // from the order of the arguments.
    const merged = mergeEntries([entry({ id: 'b', createdAt: 2 })], [entry({ id: 'a', createdAt: 1 })]);
    expect(merged.map((e) => e.id)).toEqual(['a', 'b']);
  });
});

/**
 * Like fail, with the HTTP status and the wait requested by the server, which the tests below need
 * for messages and delays.
 */
const failWith =
  (kind: FailureKind, message: string, status?: number, retryAfterMs?: number): Reply =>
  async () => {
    throw new RequestFailure(kind, message, status, retryAfterMs);
  };

describe('the time each entry was made', () => {
  it('travels as X-Recorded-At on every request of the entry, the same on a later try; the body is untouched', async () => {
    // The now function reads this variable at each call, so assigning it moves the clock. The
    // later flush runs five minutes after the entry was made.
    let clock = Date.parse('2030-03-05T02:58:00.000Z');
    const { outbox, sent, answerWith } = make(fail('notSent'), memoryStorage(), { now: () => clock });
    await outbox.add('repair', repair, { id: 'r' });
    await outbox.flush();
    clock = Date.parse('2030-03-05T03:03:00.000Z');
    answerWith(async (request) => ({
      data: request.url.endsWith('/AddClient') ? { idClient: 3, nrorepair: 8 } : { nroRepair: 8 },
    }));
    await outbox.flush();
    // One failed AddClient, then AddClient again, the product and the repair. All four carry
    // 02:58, the time of add, and not 03:03, when three of them left.
    expect(sent).toHaveLength(4);
    expect(sent.map((r) => r.headers?.['X-Recorded-At'])).toEqual(Array(4).fill('2030-03-05T02:58:00.000Z'));
    expect(sent[1].body).toEqual(repair.client);
  });
});

describe('failures by kind', () => {
  // The number is how many tries are counted. Being offline or signed out says nothing about the
  // entry itself, so it stays at 0; a missing answer or a server error counts 1 and moves the
  // entry towards the bound of five tested below.
  it.each<[string, Reply, string, number]>([
    ['no connection: waits, and counts no try', failWith('notSent', 'Network Error'), 'pending', 0],
    ['no answer: tried again', failWith('noAnswer', 'timeout'), 'pending', 1],
    ['408, 425, 429 and 5xx: tried again', failWith('server', 'Base caída', 503), 'pending', 1],
    ['a closed session: waits for the login, and counts no try', failWith('unauthorised', 'x', 401), 'pending', 0],
    [
      'another 4xx: refused for good, with the message',
      failWith('refused', 'No existe la venta 3', 404),
      'rejected',
      0,
    ],
  ])('%s', async (_case, reply, state, attempts) => {
    const { outbox } = make(reply);
    await outbox.add('sale', sale(3), { id: 'a' });
    await outbox.flush();
    expect(outbox.get('a')).toMatchObject({ state, attempts });
  });

  it('waits at least as long as the backend asked (Retry-After)', async () => {
    const { outbox, timers } = make(failWith('server', 'Demasiados intentos', 429, 90_000));
    await outbox.add('sale', sale(3), { id: 'a' });
    await outbox.flush();
    // The first back-off would be 1500 ms. The longer wait asked for by the server wins, and no
    // jitter shortens it.
    expect(timers).toEqual([90_000]);
  });

  it('past five failed tries an entry shows the server trouble and lets later independent ones go', async () => {
    const { outbox, urls, answerWith } = make(ok());
    answerWith(async (request) => {
      // Optional chaining is needed because deliveries pass through the same reply and their
      // requests carry no productCar.
      if ((request.body as { productCar?: { idProduct: number }[] })?.productCar?.[0].idProduct === 1) {
        throw new RequestFailure('server', 'Base caída', 503);
      }
      if (request.url.includes('nroVenta=12')) throw new RequestFailure('server', 'Base caída', 503);
      return { data: { nroVenta: 9 } };
    });
    await outbox.add('sale', sale(1), { id: 's1' });
    await outbox.add('sale', sale(2), { id: 's2' });
    await outbox.add('delivery', { nroVenta: 12, state: 4, comment: 'Lunes' }, { id: 'd1' });
    await outbox.add('delivery', { nroVenta: 12, state: 3, comment: 'No estaba' }, { id: 'd2' });
    await outbox.add('delivery', { nroVenta: 13, state: 3, comment: 'Cerrado' }, { id: 'd3' });
    // After four rounds s1 and d1 have four failed tries each, and s2, d2 and d3 have not been
    // attempted.
    for (let i = 0; i < 4; i++) await outbox.flush();
    // Under the bound the first of each kind still holds its kind back, in order.
    expect(outbox.list().map((e) => e.state)).toEqual(['pending', 'pending', 'pending', 'pending', 'pending']);
    // These two rounds bring s1 to six tries. Past the bound it no longer holds back s2, and d1 no
    // longer holds back d3, which concerns another sale; d2 shares sale 12 with d1 and must still
    // wait, or the outcomes would be recorded in the wrong order.
    await outbox.flush();
    await outbox.flush();
    expect(outbox.list().map((e) => [e.id, e.state])).toEqual([
      ['s1', 'pending'],
      ['s2', 'sent'],
      ['d1', 'pending'],
      // The next outcome of the same sale still waits for the one before it.
      ['d2', 'pending'],
      ['d3', 'sent'],
    ]);
    expect(urls().filter((u) => u.includes('nroVenta=12&state=3'))).toEqual([]);
    const stuck = outbox.get('s1')!;
    expect(stuck).toMatchObject({ attempts: 6, failure: { kind: 'server', message: 'Base caída', status: 503 } });
    expect(entryStateText(stuck)).toBe('Error del servidor: Base caída');
    // Still tried: on "Reintentar" it goes as soon as the backend takes it.
    answerWith(ok({ nroVenta: 10 }));
    // Retrying one entry runs the whole queue: d1 goes as well, and d2 follows it. Success also
    // clears the stored failure, so no old error text stays on a sent entry.
    await outbox.retry('s1');
    expect(outbox.list().map((e) => e.state)).toEqual(['sent', 'sent', 'sent', 'sent', 'sent']);
    expect(outbox.get('s1')?.failure).toBeUndefined();
  });

  it('a server failure without a message of its own is named by its status, not as a lost connection', async () => {
    // The failure carries the generic connection text, yet a 502 proves that a server answered.
    // The stored message is therefore built from the status.
    const { outbox } = make(failWith('server', CONNECTION_TEXT, 502));
    await outbox.add('sale', sale(3), { id: 'a' });
    await outbox.flush();
    expect(outbox.get('a')?.failure?.message).toBe('El servidor respondió con un error (502)');
  });
});

describe('a delivery whose receiver the backend could not take yet', () => {
  // The 0 stands for no status and is turned into undefined where the failure is built.
  it.each<[string, FailureKind, number]>([
    ['a 408', 'server', 408],
    ['a 503', 'server', 503],
    ['no answer', 'noAnswer', 0],
  ])('after %s the state goes at once, and the receiver again later with its own key', async (_case, kind, status) => {
    const { outbox, sent, urls, keys, answerWith } = make(ok());
    answerWith(async (request) => {
      if (request.url.endsWith('/AddSaleDelivered')) throw new RequestFailure(kind, 'x', status || undefined);
      return { data: { nroVenta: 12 } };
    });
    await outbox.add('delivery', delivered(12), { id: 'd' });
    await outbox.flush();
    expect(urls()).toEqual([
      '/sale/AddSaleDelivered',
      '/sale/ChangeDeliveryState?nroVenta=12&state=2&comment=Entregado',
      '/sale/AddSaleDelivered',
    ]);
    expect(outbox.get('d')?.state).toBe('pending');
    answerWith(ok({ id: 1 }));
    await outbox.flush();
    expect(outbox.get('d')?.state).toBe('sent');
    expect(sent[3].body).toEqual({ nroVenta: 12, dni: '30111222' });
    // Within the first flush the receiver fails as d.0, the state goes as d.1, and the receiver is
    // tried once more as d.0. The second flush sends just d.0, so the state is not recorded twice
    // and the receiver keeps its key on each try.
    expect(keys()).toEqual(['d.0', 'd.1', 'd.0', 'd.0']);
  });
});

describe('owners and sessions', () => {
  it('every request goes with the session the outbox was opened with', async () => {
    const { outbox, sent } = make(ok({ nroVenta: 1 }));
    await outbox.add('sale', sale(1), { id: 'a' });
    await outbox.flush();
    expect(sent[0].headers).toMatchObject({ Authorization: 'bearer abc' });
  });

  it('a repair under way stops at the sign-out: its next request never goes, with any session', async () => {
    // Declared before make because the reply closes over it, while the outbox exists only once
    // make has returned.
    let outbox: Outbox | undefined;
    const made = make(async (request) => {
      // The user signs out while the first answer travels.
      outbox?.dispose();
      return { data: request.url.endsWith('/AddClient') ? { idClient: 3, nrorepair: 8 } : {} };
    });
    outbox = made.outbox;
    await outbox.add('repair', repair, { id: 'r' });
    await outbox.flush();
    expect(made.urls()).toEqual(['/repair/AddClient']);
    // What it got stays stored for its owner's next login, which goes on from there.
    const stored = JSON.parse(made.storage.items.get(`${OUTBOX_KEY_PREFIX}7:r`)!) as AnyEntry;
    // The answer came after dispose, so it was not written: the record still stands as add stored
    // it, before the first request.
    expect(stored.answers).toEqual([]);
  });

  it('a request whose session is gone by the time it would leave is not sent', async () => {
    let session: string | null = 'bearer abc';
    // The function reads session at the moment of sending, so clearing the variable acts on the
    // outbox already built.
    const made = make(ok({ nroVenta: 1 }), memoryStorage(), { authorization: async () => session });
    await made.outbox.add('sale', sale(1), { id: 'a' });
    session = null;
    made.outbox.dispose();
    await made.outbox.flush();
    expect(made.sent).toHaveLength(0);
  });
});

describe('work that storage lost', () => {
  it('is written back from memory, with one notice of how much', async () => {
    const { outbox, storage } = make(fail('notSent'));
    const recovered: number[] = [];
    outbox.onRecovered((n) => recovered.push(n));
    await outbox.add('sale', sale(1), { id: 'a' });
    await outbox.add('sale', sale(2), { id: 'b' });
    // Empties storage behind the outbox's back while its memory still holds both sales. The next
    // flush notices, writes the two records again and reports once with the count 2, not once per
    // entry.
    storage.items.clear();
    await outbox.flush();
    expect(recovered).toEqual([2]);
    expect([...storage.items.keys()].sort()).toEqual([`${OUTBOX_KEY_PREFIX}7:a`, `${OUTBOX_KEY_PREFIX}7:b`]);
    expect(outbox.list().map((e) => e.id)).toEqual(['a', 'b']);
  });
});

describe('a refusal', () => {
  it('in the background raises one notice with the backend message; one the user waits for raises none', async () => {
    const { outbox } = make(failWith('refused', 'El precio del producto "Silla" cambió', 409));
    const notices: string[] = [];
    outbox.onRefused((_e, text) => notices.push(text));
    await outbox.add('sale', sale(1), { id: 'bg' });
    // watched marks an entry whose result the user is waiting for on screen, so a background
    // notice would tell them twice. The second flush below checks that the other refusal is not
    // announced again.
    await outbox.add('sale', sale(2), { id: 'waited', watched: true });
    await outbox.flush();
    await outbox.flush();
    expect(notices).toEqual(['Venta rechazada: El precio del producto "Silla" cambió']);
  });
});

describe('what "Salir igual" says it drops', () => {
  // A count of zero drops its part of the sentence, and verb and noun follow the number: 1 gives
  // "perderá 1 envío", 3 gives "perderán 3 envíos". With 2 and 1 the verb is plural while the
  // second noun stays singular.
  it.each<[number, number, string]>([
    [1, 0, 'Se perderá 1 envío sin enviar.'],
    [3, 0, 'Se perderán 3 envíos sin enviar.'],
    [0, 1, 'Se perderá 1 envío rechazado.'],
    [2, 1, 'Se perderán 2 envíos sin enviar y 1 envío rechazado.'],
  ])('%i pending, %i refused', (pending, rejected, text) => {
    expect(lossText({ pending, rejected })).toBe(text);
  });
});
