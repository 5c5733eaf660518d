import { RequestFailure, type FailureKind } from '../../api/httpClient';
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
  saleKeyFor,
  type ConfirmSaleArgs,
} from '../cart';
import { makeStore } from '../store';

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
const cart = { addedIds: [7, 3], quantityById: { 3: 2, 7: 1 }, isWaitingConfirmation: false };

function setUp(processSale: jest.Mock) {
  const api = fakeApi({ processSale });
  const { store } = makeStore({ cart: { ...cartInitialState, ...cart }, buyer }, { api, storage: memoryStorage() });
  const navigation = { navigate: jest.fn() };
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
  const keys = () => processSale.mock.calls.map((c) => c[1] as string);
  return { store, navigation, confirm, cartNow, keys, processSale };
}

const answer = (nroVenta: number) => async () => ({ data: { nroVenta, idClient: 9 } });
const failure = (kind: FailureKind, status?: number) => async () => {
  throw new RequestFailure(kind, 'x', status);
};

beforeEach(() => {
  alerts.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('buildSaleBody', () => {
  it('builds the client, the lines at the buyer type and the sale record', () => {
    const body = buildSaleBody({ buyer, quantityById: { 3: 2, 7: 0 }, user: { id: 42 }, price: 1000, products });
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
    expect(body.sale).not.toHaveProperty('deliverydate');
    expect(body.client).not.toHaveProperty('deliverydate');
  });

  it('carries a point never chosen as nulls in the sale location', () => {
    const body = buildSaleBody({ buyer: buyerInitialState, quantityById: {}, user: { id: 1 }, price: 0, products });
    expect(body.sale.location).toBe('{"longitude":null,"latitude":null}');
  });
});

describe('saleKeyFor', () => {
  const body = buildSaleBody({ buyer, quantityById: { 3: 2 }, user: { id: 42 }, price: 1000, products });
  const held = saleKeyFor(body, null, () => 'first');

  it.each([
    ['the same cart and buyer', 'first', body],
    [
      'the same sale built again',
      'first',
      buildSaleBody({ buyer: { ...buyer }, quantityById: { 3: 2 }, user: { id: 42 }, price: 1000, products }),
    ],
    ['another count', 'new', buildSaleBody({ buyer, quantityById: { 3: 3 }, user: { id: 42 }, price: 1000, products })],
    [
      'another product',
      'new',
      buildSaleBody({ buyer, quantityById: { 3: 2, 7: 1 }, user: { id: 42 }, price: 1000, products }),
    ],
    [
      'another buyer name',
      'new',
      buildSaleBody({
        buyer: { ...buyer, firstName: 'Ana' },
        quantityById: { 3: 2 },
        user: { id: 42 },
        price: 1000,
        products,
      }),
    ],
    [
      'another delivery date',
      'new',
      buildSaleBody({
        buyer: { ...buyer, deliverydate: '2026-12-26T15:00:00.000Z' },
        quantityById: { 3: 2 },
        user: { id: 42 },
        price: 1000,
        products,
      }),
    ],
    [
      'another buyer type',
      'new',
      buildSaleBody({
        buyer: { ...buyer, typeOfBuyer: 1 },
        quantityById: { 3: 2 },
        user: { id: 42 },
        price: 1000,
        products,
      }),
    ],
  ])('with %s gives the %s key', (_case, key, next) => {
    expect(saleKeyFor(next, held, () => 'new').key).toBe(key);
  });

  it('makes a key when none is held', () => {
    expect(saleKeyFor(body, undefined, () => 'k').key).toBe('k');
  });
});

describe('confirmSale', () => {
  it('on success shows the sale number, returns to Buscar and empties the cart', async () => {
    const { confirm, navigation, cartNow, processSale } = setUp(jest.fn(answer(153)));
    await expect(confirm()).resolves.toBe(true);
    expect(alerts.mock.calls).toEqual([
      ['Venta N°153', 'La compra será aprobada en un plazo máximo de 3 días corridos'],
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith('CheckoutStack', { screen: 'Buscar', pop: true });
    expect(cartNow()).toEqual(cartInitialState);
    expect(processSale.mock.calls[0][1]).toMatch(/^[0-9a-f]{32}$/);
  });

  it('is busy while the backend has not answered', async () => {
    let reply: (v: unknown) => void = () => undefined;
    const { confirm, cartNow } = setUp(jest.fn(() => new Promise((r) => (reply = r))));
    const running = confirm();
    expect(cartNow().isWaitingConfirmation).toBe(true);
    // A second press meanwhile sends nothing.
    await expect(confirm()).resolves.toBe(false);
    reply({ data: { nroVenta: 1 } });
    await running;
    expect(cartNow().isWaitingConfirmation).toBe(false);
  });

  it.each([
    ['a lost answer', failure('noAnswer')],
    ['a server failure', failure('server', 500)],
    ['a refusal', failure('refused', 422)],
    ['a request never sent', failure('notSent')],
    ['an answer without a sale number', async () => ({ data: {} })],
  ])('after %s keeps the cart, shows the failure alert and returns to Buscar', async (_case, reply) => {
    const { confirm, navigation, cartNow } = setUp(jest.fn(reply));
    await expect(confirm()).resolves.toBe(false);
    expect(alerts.mock.calls).toEqual([['Venta N°', 'La compra tuvo un error de ejecución']]);
    expect(navigation.navigate).toHaveBeenCalledWith('CheckoutStack', { screen: 'Buscar', pop: true });
    expect(cartNow()).toMatchObject({ ...cart, isWaitingConfirmation: false });
  });

  it('puts back a cart that was emptied while the backend was answering', async () => {
    const { store, confirm, cartNow } = setUp(jest.fn(failure('noAnswer')));
    const running = confirm();
    store.dispatch({ type: 'cart/emptyCart' });
    await running;
    expect(cartNow()).toMatchObject(cart);
  });

  it('resends the same sale with the same key after a failure, and a changed one with a new key', async () => {
    const { confirm, keys, store } = setUp(jest.fn(failure('noAnswer')).mockImplementationOnce(failure('noAnswer')));
    await confirm();
    await confirm();
    store.dispatch({ type: 'cart/incrementQuantity', payload: { productId: 3 } });
    await confirm({ quantityById: makeSelectCart()(store.getState()).quantityById });
    const [first, retry, changed] = keys();
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
  });

  it('uses a new key for the next sale after a recorded one', async () => {
    const { confirm, keys, store } = setUp(jest.fn(answer(5)));
    await confirm();
    store.dispatch({ type: 'cart/addItemToCart', payload: { productId: 3 } });
    store.dispatch({ type: 'cart/incrementQuantity', payload: { productId: 3 } });
    store.dispatch({ type: 'cart/incrementQuantity', payload: { productId: 3 } });
    store.dispatch({ type: 'cart/addItemToCart', payload: { productId: 7 } });
    store.dispatch({ type: 'cart/incrementQuantity', payload: { productId: 7 } });
    await confirm({ quantityById: makeSelectCart()(store.getState()).quantityById });
    const [first, second] = keys();
    expect(second).not.toBe(first);
  });

  it('sends the body built from its arguments', async () => {
    const { confirm, processSale } = setUp(jest.fn(answer(1)));
    await confirm();
    const [body] = processSale.mock.calls[0];
    expect(body).toEqual(
      buildSaleBody({ buyer, quantityById: cart.quantityById, user: { id: 42 }, price: 1000, products }),
    );
  });
});

describe('the held key across a restart', () => {
  it('resends a sale whose answer was lost with the same key after the app starts again', async () => {
    const storage = memoryStorage();
    const processSale = jest.fn(failure('noAnswer'));
    const api = fakeApi({ processSale });
    const first = makeStore({ cart: { ...cartInitialState, ...cart }, buyer }, { api, storage });
    const args = {
      buyer,
      quantityById: cart.quantityById,
      navigation: { navigate: jest.fn() },
      user: { id: 42 },
      price: 1000,
      products,
    };
    await restored(first.persistor);
    await first.store.dispatch(confirmSale(args));
    await first.persistor.flush();

    const second = makeStore(undefined, { api, storage });
    await restored(second.persistor);
    expect(second.store.getState().cart).toMatchObject(cart);
    await second.store.dispatch(confirmSale(args));
    const [[, before], [, after]] = processSale.mock.calls as unknown as [unknown, string][];
    expect(after).toBe(before);
  });
});

describe('a restart while a confirmation ran', () => {
  it('starts with the cart kept and no confirmation running, so the sale can be sent again', async () => {
    const storage = memoryStorage();
    const pending = new Promise<never>(() => undefined);
    const first = makeStore(
      { cart: { ...cartInitialState, ...cart }, buyer },
      { api: fakeApi({ processSale: jest.fn(() => pending) }), storage },
    );
    await restored(first.persistor);
    void first.store.dispatch(
      confirmSale({
        buyer,
        quantityById: cart.quantityById,
        navigation: { navigate: jest.fn() },
        user: { id: 42 },
        price: 1000,
        products,
      }),
    );
    expect(first.store.getState().cart.isWaitingConfirmation).toBe(true);
    await first.persistor.flush();

    const second = makeStore(undefined, { api: fakeApi(), storage });
    await restored(second.persistor);
    expect(second.store.getState().cart).toMatchObject({ ...cart, isWaitingConfirmation: false });
  });
});
