/*
 * Runs the login screen inside the real MainNavigator, with api.login spied on and the store's API
 * faked, so a test follows a press of the button through to the tab set or back to the form. It
 * covers the field rules, the locked form during a request, which profiles get in, what is kept in
 * secure storage and what a new arrival reloads or resets. The secure storage map and the HTTP
 * client's default headers outlive a single test, so both are cleared before each one.
 */
import * as SecureStore from 'expo-secure-store';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';
import * as alert from '../../../platform/alert';
import { nativeKey } from '../../../platform/secureStorage';
import { api, type LoginAnswer } from '../../../api/api';
import { client, CONNECTION_TEXT } from '../../../api/httpClient';
import { TOKEN_KEY, USER_KEY } from '../../../config/storageKeys';
import { MainNavigator } from '../../../shell/navigation/MainNavigator';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { fakeApi } from '../../../test-utils/storeHelpers';
import { REFUSED_PROFILE_TEXT } from '../LoginScreen';

// The tab set's screens load lazily: on a busy machine their first transform outlasts the default wait.
const TAB_SET_WAIT = { timeout: 10_000 };
/**
 * The cast reaches the in-memory map behind the mocked module, which the real typings do not
 * declare. Tests read and seed it under nativeKey names.
 */
const secure = SecureStore as unknown as { __items: Map<string, string> };

/**
 * Only the profile varies: 2 lands on the "Ventas" tab, 3 on "Hoja de ruta", and the others tried
 * below are refused. The address differs from those typed in the tests, so a kept record shows
 * which of the two it came from.
 */
const answer = (idProfile: number): LoginAnswer => ({
  token: 'tok',
  user: { id: 12, idProfile, email: 'Vendedora@Calvesta.com', firstName: 'Ana' },
});
const response = (data: LoginAnswer) => ({ data }) as AxiosResponse<LoginAnswer>;

/**
 * Replaced with a fresh spy before each test. Until a test gives it an answer it calls through to
 * the real api.login.
 */
let login: jest.SpyInstance;
beforeEach(() => {
  secure.__items.clear();
  delete client.defaults.headers.common.Authorization;
  login = jest.spyOn(api, 'login');
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the spies but not the map entries or the header, which is why beforeEach clears those
// itself.
afterEach(() => jest.restoreAllMocks());

/**
 * The empty catalogue answers let the tab set load after a login. storeApi is returned so that
 * tests can count those requests.
 */
async function showLogin() {
  const storeApi = fakeApi();
  storeApi.getCategoriesAndSubcategories.mockResolvedValue({ data: [] });
  storeApi.getProducts.mockResolvedValue({ data: [] });
  const rendered = await renderWithProviders(<MainNavigator />, { api: storeApi });
  // The getBy lookups used afterwards do not wait, so the form has to be on screen before this
  // helper returns.
  await screen.findByTestId('login-submit');
  return { ...rendered, storeApi };
}

// Found by their accessible names, which are their visible labels.
const email = () => screen.getByLabelText('Email');
/**
 * A function, not a stored element: looking the field up at each call gives its current props,
 * such as editable.
 */
const password = () => screen.getByLabelText('Contraseña');
const submit = () => screen.getByTestId('login-submit');

// The shape of a native focus event, enough for the form to read.
const blurEvent = { nativeEvent: {}, target: 0, persist: () => undefined };

/**
 * Changing the text fires neither focus nor blur, so filling the form does not set off the checks
 * made on leaving a field.
 */
async function fill(mail: string, pass: string) {
  await fireEvent.changeText(email(), mail);
  await fireEvent.changeText(password(), pass);
}

describe('LoginScreen', () => {
  it('keeps both fields and the button in the keyboard-aware body, "next" going from Email to the password', async () => {
    await showLogin();
    const body = within(screen.getByTestId('keyboard-form'));
    // The return key type is not set directly by the screen; it follows from the e-mail field
    // naming "password" as its next field.
    expect(body.getByLabelText('Email').props.returnKeyType).toBe('next');
    expect(body.getByLabelText('Contraseña')).toBeOnTheScreen();
    expect(body.getByTestId('login-submit')).toBeOnTheScreen();
  });

  it('starts with the button enabled and no validation text', async () => {
    await showLogin();
    // Enabled although both fields are empty and break the rules. The next test relies on it,
    // since a disabled button would swallow the press that brings up the required texts.
    expect(submit()).toBeEnabled();
    expect(screen.queryByText('E-mail requerido')).toBeNull();
    expect(screen.getByText('Version: 4.6 - 22 FEB 2024 v2')).toBeOnTheScreen();
  });

  it('an empty submit shows both required texts and sends nothing', async () => {
    await showLogin();
    await fireEvent.press(submit());
    expect(await screen.findByText('E-mail requerido')).toBeOnTheScreen();
    expect(screen.getByText('Contraseña requerida')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
    await waitFor(() => expect(submit()).toBeDisabled());
  });

  it('shows "E-mail inválido" once a non-address leaves the field, disabling the button until corrected', async () => {
    await showLogin();
    // With the password filled in, the e-mail rule alone decides whether the button is enabled.
    await fireEvent.changeText(password(), 'Secreta1');
    await fireEvent.changeText(email(), 'ana@');
    // "ana@" already fails, as the pattern wants a host after the @, but the text must hold back
    // until the field is left.
    expect(screen.queryByText('E-mail inválido')).toBeNull();
    await fireEvent(email(), 'blur', blurEvent);
    expect(await screen.findByText('E-mail inválido')).toBeOnTheScreen();
    await waitFor(() => expect(submit()).toBeDisabled());
    await fireEvent.changeText(email(), 'ana@calvesta.com');
    // No second blur is fired: once the error is showing, typing a valid address is enough to
    // clear it.
    await waitFor(() => expect(screen.queryByText('E-mail inválido')).toBeNull());
    await waitFor(() => expect(submit()).toBeEnabled());
  });

  it('shows "Contraseña requerida" when the password field is left empty', async () => {
    await showLogin();
    await fireEvent(password(), 'focus', blurEvent);
    await fireEvent(password(), 'blur', blurEvent);
    expect(await screen.findByText('Contraseña requerida')).toBeOnTheScreen();
    // The e-mail is just as empty, but it was never visited, so its text must not appear.
    expect(screen.queryByText('E-mail requerido')).toBeNull();
  });

  it('sends the e-mail exactly as typed and opens the tab set', async () => {
    login.mockResolvedValue(response(answer(2)));
    const { storeApi } = await showLogin();
    await fill('Vendedora.Uno@Calvesta.COM', 'Secreta1');
    await fireEvent.press(submit());
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // The mixed case shows that nothing lowercases the address on its way to the request.
    expect(login).toHaveBeenCalledWith({ username: 'Vendedora.Uno@Calvesta.COM', password: 'Secreta1' });
    expect(await screen.findByTestId('tab-Ventas')).toBeOnTheScreen();
    await waitFor(() => expect(storeApi.getProducts).toHaveBeenCalledTimes(1));
    // The screen does not await signIn, so storage is read after the tab set has appeared. The
    // "null" fallback turns a missing record into a failed match instead of a parse error.
    const kept = JSON.parse(secure.__items.get(nativeKey(USER_KEY)) ?? 'null');
    // The kept address is the one from the answer, not the one typed.
    expect(kept).toMatchObject({ token: 'tok', id: 12, email: 'Vendedora@Calvesta.com', user: { idProfile: 2 } });
  });

  it('an arrival after the login screen starts from an empty cart', async () => {
    login.mockResolvedValue(response(answer(2)));
    // Sets up its own render because showLogin has no way to pass a preloaded cart.
    const storeApi = fakeApi();
    storeApi.getCategoriesAndSubcategories.mockResolvedValue({ data: [] });
    // Product 4 is in the catalogue with stock 3, so the cart cannot end up empty merely because
    // its product is gone or sold out.
    storeApi.getProducts.mockResolvedValue({ data: [{ id: 4, name: 'Silla', stock: 3, gridStock: 0 }] });
    const { store } = await renderWithProviders(<MainNavigator />, {
      api: storeApi,
      preloadedState: { cart: { addedIds: [4], quantityById: { 4: 1 }, isWaitingConfirmation: false } },
    });
    await fill('ana@calvesta.com', 'Secreta1');
    await fireEvent.press(await screen.findByTestId('login-submit'));
    expect(await screen.findByTestId('tab-Ventas')).toBeOnTheScreen();
    await waitFor(() => expect(storeApi.getProducts).toHaveBeenCalledTimes(1));
    expect(store.getState().cart).toMatchObject({ addedIds: [], quantityById: {} });
  });

  it('keeps both fields read-only and the button disabled while the login runs', async () => {
    let finish: (r: AxiosResponse<LoginAnswer>) => void = () => undefined;
    // The promise stays pending, which freezes the login midway. Its executor runs at once, so
    // finish already holds the real resolver before the button is pressed.
    login.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await showLogin();
    await fill('ana@calvesta.com', 'x');
    await fireEvent.press(submit());
    await waitFor(() => expect(submit()).toBeDisabled());
    expect(email().props.editable).toBe(false);
    expect(password().props.editable).toBe(false);
    // A second press during the request must not start another login; the count stays at one.
    await fireEvent.press(submit());
    expect(login).toHaveBeenCalledTimes(1);
    finish(response(answer(3)));
    expect(await screen.findByTestId('tab-Hoja de ruta', {}, TAB_SET_WAIT)).toBeOnTheScreen();
  });

  it.each([1, 4, 5, 99])('keeps a user of profile %p on the screen with no session and no token', async (idProfile) => {
    // Leaves a token in the header and in storage, so that the refusal has something to undo; a
    // plain resolved answer would let the checks below pass without any clean-up.
    login.mockImplementation(async () => {
      // What the real login does before the profile is checked.
      client.defaults.headers.common.Authorization = 'bearer tok';
      secure.__items.set(nativeKey(TOKEN_KEY), 'bearer tok');
      return response(answer(idProfile));
    });
    await showLogin();
    await fill('otro@calvesta.com', 'pw');
    await fireEvent.press(submit());
    await waitFor(() => expect(email().props.editable).toBe(true));
    expect(submit()).toBeEnabled();
    expect(screen.queryAllByTestId(/^tab-/)).toEqual([]);
    expect(email().props.value).toBe('otro@calvesta.com');
    expect(secure.__items.has(nativeKey(USER_KEY))).toBe(false);
    expect(secure.__items.has(nativeKey(TOKEN_KEY))).toBe(false);
    // The header is reset to the bare scheme with no token after it, not removed.
    expect(client.defaults.headers.common.Authorization).toBe('bearer ');
    expect(alert.showAlert).not.toHaveBeenCalledWith(expect.anything(), expect.stringContaining('Error'));
    // The only word of why: a line under the form.
    expect(screen.getByTestId('login-refused')).toHaveTextContent(REFUSED_PROFILE_TEXT);
  });

  it('after a failed request lets the user try again', async () => {
    // The answers are used up in order: the first press fails, the second succeeds.
    login.mockRejectedValueOnce(new Error(CONNECTION_TEXT)).mockResolvedValueOnce(response(answer(2)));
    await showLogin();
    await fill('ana@calvesta.com', 'mal');
    await fireEvent.press(submit());
    await waitFor(() => expect(email().props.editable).toBe(true));
    expect(screen.queryAllByTestId(/^tab-/)).toEqual([]);
    // A failed request is the client's alert alone, never the refused-profile line.
    expect(screen.getByTestId('login-refused')).toHaveTextContent('');
    // Only the password is typed again, so the second login also depends on the address having
    // stayed in the form.
    await fireEvent.changeText(password(), 'bien');
    await fireEvent.press(submit());
    expect(await screen.findByTestId('tab-Ventas')).toBeOnTheScreen();
  });

  it('reloads the catalogue on every arrival at the tab set, also after "Salir" and a new login', async () => {
    login.mockResolvedValue(response(answer(3)));
    const { storeApi } = await showLogin();
    await fill('chofer@calvesta.com', 'pw');
    await fireEvent.press(submit());
    await fireEvent.press(await screen.findByTestId('tab-Más'));
    await fireEvent.press(await screen.findByText('Salir'));
    await screen.findByTestId('login-submit');
    await fill('chofer@calvesta.com', 'pw');
    await fireEvent.press(submit());
    expect(await screen.findByTestId('tab-Hoja de ruta', {}, TAB_SET_WAIT)).toBeOnTheScreen();
    // Both arrivals happen in one render with the same storeApi, so the count adds up: one request
    // for the first login and one for the second.
    await waitFor(() => expect(storeApi.getCategoriesAndSubcategories).toHaveBeenCalledTimes(2));
  });
});
