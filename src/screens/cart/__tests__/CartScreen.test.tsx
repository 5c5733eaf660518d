/*
 * Draws the cart screen over a real store with a fake API, and checks the summary, the rows, the
 * self-closing and the three ways a confirmation can end. Each test goes through show, which opens
 * an outbox, fills the store with a one-product cart and returns the navigation mock, the API and
 * the store for the assertions. A confirmed sale travels from the button through the outbox to the
 * processSale mock, whose answer or error decides what the test sees. The outbox outlives a
 * render, so it is shut after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RequestFailure } from '../../../api/httpClient';
import { showAlert } from '../../../platform/alert';
import { authInitialState, type AuthState } from '../../../session/sessionState';
import { buyerInitialState } from '../../../store/buyer';
import { cartInitialState } from '../../../store/cart';
import { deactivateOutbox } from '../../../store/outboxSession';
import { pricedProduct } from '../../../test-utils/catalogueFixtures';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { makeJwt, nowSeconds } from '../../../test-utils/jwt';
import { openTestOutbox } from '../../../test-utils/outbox';
import { fakeApi } from '../../../test-utils/storeHelpers';
import CartScreen from '../CartScreen';

// Alerts are the visible outcome of a sale here, so the tests read their title and text from this
// mock.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The first product has two different prices, so a total shows which one was used: 1000 for buyer
 * type 4, 800 for type 5. The second is never put in the cart, so a row for it would show that the
 * filter failed.
 */
const products = [
  pricedProduct(1, { fullPrice2: 1000, fullPrice: 800, name: 'Heladera' }),
  pricedProduct(2, { name: 'Cocina' }),
];
const token = makeJwt({ exp: nowSeconds() + 3600 });
/**
 * The id and token are the ones show opens the outbox with; keep them in step.
 */
const seller = (fields: Partial<NonNullable<AuthState['user']>> = {}): AuthState => ({
  ...authInitialState,
  token,
  user: {
    id: 7,
    idProfile: 2,
    email: 'v@x.com',
    firstName: 'Lucía',
    lastName: 'Fernández',
    listPrice: [{ listPrice: 4 }],
    ...fields,
  },
});

/**
 * The parent is one fixed object, returned by getParent and exposed as a field, so a test can
 * check calls made on the navigator above the screen.
 */
function navigationMock() {
  const parent = { navigate: jest.fn() };
  return { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true, getParent: () => parent, parent };
}

async function show(
  opts: { typeOfBuyer?: number; cart?: Record<string, unknown>; user?: AuthState; processSale?: jest.Mock } = {},
) {
  // The defaults give one unit of product 1, buyer type 4 and shipping of 150. A test's cart
  // fields are spread last and replace the default ones whole: a new addedIds needs its own
  // quantityById.
  const navigation = navigationMock();
  const processSale = opts.processSale ?? jest.fn();
  const api = fakeApi();
  // The seller's outbox sends what the operation would have sent, key and all.
  openTestOutbox((request) => processSale(request.body, request.headers?.['Idempotency-Key']), 7, token);
  // These answers serve the reload after a recorded sale; the first render reads its products from
  // the preloaded state.
  api.getCategoriesAndSubcategories.mockResolvedValue({ data: [] });
  api.getProducts.mockResolvedValue({ data: products });
  const rendered = await renderWithProviders(<CartScreen navigation={navigation as never} route={{} as never} />, {
    api,
    authState: opts.user ?? seller(),
    preloadedState: {
      products: { products, categories: [], isLoading: false },
      cart: { ...cartInitialState, addedIds: [1], quantityById: { 1: 1 }, ...opts.cart },
      buyer: {
        ...buyerInitialState,
        firstName: 'Ana',
        typeOfBuyer: opts.typeOfBuyer ?? 4,
        shippingCost: '150',
        deliverydate: '2026-12-24T15:00:00.000Z',
      },
    },
  });
  return { ...rendered, navigation, api };
}

const summary = () => screen.getByTestId('cart-summary');

// The alert mock is shared by the whole module, so calls from an earlier test would otherwise
// count in the next.
beforeEach(() => {
  (showAlert as jest.Mock).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  deactivateOutbox();
  jest.restoreAllMocks();
});

describe('Carrito', () => {
  it('totals at the buyer type plus shipping and shows dates, seller and kind of sale', async () => {
    await show();
    // 1000 for one unit at this buyer's price, plus 150 shipping.
    expect(summary()).toHaveTextContent(/^Total: \$1\.150,00 \(Mayorista 2\)/);
    // 15:00 UTC is still 24 December anywhere from UTC-12 to UTC+8, so the machine's time zone
    // there cannot shift the day.
    expect(summary()).toHaveTextContent(/Fecha de entrega: 24\/12\/2026/);
    expect(summary()).toHaveTextContent(/Vendedor: Lucía Fernández/);
    expect(summary()).toHaveTextContent(/Tipo de venta: venta normal/);
  });

  it('totals buyer type 5 at wholesale under the label Minorista', async () => {
    await show({ typeOfBuyer: 5 });
    // 800 plus 150: the label says Minorista, but the sum comes from fullPrice.
    expect(summary()).toHaveTextContent(/^Total: \$950,00 \(Minorista\)/);
  });

  it('shows no row and adds nothing for a product missing from the catalogue', async () => {
    // Four units of product 99 are in the cart, yet the total stays at 1000 plus 150 because no
    // catalogue product has that id.
    await show({ cart: { addedIds: [1, 99], quantityById: { 1: 1, 99: 4 } } });
    expect(screen.queryAllByLabelText(/^Agregar /)).toHaveLength(1);
    expect(summary()).toHaveTextContent(/^Total: \$1\.150,00/);
  });

  it('closes itself when the last unit is removed', async () => {
    const { navigation } = await show();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The cart holds a single unit, so one press empties it and sets off the screen's effect; the
    // check before it shows that a filled cart does not close.
    await fireEvent.press(screen.getByLabelText('Quitar Heladera'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends the products total as totalprice and the shipping as deliverycost, then reloads the catalogue', async () => {
    const processSale = jest.fn(async () => ({ data: { nroVenta: 153, idClient: 1 } }));
    const { api, store, navigation } = await show({ processSale });
    await fireEvent.press(screen.getByLabelText('Confirmar Compra'));
    // The reload is the last step of a recorded sale, so waiting for it means the sale, the alert
    // and the navigation are already done.
    await waitFor(() => expect(api.getProducts).toHaveBeenCalled());
    const [body, key] = (
      processSale.mock.calls as unknown as [{ sale: { totalprice: number; deliverycost: unknown } }, string][]
    )[0];
    // The shipping stays the string the buyer state held and is not part of totalprice.
    expect(body.sale).toMatchObject({ totalprice: 1000, deliverycost: '150' });
    expect(key).toEqual(expect.any(String));
    expect(showAlert).toHaveBeenCalledWith(
      'Venta N°153',
      'La compra será aprobada en un plazo máximo de 3 días corridos',
    );
    expect(navigation.parent.navigate).toHaveBeenCalledWith('CheckoutStack', { screen: 'Buscar', pop: true });
    expect(store.getState().cart.addedIds).toEqual([]);
  });

  it('frees the cart and reloads nothing when the sale is kept to be sent later', async () => {
    // A server failure leaves the sale in the outbox: the cart is emptied as after a success, but
    // the outcome is not 'recorded', so the catalogue is not fetched.
    const processSale = jest.fn(async () => {
      throw new RequestFailure('server', 'Hubo un problema con la conexión, intente nuevamente', 500);
    });
    const { api, store } = await show({ processSale });
    await fireEvent.press(screen.getByLabelText('Confirmar Compra'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Venta guardada', expect.any(String)));
    expect(api.getProducts).not.toHaveBeenCalled();
    expect(store.getState().cart).toMatchObject({ addedIds: [], isWaitingConfirmation: false });
  });

  it('keeps the cart and reloads nothing when the confirmation is refused', async () => {
    // A refusal is final, unlike the server failure above: nothing is kept for later and the cart
    // must stay as it was, with the waiting flag down again.
    const processSale = jest.fn(async () => {
      throw new RequestFailure('refused', 'El precio cambió', 409);
    });
    const { api, store } = await show({ processSale });
    await fireEvent.press(screen.getByLabelText('Confirmar Compra'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Venta N°', 'La compra tuvo un error de ejecución'));
    expect(api.getProducts).not.toHaveBeenCalled();
    expect(store.getState().cart).toMatchObject({
      addedIds: [1],
      quantityById: { 1: 1 },
      isWaitingConfirmation: false,
    });
  });
});
