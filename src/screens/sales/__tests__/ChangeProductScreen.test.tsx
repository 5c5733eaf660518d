/*
 * Tests the product change from its rules up to the request sent. The rules are checked on their
 * own with tables; the screen is then opened from a small Home screen in a real stack, over a test
 * outbox whose reply a test can set, with the sale lookup replaced by a spy. chooseSilla() needs a
 * screen already open and a lookup that offers "Silla". Finding Home again tells that the screen
 * went back.
 */
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AxiosResponse } from 'axios';
import type { QueryClient } from '@tanstack/react-query';
import { makeQueryClient } from '../../../queries/client';
import { sellerSalesKey } from '../../../queries/sales';
import { api, storedAuthorization } from '../../../api/api';
import { RequestFailure } from '../../../api/httpClient';
import type { SaleProduct } from '../../../api/wire';
import { TOKEN_KEY } from '../../../config/storageKeys';
import * as alert from '../../../platform/alert';
import { nativeKey } from '../../../platform/secureStorage';
import { deactivateOutbox } from '../../../store/outboxSession';
import { openTestOutbox, type Reply } from '../../../test-utils/outbox';
import { memoryStorage } from '../../../test-utils/memoryStorage';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { sellerSession } from '../../../test-utils/sellerSession';
import { makeJwt, nowSeconds } from '../../../test-utils/jwt';
import ChangeProductScreen from '../ChangeProductScreen';
import { changeProductBody, isChangeValid, shownPrice } from '../changeProductRules';

const secure = SecureStore as unknown as { __items: Map<string, string> };
const product = (id: number, name: string, retailPrice?: number) => ({ id, name, retailPrice }) as SaleProduct;
const answer = (data: unknown) => ({ data }) as AxiosResponse<never>;

describe('change of a product: rules', () => {
  // The rows ask for a non-empty number and a product id other than 0. 'abc' passes: the rule does
  // not insist on digits.
  it.each([
    ['', 3, false],
    ['12', undefined, false],
    ['12', 0, false],
    ['12', 3, true],
    ['abc', 3, true],
  ])('sale %p with product %p is valid: %p', async (nro, id, ok) => {
    await expect(isChangeValid(nro, id)).resolves.toBe(ok);
  });

  // A price appears only when the chosen id is in the list and has one: 2 in [1 at 50, 2 at 70]
  // gives 70. An unknown id, a missing price, an empty or undefined list and no choice all give 0.
  it.each([
    [[product(1, 'A', 50), product(2, 'B', 70)], 2, 70],
    [[product(1, 'A', 50)], 2, 0],
    [[product(1, 'A')], 1, 0],
    [[], 1, 0],
    [undefined, 1, 0],
    [[product(1, 'A', 50)], undefined, 0],
  ])('price of %j for %p is %p', (products, id, price) => {
    expect(shownPrice(products, id)).toBe(price);
  });

  it('always asks for price 0 with the sale number as typed', () => {
    // The leading zeros of '0012' survive because the body carries the text and not a parsed
    // number.
    expect(changeProductBody('0012', 4, '')).toEqual({ nroVenta: '0012', idProduct: 4, price: 0, comment: '' });
  });
});

const Stack = createNativeStackNavigator();
function Home({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  const { Button } = jest.requireActual('react-native');
  return <Button title="abrir" testID="home" onPress={() => navigation.navigate('Cambiar un producto')} />;
}

describe('ChangeProductScreen', () => {
  // Alerts and logs are silenced, and stored values are cleared so that a token planted by one
  // test does not reach the next.
  beforeEach(() => {
    jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    secure.__items.clear();
  });
  afterEach(async () => {
    // The screen is still drawn here: the banner's redraw for the outbox going away is the test's own.
    await act(async () => deactivateOutbox());
    jest.restoreAllMocks();
  });

  let backend: ReturnType<typeof openTestOutbox>;
  // Sets up the outbox before rendering, then reaches the screen by pressing Home's button, so
  // that goBack has somewhere to land. The default reply accepts the send; a test that needs a
  // refusal passes a reply that throws, and one that needs kept data passes its own query client.
  async function open(reply: Reply = async () => ({ data: {} }), queryClient?: QueryClient) {
    backend = openTestOutbox(reply, 7, 'tok', memoryStorage(), storedAuthorization);
    await renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="Buscar" component={Home as never} />
        <Stack.Screen name="Cambiar un producto" component={ChangeProductScreen as never} />
      </Stack.Navigator>,
      { authState: sellerSession(), queryClient },
    );
    await fireEvent.press(screen.getByTestId('home'));
    await screen.findByLabelText('Número de Venta:');
  }

  /** Sale 41 looked up with "Buscar venta" and its "Silla" chosen: "Confirmar" is enabled. */
  async function chooseSilla() {
    await fireEvent.changeText(screen.getByLabelText('Número de Venta:'), '41');
    await fireEvent.press(screen.getByLabelText('Buscar venta'));
    await fireEvent.press(screen.getByTestId('change-product'));
    await fireEvent.press(await screen.findByLabelText('Silla'));
    // Until "Ok" is pressed, "Silla" is only the pending choice and the form has no product.
    await fireEvent.press(screen.getByTestId('change-picker-ok'));
    await waitFor(() => expect(screen.getByTestId('change-confirm')).toBeEnabled());
  }

  it('keeps its fields and "Confirmar" in the keyboard-aware body', async () => {
    await open();
    const body = within(screen.getByTestId('keyboard-form'));
    for (const id of ['change-nroVenta', 'change-price', 'change-comment', 'change-confirm'])
      expect(body.getByTestId(id)).toBeOnTheScreen();
  });

  it('fetches the sale, offers its products and sends the change with the stored authorization', async () => {
    // A live token, or the session restore would sign out and wipe it.
    const stored = 'bearer ' + makeJwt({ exp: nowSeconds() + 3600 });
    // Planted before the screen opens; the authorization header of the sent request is later
    // compared with this value.
    secure.__items.set(nativeKey(TOKEN_KEY), stored);
    const get = jest
      .spyOn(api, 'getSaleByNroVenta')
      .mockResolvedValue(answer({ product: [product(5, 'Silla', 900), product(6, 'Mesa', 2500)] }));
    await open();
    expect(screen.getByTestId('change-confirm')).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Número de Venta:'), '41');
    // Leaving the field is enough to look the sale up; the magnifier is not pressed here.
    await fireEvent(screen.getByLabelText('Número de Venta:'), 'blur');
    await waitFor(() => expect(get).toHaveBeenCalledWith('41'));
    await fireEvent.press(screen.getByTestId('change-product'));
    await fireEvent.press(await screen.findByLabelText('Mesa'));
    await fireEvent.press(screen.getByTestId('change-picker-ok'));
    expect(screen.getByLabelText('Precio:').props.value).toBe('2500');
    await fireEvent.changeText(screen.getByLabelText('Comentarios:'), 'vino rota');
    await waitFor(() => expect(screen.getByTestId('change-confirm')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('change-confirm'));
    await waitFor(() => expect(backend.send).toHaveBeenCalled());
    // The body keeps the number as text and asks for price 0 although the screen showed 2500. The
    // key is 32 hex digits followed by .0, the time is in UTC with milliseconds, and the
    // authorization must equal the stored value exactly.
    expect(backend.send.mock.calls[0][0]).toEqual({
      method: 'PUT',
      url: expect.stringMatching(/\/ChangeSaleProduct$/),
      body: { nroVenta: '41', idProduct: 6, price: 0, comment: 'vino rota' },
      headers: {
        'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}\.0$/),
        'X-Recorded-At': expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
        authorization: stored,
      },
    });
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('the product list: one radio per row, named by its product and telling whether it is chosen', async () => {
    jest
      .spyOn(api, 'getSaleByNroVenta')
      .mockResolvedValue(answer({ product: [product(5, 'Silla', 900), product(6, 'Mesa', 2500)] }));
    await open();
    await fireEvent.changeText(screen.getByLabelText('Número de Venta:'), '41');
    await fireEvent.press(screen.getByLabelText('Buscar venta'));
    await fireEvent.press(screen.getByTestId('change-product'));
    await screen.findByLabelText('Silla');
    const list = screen.getByTestId('change-picker');
    // A function, so the rows are read afresh after the press instead of keeping the earlier
    // props.
    const rows = () =>
      within(list)
        .getAllByRole('radio')
        .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked]);
    // No second control inside a row: as many radios as products.
    expect(rows()).toEqual([
      ['Silla', false],
      ['Mesa', false],
    ]);
    // The checked state follows the pending choice, so it changes before "Ok" is pressed.
    await fireEvent.press(within(list).getByRole('radio', { name: 'Mesa' }));
    expect(rows()).toEqual([
      ['Silla', false],
      ['Mesa', true],
    ]);
  });

  it('an empty sale number fetches nothing, and clearing it disables Confirmar again', async () => {
    const get = jest.spyOn(api, 'getSaleByNroVenta').mockResolvedValue(answer({ product: [product(5, 'Silla', 900)] }));
    await open();
    // Both ways of looking up are tried while the field is empty, as either could ask with ''.
    await fireEvent(screen.getByLabelText('Número de Venta:'), 'blur');
    await fireEvent.press(screen.getByLabelText('Buscar venta'));
    expect(get).not.toHaveBeenCalled();
    await chooseSilla();
    // A product is chosen by now, so the empty number has to disable the button, as in the row
    // ['', 3, false] of the rules.
    await fireEvent.changeText(screen.getByLabelText('Número de Venta:'), '');
    await waitFor(() => expect(screen.getByTestId('change-confirm')).toBeDisabled());
  });

  // How a browser delivers a click on the magnifier: pressed first, then the field loses the focus to
  // it, the kit gives the focus back to the field, and the press ends.
  const magnifier = async () => {
    const icon = screen.getByLabelText('Buscar venta');
    const field = screen.getByLabelText('Número de Venta:');
    await fireEvent(icon, 'pressIn');
    await fireEvent(field, 'blur');
    await fireEvent(field, 'focus');
    await fireEvent.press(icon);
  };
  const blur = () => fireEvent(screen.getByLabelText('Número de Venta:'), 'blur');
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Número de Venta:'), text);
  // Longer than a blur waits before it asks; on the test's own clock, so a busy machine cannot
  // stretch the steps of "at once" past the blur's wait.
  const pause = () => act(() => jest.advanceTimersByTime(400));

  // Runs the steps strictly one after another, since their order is what tells the cases apart. It
  // returns a function, so nothing happens until the test calls it.
  const inTurn =
    (...steps: (() => Promise<unknown>)[]) =>
    async () => {
      for (const step of steps) await step();
    };

  // The counts follow one pattern: a completed magnifier press asks again, while a blur asks only
  // for a number not already asked for. So a blur on 42, an edit to 420 and a blur make 2
  // requests, and a second blur on 42 adds none. A press straight after a blur counts as one
  // request with it; after a pause the blur has already asked, which makes 2.
  it.each<[string, () => Promise<unknown>, number]>([
    ['one press of the magnifier', magnifier, 1],
    ['a press, then the alert taking the focus and handing it back', inTurn(magnifier, blur, blur), 1],
    ['two presses', inTurn(magnifier, magnifier), 2],
    ['two blurs with the same number', inTurn(blur, blur), 1],
    ['a blur, an edit and a blur', inTurn(blur, pause, () => type('420'), blur), 2],
    ['a blur, then the magnifier', inTurn(blur, pause, magnifier), 2],
    ['a blur, then at once the magnifier for the same number', inTurn(blur, magnifier), 1],
  ])('%s: that many requests for the sale', async (_case, events, requests) => {
    const get = jest.spyOn(api, 'getSaleByNroVenta').mockRejectedValue(new Error('No existe la venta 42'));
    await open();
    // Faked only after the screen is open, so rendering and navigation ran on the real clock.
    jest.useFakeTimers();
    try {
      await type('42');
      await events();
      await waitFor(() => expect(get).toHaveBeenCalledTimes(requests));
      // The count is checked again after 400 ms, which gives a waiting blur time to make an extra
      // request that the first check would miss.
      await pause();
      expect(get).toHaveBeenCalledTimes(requests);
    } finally {
      // In finally, so a failed case does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  // Kept data stands in only when no answer came from the backend: a refusal is an answer, and an
  // older copy must not hide it.
  it.each<[string, unknown, boolean]>([
    ['no connection', new RequestFailure('notSent', 'Network Error'), true],
    ['a lost answer', new RequestFailure('noAnswer', 'timeout'), true],
    ["the backend's refusal", new RequestFailure('refused', 'No existe la venta 41', 404), false],
  ])("with %s, the sale comes from the seller's kept sales list, with its date: %p", async (_case, failure, kept) => {
    jest.spyOn(api, 'getSaleByNroVenta').mockRejectedValue(failure);
    const queryClient = makeQueryClient();
    const idSeller = sellerSession().user!.id;
    // Stored under the key the sales list uses, for the same seller. Two sales are planted, so
    // finding "Silla" without "Banco" shows that the list was searched by number.
    queryClient.setQueryData(sellerSalesKey(idSeller), [
      { nroVenta: 40, product: [product(4, 'Banco', 300)], location: null },
      { nroVenta: 41, product: [product(5, 'Silla', 900)], location: null },
    ]);
    await open(undefined, queryClient);
    await fireEvent.changeText(screen.getByLabelText('Número de Venta:'), '41');
    await fireEvent.press(screen.getByLabelText('Buscar venta'));
    await fireEvent.press(screen.getByTestId('change-product'));
    if (kept) {
      expect(await screen.findByLabelText('Silla')).toBeTruthy();
      expect(screen.queryByLabelText('Banco')).toBeNull();
      expect(screen.getByTestId('kept-data-note')).toHaveTextContent(/^Datos guardados el /);
    } else {
      // Waits for the lookup first, since "Silla" would be absent before it as well.
      await waitFor(() => expect(api.getSaleByNroVenta).toHaveBeenCalled());
      expect(screen.queryByLabelText('Silla')).toBeNull();
      expect(screen.queryByTestId('kept-data-note')).toBeNull();
    }
  });

  it("a late answer for an earlier number does not replace the later number's products", async () => {
    // The first request stays open until answer41 is called; the second is answered at once. The
    // empty function only fills the variable until the first request assigns the real resolver.
    let answer41: (value: AxiosResponse<never>) => void = () => undefined;
    jest
      .spyOn(api, 'getSaleByNroVenta')
      .mockImplementationOnce(() => new Promise((resolve) => (answer41 = resolve)))
      .mockResolvedValueOnce(answer({ product: [product(8, 'Lámpara', 300)] }));
    await open();
    await type('41');
    await magnifier();
    await type('42');
    await magnifier();
    // 41 is answered after 42 was asked for, so its products must be dropped. act lets the
    // answer's updates finish before the picker is opened.
    await act(async () => answer41(answer({ product: [product(5, 'Silla', 900)] })));
    await fireEvent.press(screen.getByTestId('change-product'));
    expect(await screen.findByLabelText('Lámpara')).toBeTruthy();
    expect(screen.queryByLabelText('Silla')).toBeNull();
  });

  it('a failed change stays on the screen with its input and Confirmar enabled', async () => {
    jest.spyOn(api, 'getSaleByNroVenta').mockResolvedValue(answer({ product: [product(5, 'Silla', 900)] }));
    // The thrown refusal must end without goBack: handleSubmit clears busy and returns, leaving
    // number and product in the form.
    await open(async () => {
      throw new RequestFailure('refused', 'La venta no tiene ese producto', 422);
    });
    await chooseSilla();
    await fireEvent.press(screen.getByTestId('change-confirm'));
    await waitFor(() => expect(screen.getByTestId('change-confirm')).toBeEnabled());
    expect(screen.getByLabelText('Número de Venta:').props.value).toBe('41');
    expect(screen.queryByTestId('home')).toBeNull();
  });
});
