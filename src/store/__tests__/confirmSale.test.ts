/*
 * Confirms and reopens sales on a real store and a test outbox whose sender is a mock, then reads
 * the alerts, the navigation, the cart, the buyer form and the outbox entries. A sale goes from
 * the cart into the outbox, which tries to send it; the outcome decides whether the cart is
 * emptied, kept or put back. confirmSale is not handed an outbox, it finds the active one, so a
 * test must open one first, and it is closed after each test. A restart is imitated by giving the
 * same memory storage to a second store or outbox.
 */
import { RequestFailure, type FailureKind, type StoredRequest } from '../../api/httpClient';
import { showAlert } from '../../platform/alert';
import { pricedProduct } from '../../test-utils/catalogueFixtures';
import { memoryStorage } from '../../test-utils/memoryStorage';
import { fakeApi, restored } from '../../test-utils/storeHelpers';
import { buyerInitialState, type BuyerSection } from '../buyer';
import {
  buildSaleBody,
  cartInitialState,
  confirmSale,
  makeSelectCart,
  reopenSale,
  type ConfirmSaleArgs,
} from '../cart';
import { deactivateOutbox } from '../outboxSession';
import { POINT_NOT_FOUND_TEXT } from '../outboxPlans';
import { openTestOutbox } from '../../test-utils/outbox';
import { makeStore } from '../store';
import { readAmount } from '../../utils/amount';

// Jest lifts this call above the imports, so the store code and this file both get the same mock
// function.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
const alerts = showAlert as jest.Mock;

const products = [pricedProduct(3), pricedProduct(7)];
const buyer: BuyerSection = {
  ...buyerInitialState,
  firstName: 'José',
  lastName: 'Paz',
  address: 'Calle 1',
  zone: 3,
  typeOfBuyer: 4,
  shippingCost: '150',
  deliverydate: '2026-12-24T15:00:00.000Z',
  location: { longitude: '-58.38', latitude: '-34.6' },
};
/**
 * The ids run 7, 3, while integer keys of an object are listed in ascending order. A cart rebuilt
 * from the quantities alone would give 3, 7 and fail the comparisons below.
 */
const cart = { addedIds: [7, 3], quantityById: { 3: 2, 7: 1 }, isWaitingConfirmation: false };

/**
 * The second argument is a function that tells, for a kind of failure, whether the sender should
 * show its usual alert.
 */
type Send = jest.Mock<Promise<{ data?: unknown }>, [StoredRequest, unknown]>;

/**
 * Opens the outbox and the store on one storage, which a caller can pass in to carry data across a
 * restart. The 42 given to the outbox is the same user id the sale is made with and reopenSale is
 * called with.
 */
function setUp(send: Send, storage = memoryStorage()) {
  const { outbox } = openTestOutbox(send, 42, 'token', storage);
  const { store } = makeStore({ cart: { ...cartInitialState, ...cart }, buyer }, { api: fakeApi(), storage });
  const navigation = { navigate: jest.fn() };
  // Quantities are read from the store at the time of the call, so a later confirm sees the cart
  // as it is then; anything in over replaces the defaults.
  const args = (over: Partial<ConfirmSaleArgs> = {}): ConfirmSaleArgs => ({
    buyer,
    quantityById: makeSelectCart()(store.getState()).quantityById,
    navigation,
    user: { id: 42 },
    price: 1000,
    products,
    ...over,
  });
  const confirm = (over?: Partial<ConfirmSaleArgs>) => store.dispatch(confirmSale(args(over)));
  const cartNow = () => makeSelectCart()(store.getState());
  // One key per attempt, in sending order, so a retried sale appears more than once.
  const keys = () => send.mock.calls.map((c) => c[0].headers?.['Idempotency-Key']);
  return { store, navigation, confirm, cartNow, keys, send, outbox, storage };
}

const answer =
  (nroVenta: number) =>
  async (..._args: [StoredRequest, unknown]) => ({
    data: { nroVenta, idClient: 9 },
  });
/**
 * Rejects instead of throwing on the spot, as a real request would; the return type never says it
 * has no successful answer.
 */
const failure =
  (kind: FailureKind, status?: number, message = 'x') =>
  async (..._args: [StoredRequest, unknown]): Promise<never> => {
    throw new RequestFailure(kind, message, status);
  };

beforeEach(() => {
  alerts.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Without this the next test could confirm its sale through the outbox of the previous one.
  deactivateOutbox();
  jest.restoreAllMocks();
});

describe('buildSaleBody', () => {
  it('builds the client, the lines at the buyer type and the sale record', () => {
    // Product 7 has quantity 0 and must produce no line, so the one line expected below is for
    // product 3.
    const body = buildSaleBody({ buyer, quantityById: { 3: 2, 7: 0 }, user: { id: 42 }, price: 1000, products });
    // The name travels percent-encoded: "é" is the two UTF-8 bytes C3 A9. The coordinates, text in
    // the buyer section, become numbers here.
    expect(body.client).toMatchObject({
      firstname: 'Jos%C3%A9',
      typeclient: 4,
      location: { latitude: -34.6, longitude: -58.38 },
    });
    expect(body.productCar).toEqual([
      {
        idProduct: 3,
        quantity: 2,
        idSale: 0,
        price: 3004,
        sellerComission: 3014,
        collaboratorComission: 3024,
        cost: 3099,
      },
    ]);
    // The total is the price argument as given, not a sum of the lines. The location is a JSON
    // string that keeps the coordinates as text, unlike the numbers in the client part.
    expect(body.sale).toEqual({
      nroVenta: 0,
      idClient: 0,
      totalprice: 1000,
      zone: 3,
      location: '{"longitude":"-58.38","latitude":"-34.6"}',
      idSeller: 42,
      saleType: 1,
      deliverydate: '2026-12-24T15:00:00.000Z',
      salestate: 1,
      deliverycost: '150',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body.sale)).toEqual([
      'nroVenta',
      'idClient',
      'totalprice',
      'zone',
      'location',
      'idSeller',
      'saleType',
      'deliverydate',
      'salestate',
      'deliverycost',
    ]);
  });

  it('leaves the delivery date out of both sale and client when the buyer has none', () => {
    const body = buildSaleBody({
      buyer: { ...buyer, deliverydate: null },
      quantityById: { 3: 1 },
      user: { id: 1 },
      price: 0,
      products,
    });
    // The key itself must be missing: a null or undefined value under it would still fail here.
    expect(body.sale).not.toHaveProperty('deliverydate');
    expect(body.client).not.toHaveProperty('deliverydate');
  });

  it('carries a point never chosen as nulls in the sale location', () => {
    const body = buildSaleBody({ buyer: buyerInitialState, quantityById: {}, user: { id: 1 }, price: 0, products });
    expect(body.sale.location).toBe('{"longitude":null,"latitude":null}');
  });
});

describe('confirmSale', () => {
  it('on success shows the sale number, returns to Buscar and empties the cart', async () => {
    const { confirm, navigation, cartNow, send, outbox } = setUp(jest.fn(answer(153)));
    await expect(confirm()).resolves.toBe('recorded');
    expect(alerts.mock.calls).toEqual([
      ['Venta N°153', 'La compra será aprobada en un plazo máximo de 3 días corridos'],
    ]);
    // With pop, navigating goes back to a Buscar screen already in the stack instead of adding
    // another on top.
    expect(navigation.navigate).toHaveBeenCalledWith('CheckoutStack', { screen: 'Buscar', pop: true });
    expect(cartNow()).toEqual(cartInitialState);
    const [request] = send.mock.calls[0];
    expect(request).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/sale\/ProcessSale$/) });
    expect(request.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f]{32}\.0$/);
    // A delivered sale stays listed as sent; it is not removed from the outbox.
    expect(outbox.list().map((e) => e.state)).toEqual(['sent']);
  });

  it('sends the body built from its arguments, and nothing but the key beside it', async () => {
    const { confirm, send } = setUp(jest.fn(answer(1)));
    await confirm();
    const [request] = send.mock.calls[0];
    expect(request.body).toEqual(
      buildSaleBody({ buyer, quantityById: cart.quantityById, user: { id: 42 }, price: 1000, products }),
    );
    // No Authorization header is among them, so the request kept in the outbox does not contain
    // the session's token.
    expect(Object.keys(request.headers ?? {}).sort()).toEqual(['Idempotency-Key', 'X-Recorded-At']);
  });

  it('is busy while the backend has not answered', async () => {
    // Receives the resolver once the sender is called; until then calling it does nothing.
    let reply: (v: { data: unknown }) => void = () => undefined;
    const { confirm, cartNow } = setUp(
      jest.fn((..._args: [StoredRequest, unknown]) => new Promise((r) => (reply = r))),
    );
    const running = confirm();
    // The flag is already set when confirm returns its promise, before any answer, which is what
    // lets the second press be turned away.
    expect(cartNow().isWaitingConfirmation).toBe(true);
    // A second press meanwhile sends nothing.
    await expect(confirm()).resolves.toBe('busy');
    // Gives the outbox a turn to reach the sender. Answering earlier would call the empty
    // placeholder, and the await on the running sale would never end.
    await new Promise((r) => setTimeout(r, 0));
    reply({ data: { nroVenta: 1 } });
    await running;
    expect(cartNow().isWaitingConfirmation).toBe(false);
  });

  // In all four cases the sale may still go through, so the outbox keeps it for another try. The
  // cases differ only in the wording of the alert; the two server failures also name their status.
  it.each<[string, Send, string]>([
    [
      'a lost answer',
      jest.fn(failure('noAnswer')),
      'No llegó la respuesta del servidor. La venta quedó guardada y se confirmará sola, sin registrarse dos veces.',
    ],
    [
      'a server failure',
      jest.fn(failure('server', 500)),
      'El servidor no pudo registrar la venta ahora (error 500). Quedó guardada y se reintentará sola.',
    ],
    [
      'a busy backend',
      jest.fn(failure('server', 503)),
      'El servidor no pudo registrar la venta ahora (error 503). Quedó guardada y se reintentará sola.',
    ],
    [
      'a request never sent',
      jest.fn(failure('notSent')),
      'No hay conexión con el servidor: la venta se enviará sola cuando vuelva la conexión.',
    ],
  ])(
    'after %s keeps the sale for later, frees the cart and the buyer form, with one alert saying what happened',
    async (_case, send, text) => {
      const { confirm, navigation, cartNow, store, outbox } = setUp(send);
      await expect(confirm()).resolves.toBe('kept');
      expect(alerts.mock.calls).toEqual([['Venta guardada', text]]);
      expect(navigation.navigate).toHaveBeenCalledWith('CheckoutStack', { screen: 'Buscar', pop: true });
      // The cart is emptied although nothing was recorded yet: the outbox now holds the sale, and
      // confirming the same cart again would make another one.
      expect(cartNow()).toEqual(cartInitialState);
      expect(store.getState().buyer.firstName).toBe('');
      // The label uses the buyer's name as typed, not the percent-encoded form that goes in the
      // body.
      expect(outbox.list()).toEqual([
        expect.objectContaining({ kind: 'sale', state: 'pending', label: 'Venta a José Paz' }),
      ]);
    },
  );

  // The backend recorded the sale whatever its answer lacks: a second "Confirmar" would make a second one.
  it.each<[string, unknown, string]>([
    ['no sale number', {}, 'Venta registrada'],
    ['an empty answer', null, 'Venta registrada'],
    ['a number that is text', { nroVenta: 'cuarenta' }, 'Venta registrada'],
    ['a number of zero', { nroVenta: 0 }, 'Venta registrada'],
    ['a number in digits', { nroVenta: '48' }, 'Venta N°48'],
  ])('an answer with %s is shown as recorded and the cart is emptied', async (_case, data, title) => {
    const { confirm, cartNow, outbox } = setUp(jest.fn(async (..._args: [StoredRequest, unknown]) => ({ data })));
    // The number only affects the title. Zero and non-numeric text count as no number, while the
    // text "48" is accepted and shown as N°48.
    await expect(confirm()).resolves.toBe('recorded');
    expect(alerts.mock.calls).toEqual([[title, 'La compra será aprobada en un plazo máximo de 3 días corridos']]);
    expect(cartNow()).toEqual(cartInitialState);
    expect(outbox.list().map((e) => e.state)).toEqual(['sent']);
  });

  it.each<[string, Send]>([['a refusal', jest.fn(failure('refused', 422))]])(
    'after %s keeps the cart, shows the failure alert and returns to Buscar',
    async (_case, send) => {
      const { confirm, navigation, cartNow, outbox } = setUp(send);
      await expect(confirm()).resolves.toBe('failed');
      expect(alerts.mock.calls).toEqual([['Venta N°', 'La compra tuvo un error de ejecución']]);
      expect(navigation.navigate).toHaveBeenCalledWith('CheckoutStack', { screen: 'Buscar', pop: true });
      expect(cartNow()).toMatchObject({ ...cart, isWaitingConfirmation: false });
      // The seller gets the cart back, so the refused sale must not wait in the outbox too. A
      // refusal that comes later, in the background, does leave a rejected entry, as the
      // reopenSale tests show.
      expect(outbox.list().filter((e) => e.state === 'pending' || e.state === 'rejected')).toEqual([]);
    },
  );

  it('asks for the usual alert of a refusal on the try the seller waits for, and of nothing else', async () => {
    const { confirm, send } = setUp(jest.fn(failure('refused', 409)));
    await confirm();
    // A refusal is the one kind that asks for the sender's alert; the other four are answered
    // false.
    const shouldAlert = send.mock.calls[0][1] as (kind: FailureKind) => boolean;
    expect(
      ['refused', 'notSent', 'noAnswer', 'server', 'unauthorised'].map((k) => shouldAlert(k as FailureKind)),
    ).toEqual([true, false, false, false, false]);
  });

  it('puts back a cart that was emptied while the backend was refusing', async () => {
    const { store, confirm, cartNow } = setUp(jest.fn(failure('refused', 409)));
    // Not awaited, so that the cart is emptied between the start of the sale and the refusal.
    const running = confirm();
    store.dispatch({ type: 'cart/emptyCart' });
    await running;
    expect(cartNow()).toMatchObject(cart);
  });

  it('a kept sale goes out once the backend answers, with its key, and the next sale waits behind it', async () => {
    const send: Send = jest.fn(failure('notSent'));
    const { confirm, keys, outbox, store } = setUp(send);
    await confirm();
    // The number depends on the count of lines: the kept sale has two products and gets 44, the
    // new one has one and gets 45. The final alert can thus be tied to the right sale.
    send.mockImplementation(async (request) => ({
      data: { nroVenta: (request.body as { productCar: unknown[] }).productCar.length === 1 ? 45 : 44 },
    }));
    // The first sale emptied the cart, so the second needs an item of its own.
    store.dispatch({ type: 'cart/addItemToCart', payload: { productId: 3 } });
    store.dispatch({ type: 'cart/incrementQuantity', payload: { productId: 3 } });
    await expect(confirm({ quantityById: { 3: 1 } })).resolves.toBe('recorded');
    const sent = keys();
    // A Set keeps the order of first appearance, so these are the kept sale's key and then the new
    // one's.
    const [first, second] = [...new Set(sent)];
    // The kept sale is tried again first, always with its own key; the new one goes after it.
    expect(sent.slice(0, -1).every((k) => k === first)).toBe(true);
    expect(sent.at(-1)).toBe(second);
    expect(second).not.toBe(first);
    expect(outbox.list().map((e) => e.state)).toEqual(['sent', 'sent']);
    // The kept sale left in the same run, yet the last alert is about the sale just confirmed.
    expect(alerts).toHaveBeenLastCalledWith(
      'Venta N°45',
      'La compra será aprobada en un plazo máximo de 3 días corridos',
    );
  });
});

describe('a kept sale across a restart', () => {
  it('is sent once, with the same key, by the outbox opened after the app starts again', async () => {
    const storage = memoryStorage();
    const first = setUp(jest.fn(failure('noAnswer')), storage);
    await first.confirm();
    // Closes the first outbox, as the end of the app would; only what it wrote to storage is left
    // for the next one.
    deactivateOutbox();

    const { outbox, send } = openTestOutbox(answer(77), 42, 'token', storage);
    const notices: string[] = [];
    // Subscribed before the flush, so the notice sent during it is not missed.
    outbox.onSent((_e, text) => notices.push(text));
    // The new outbox must read the stored entries before it has anything to send.
    await outbox.load();
    await outbox.flush();
    expect(send).toHaveBeenCalledTimes(1);
    // The first attempt got no answer, so the backend may already have the sale. The repeated key
    // is what lets it recognise the second request as the same one.
    expect(send.mock.calls[0][0].headers?.['Idempotency-Key']).toBe(first.keys()[0]);
    expect(notices).toEqual(['Venta N°77 registrada']);
  });
});

describe('reopenSale', () => {
  it('brings a refused sale back into the cart and buyer form and takes it out of the outbox', async () => {
    const send: Send = jest.fn(failure('notSent'));
    const { confirm, store, outbox, cartNow } = setUp(send);
    await confirm();
    // The refusal arrives on a later flush, not while the seller waits, so the entry stays as
    // rejected with the server's message.
    send.mockImplementation(failure('refused', 409, 'El precio del producto 3 cambió'));
    await outbox.flush();
    const [entry] = outbox.list();
    expect(entry).toMatchObject({ state: 'rejected', message: 'El precio del producto 3 cambió' });
    await expect(store.dispatch(reopenSale(42, entry.id))).resolves.toBe(true);
    expect(cartNow()).toMatchObject({ addedIds: cart.addedIds, quantityById: cart.quantityById });
    expect(store.getState().buyer).toMatchObject({ firstName: 'José', lastName: 'Paz', zone: 3 });
    // The form's draft values are filled as well as the buyer section, so the form shows the sale
    // again.
    expect(store.getState().buyerDraft.values).toMatchObject({ firstName: 'José', address: 'Calle 1' });
    // The entry is marked dropped, not deleted, and get still finds it.
    expect(outbox.get(entry.id)?.state).toBe('dropped');
    // Confirmed again it is a new sale with a key of its own.
    send.mockImplementation(answer(46));
    await expect(confirm()).resolves.toBe('recorded');
  });

  it('puts a kept cost back into the form the way the seller types it, so that it reads and edits', async () => {
    const send: Send = jest.fn(failure('notSent'));
    const { confirm, store, outbox } = setUp(send);
    // The cost is kept as a number, 1500.5, and must come back as "1.500,50", with a point for
    // thousands and a decimal comma. readAmount then turns that text into 1500.5 again, so the
    // round trip loses nothing.
    await confirm({ buyer: { ...buyer, shippingCost: 1500.5 } });
    send.mockImplementation(failure('refused', 409, 'El precio del producto 3 cambió'));
    await outbox.flush();
    await store.dispatch(reopenSale(42, outbox.list()[0].id));
    const shown = store.getState().buyerDraft.values?.shippingCost;
    expect(shown).toBe('1.500,50');
    expect(readAmount(shown)).toEqual({ kind: 'amount', value: 1500.5 });
  });

  it('reopens only a refused sale', async () => {
    const { confirm, store, outbox } = setUp(jest.fn(failure('notSent')));
    await confirm();
    // The entry is still pending and may yet be sent; reopening it would put the same sale in the
    // cart a second time.
    await expect(store.dispatch(reopenSale(42, outbox.list()[0].id))).resolves.toBe(false);
  });
});

describe('a restart while a confirmation ran', () => {
  it('starts with no confirmation running', async () => {
    const storage = memoryStorage();
    // Never settles, so the confirmation is still running when the second store starts.
    const pending = new Promise<never>(() => undefined);
    const { store, confirm } = setUp(
      jest.fn((..._args: [StoredRequest, unknown]) => pending),
      storage,
    );
    await restored(makeStore(undefined, { api: fakeApi(), storage }).persistor);
    void confirm();
    expect(store.getState().cart.isWaitingConfirmation).toBe(true);
    // Leaves a turn for the state to be written before another store reads the same storage.
    await new Promise((r) => setTimeout(r, 0));
    const second = makeStore(undefined, { api: fakeApi(), storage });
    await restored(second.persistor);
    // The run that would have cleared the flag is gone after a restart. Restored as true, it would
    // make later confirmations answer "busy".
    expect(second.store.getState().cart.isWaitingConfirmation).toBe(false);
  });
});

describe('a sale made without its point (no connection for the address lookup)', () => {
  // Overrides the point of the usual buyer; the address is what the lookup has to go by.
  const noPoint: BuyerSection = { ...buyer, address: 'Av. Maipú 1200', location: { longitude: '', latitude: '' } };
  const OLIVOS = { latitude: -34.51, longitude: -58.49 };

  // The lookup is given to the outbox, not to the store or to confirmSale, because it happens when
  // the sale is sent.
  function setUpLookup(findPoint: jest.Mock<Promise<unknown>, [string]>, send: Send) {
    const storage = memoryStorage();
    const { outbox } = openTestOutbox(send, 42, 'token', storage, undefined, findPoint as never);
    const { store } = makeStore(
      { cart: { ...cartInitialState, ...cart }, buyer: noPoint },
      { api: fakeApi(), storage },
    );
    const confirm = () =>
      store.dispatch(
        confirmSale({
          buyer: noPoint,
          quantityById: cart.quantityById,
          navigation: { navigate: jest.fn() },
          user: { id: 42 },
          price: 1000,
          products,
        }),
      );
    return { outbox, store, confirm };
  }

  it('is kept, and once sent looks the address up first and sends the sale with the point found, once', async () => {
    // Fails as a lookup without a connection would, which leaves the sale waiting.
    const findPoint = jest.fn<Promise<unknown>, [string]>(async () => {
      throw new RequestFailure('notSent', 'Network Error');
    });
    const send: Send = jest.fn(answer(60));
    const { outbox, confirm } = setUpLookup(findPoint, send);
    await expect(confirm()).resolves.toBe('kept');
    expect(send).not.toHaveBeenCalled();
    findPoint.mockImplementation(async () => OLIVOS);
    await outbox.flush();
    // The second flush must find nothing left to send; the single call expected below covers both.
    await outbox.flush();
    expect(findPoint).toHaveBeenLastCalledWith('Av. Maipú 1200');
    expect(send).toHaveBeenCalledTimes(1);
    const body = send.mock.calls[0][0].body as ReturnType<typeof buildSaleBody>;
    // The point found goes into two places in different forms: an object in the client part and a
    // JSON string in the sale record.
    expect(body.client.location).toEqual({ latitude: -34.51, longitude: -58.49 });
    expect(JSON.parse(body.sale.location as string)).toEqual({ longitude: -58.49, latitude: -34.51 });
    // Everything else travels as it was made.
    const made = buildSaleBody({
      buyer: noPoint,
      quantityById: cart.quantityById,
      user: { id: 42 },
      price: 1000,
      products,
    });
    // Both locations are blanked on each side, so the comparison covers the other fields.
    expect({ ...body, client: { ...body.client, location: null }, sale: { ...body.sale, location: null } }).toEqual({
      ...made,
      client: { ...made.client, location: null },
      sale: { ...made.sale, location: null },
    });
    expect(outbox.list().map((e) => e.state)).toEqual(['sent']);
  });

  it('is marked rejected when the map does not know the address, and reopens with no point, to pick one', async () => {
    const findPoint = jest.fn<Promise<unknown>, [string]>(async () => {
      throw new RequestFailure('notSent', 'Network Error');
    });
    const send: Send = jest.fn(answer(61));
    const { outbox, confirm, store } = setUpLookup(findPoint, send);
    await confirm();
    // Null means the lookup worked and found no such address. Trying again would not help, so the
    // sale is rejected, whereas the earlier throw left it pending.
    findPoint.mockImplementation(async () => null);
    await outbox.flush();
    const [entry] = outbox.list();
    expect(entry).toMatchObject({ state: 'rejected', message: POINT_NOT_FOUND_TEXT });
    expect(send).not.toHaveBeenCalled();
    await expect(store.dispatch(reopenSale(42, entry.id))).resolves.toBe(true);
    // The address comes back as typed and the location as it was made, ready for a point to be
    // picked.
    expect(store.getState().buyerDraft.values).toMatchObject({ address: 'Av. Maipú 1200', location: noPoint.location });
  });

  it('a buyer with a point is sent without a lookup', async () => {
    // This lookup would succeed if asked, so the absence of calls shows that the buyer's own point
    // was used.
    const findPoint = jest.fn<Promise<unknown>, [string]>(async () => OLIVOS);
    const send: Send = jest.fn(answer(62));
    const storage = memoryStorage();
    // The result is not needed: opening the outbox makes it the active one, which confirmSale then
    // uses.
    openTestOutbox(send, 42, 'token', storage, undefined, findPoint as never);
    const { store } = makeStore({ cart: { ...cartInitialState, ...cart }, buyer }, { api: fakeApi(), storage });
    await store.dispatch(
      confirmSale({
        buyer,
        quantityById: cart.quantityById,
        navigation: { navigate: jest.fn() },
        user: { id: 42 },
        price: 1000,
        products,
      }),
    );
    expect(findPoint).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
