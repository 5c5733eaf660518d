/*
 * Mounts the real navigator with a fake backend and a chosen session, then checks the tabs a
 * profile gets, when the catalogue loads, what signing out leaves behind, where the back button
 * leads and how screens sit under the notch. One helper prepares a session in two places: the auth
 * state handed to the render, and the fake secure storage the provider restores from. Tests wait
 * for the tab bar before they act, and those that look at the cart or at stored data also wait for
 * the catalogue load to end. Storage and the HTTP client's header outlive a render, so they are
 * cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as alert from '../../../platform/alert';
import { kvStorage } from '../../../platform/kvStorage';
import { nativeKey } from '../../../platform/secureStorage';
import { api } from '../../../api/api';
import { client } from '../../../api/httpClient';
import { authInitialState, type AuthState } from '../../../session/sessionState';
import { PENDING_LOGOUTS_KEY, PERSIST_KEY, ROUTE_ORDER_KEY, TOKEN_KEY, USER_KEY } from '../../../config/storageKeys';
import { makeJwt, nowSeconds } from '../../../test-utils/jwt';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { fakeApi } from '../../../test-utils/storeHelpers';
import * as profileScreen from '../../../screens/profile/ProfileScreen';
import { MainNavigator } from '../MainNavigator';
import { LABEL_MAX_SCALE, tabBarHeight } from '../BottomTabNavigator';

/**
 * The storage mock keeps its entries in a Map that the module's own types do not declare, hence
 * the cast; the tests seed and read it directly.
 */
const secure = SecureStore as unknown as { __items: Map<string, string> };
/**
 * Expires an hour after this module loads, so the restored session is still valid while the tests
 * run.
 */
const token = makeJwt({ exp: nowSeconds() + 3600 });

/**
 * Writes to storage as well as returning state, so call it inside a test, after the clearing in
 * beforeEach. A null profile still means signed in: the token is there, while user, id and email
 * are null.
 */
function signedIn(idProfile: number | null): AuthState {
  const user = idProfile === null ? null : { id: 7, idProfile, email: 'u@calvesta.com' };
  // What a login leaves on the device, so the provider's restore finds the same session.
  secure.__items.set(nativeKey(TOKEN_KEY), 'bearer ' + token);
  // The token is stored bare here, but with the "bearer " prefix under TOKEN_KEY.
  secure.__items.set(nativeKey(USER_KEY), JSON.stringify({ token, user }));
  return { ...authInitialState, token, user, id: user?.id ?? null, email: user?.email ?? null };
}

/**
 * Answers both catalogue calls with empty lists, so the load on arrival can finish; a test that
 * needs products overrides getProducts. The local api hides the imported one inside this function.
 */
function catalogueApi() {
  const api = fakeApi();
  api.getCategoriesAndSubcategories.mockResolvedValue({ data: [] });
  api.getProducts.mockResolvedValue({ data: [] });
  return api;
}

// The tab buttons, in the bar's order, by their accessible names.
async function tabNames() {
  // findAll waits for the first match and fails if no tab ever appears, so an empty list is never
  // returned.
  const tabs = await screen.findAllByTestId(/^tab-/);
  return tabs.map((tab) => tab.props.accessibilityLabel);
}
const tabBarShown = () => screen.findAllByTestId(/^tab-/);

beforeEach(async () => {
  secure.__items.clear();
  await AsyncStorage.clear();
  // The client is shared by the whole module graph, and signing out leaves a header on it that the
  // next test would inherit.
  delete client.defaults.headers.common.Authorization;
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the console and BackHandler spies, which is why tests set them up afresh.
afterEach(() => jest.restoreAllMocks());

describe('the tab set', () => {
  it('shows a seller the five seller tabs', async () => {
    await renderWithProviders(<MainNavigator />, { api: catalogueApi(), authState: signedIn(2) });
    // These are the spoken labels, not the route names: "Buscar" is the tab whose route is
    // CheckoutStack.
    expect(await tabNames()).toEqual(['Ventas', 'Buscar', 'Perfil', 'Compras', 'Más']);
  });

  it.each([
    ['a driver', 3],
    ['a collaborator', 1],
    ['an administrator', 5],
    ['an unknown profile', 99],
    ['no user at all', null],
  ])('shows %s the driver tabs', async (_who, idProfile) => {
    // Of the profiles tried in this file only 2 gets the seller tabs; the others, a missing user
    // included, fall back to the driver's.
    await renderWithProviders(<MainNavigator />, { api: catalogueApi(), authState: signedIn(idProfile) });
    expect(await tabNames()).toEqual(['Hoja de ruta', 'Repartos', 'Más']);
  });

  it.each([2, 3])(
    'at a restart with the session kept, loads the catalogue for profile %p and keeps the cart less the products gone',
    async (idProfile) => {
      const api = catalogueApi();
      // The cart below holds products 4 and 5, but the catalogue comes back with 4 alone. Product
      // 5 is therefore dropped, and 4 keeps its quantity of 2.
      api.getProducts.mockResolvedValue({ data: [{ id: 4, name: 'Silla', stock: 3, gridStock: 0 }] });
      const { store } = await renderWithProviders(<MainNavigator />, {
        api,
        authState: signedIn(idProfile),
        preloadedState: { cart: { addedIds: [4, 5], quantityById: { 4: 2, 5: 1 }, isWaitingConfirmation: false } },
      });
      await tabBarShown();
      await waitFor(() => expect(api.getProducts).toHaveBeenCalledTimes(1));
      expect(api.getCategoriesAndSubcategories).toHaveBeenCalledTimes(1);
      // Waiting for the request first matters: a loading flag that is still false before the load
      // starts would satisfy this wait too early.
      await waitFor(() => expect(store.getState().products.isLoading).toBe(false));
      expect(store.getState().cart).toMatchObject({ addedIds: [4], quantityById: { 4: 2 } });
    },
  );

  it('at a restart whose catalogue load fails, keeps the whole cart', async () => {
    const api = catalogueApi();
    // A failed load says nothing about which products are gone, so it must not be treated like an
    // empty catalogue, which would clear the cart.
    api.getProducts.mockRejectedValue(new Error('sin red'));
    const cart = { addedIds: [4], quantityById: { 4: 2 }, isWaitingConfirmation: false };
    const { store } = await renderWithProviders(<MainNavigator />, {
      api,
      authState: signedIn(2),
      preloadedState: { cart },
    });
    await tabBarShown();
    await waitFor(() => expect(api.getProducts).toHaveBeenCalledTimes(1));
    // The cart is compared only once the failure has been handled; checked sooner, it would match
    // without proving anything.
    await waitFor(() => expect(store.getState().products.isLoading).toBe(false));
    expect(store.getState().cart).toMatchObject(cart);
  });

  it('does not reload the catalogue when switching tabs', async () => {
    const api = catalogueApi();
    await renderWithProviders(<MainNavigator />, { api, authState: signedIn(2) });
    await tabBarShown();
    // A seller starts on CheckoutStack, so both presses are real changes of tab.
    await fireEvent.press(screen.getByTestId('tab-Ventas'));
    await fireEvent.press(screen.getByTestId('tab-Perfil'));
    await waitFor(() => expect(api.getProducts).toHaveBeenCalledTimes(1));
    expect(api.getCategoriesAndSubcategories).toHaveBeenCalledTimes(1);
  });
});

describe('the root stack', () => {
  it('opens on the login screen without a token', async () => {
    // No auth state is passed and storage was just cleared, so the restore finds no session.
    await renderWithProviders(<MainNavigator />, { api: catalogueApi() });
    expect(await screen.findByTestId('login-submit')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^tab-/)).toEqual([]);
  });
});

describe('"Salir"', () => {
  it.each([
    ['seller', 2],
    ['driver', 3],
  ])('takes a %s back to the login screen with the device storage empty', async (_who, idProfile) => {
    const api = catalogueApi();
    // A key that the steps of this test do not write themselves, so the wipe is shown to reach
    // beyond the persisted store.
    await AsyncStorage.setItem(ROUTE_ORDER_KEY, '[3,1]');
    const { store } = await renderWithProviders(<MainNavigator />, {
      api,
      authState: signedIn(idProfile),
      storage: kvStorage,
    });
    await tabBarShown();
    // Let the arrival's catalogue load finish, so nothing writes the tree after the wipe.
    await waitFor(() => expect(store.getState().products.isLoading).toBe(false));
    // Proves the persisted tree was on the device before signing out; without this, the empty
    // storage checked later could simply mean it was never written.
    await waitFor(async () => expect(await AsyncStorage.getItem(PERSIST_KEY)).not.toBeNull());

    await fireEvent.press(screen.getByTestId('tab-Más'));
    await fireEvent.press(await screen.findByText('Salir'));

    expect(await screen.findByTestId('login-submit')).toBeOnTheScreen();
    // Nothing of the signed-out tab set stays behind the login screen, not even hidden.
    expect(screen.queryAllByTestId(/^tab-/, { includeHiddenElements: true })).toEqual([]);
    // Counting hidden elements too shows that the stack holds a single login screen, with no
    // second copy underneath.
    expect(screen.getAllByTestId('login-submit', { includeHiddenElements: true })).toHaveLength(1);
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
    // Only the sign-out the backend has not heard of yet (no backend here) may stay, sealed.
    await waitFor(() =>
      expect([...secure.__items.keys()].filter((k) => k !== nativeKey(PENDING_LOGOUTS_KEY))).toEqual([]),
    );
    // The shared header is not removed: it keeps the scheme with no token after it.
    expect(client.defaults.headers.common.Authorization).toBe('bearer ');
  });
});

const NOTCH = { top: 47, left: 0, right: 0, bottom: 34 };

/**
 * Returns once the bar is drawn, so callers can use selectedTab at once; its getAll query throws
 * when there are no tabs.
 */
async function showTabs(idProfile: number) {
  await renderWithProviders(<MainNavigator />, { api: catalogueApi(), authState: signedIn(idProfile), insets: NOTCH });
  await tabBarShown();
}

// By route name, which the button's test id carries.
const selectedTab = () =>
  screen
    .getAllByTestId(/^tab-/)
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => String(tab.props.testID).replace('tab-', ''));

/**
 * On Android, React Native delivers the hardware button as this device event, so emitting it runs
 * the registered back handlers. The async act lets the state changes they cause settle.
 */
const pressBack = () =>
  act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

// The screens behind the tabs log the loads this fake backend does not answer.
const quietErrors = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

// Only Android has a back button; on iOS the same code registers nothing.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the back button on the tab set', () => {
  beforeEach(quietErrors);

  it.each([
    [2, 'Ventas', 'CheckoutStack'],
    [2, 'Perfil', 'CheckoutStack'],
    [2, 'Compras', 'CheckoutStack'],
    [2, 'Más', 'CheckoutStack'],
    [3, 'Repartos', 'Hoja de ruta'],
    [3, 'Más', 'Hoja de ruta'],
  ])(
    'profile %p: from "%s" goes to the first tab shown, "%s"; there it leaves the app',
    async (idProfile, from, first) => {
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await showTabs(idProfile);
      expect(selectedTab()).toEqual([first]);
      await fireEvent.press(screen.getByTestId(`tab-${from}`));
      // Back must not be pressed before the switch has happened, or the press would count as one
      // made on the first tab.
      await waitFor(() => expect(selectedTab()).toEqual([from]));

      await pressBack();
      await waitFor(() => expect(selectedTab()).toEqual([first]));
      expect(exitApp).not.toHaveBeenCalled();

      // Traced for profile 3 from "Más": the first press returns to "Hoja de ruta" without
      // leaving, the second calls exitApp once. The selection stays put because exitApp is mocked.
      await pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(selectedTab()).toEqual([first]);
    },
  );

  it('after "Salir" and a new login, leaves the app from the first tab instead of showing the login form', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // The login is stubbed on the imported api module, not on the fake handed to the render.
    jest
      .spyOn(api, 'login')
      .mockResolvedValue({ data: { token: 'tok', user: { id: 12, idProfile: 2, email: 'a@calvesta.com' } } } as never);
    await showTabs(2);
    await fireEvent.press(screen.getByTestId('tab-Más'));
    await fireEvent.press(await screen.findByText('Salir'));
    await fireEvent.changeText(await screen.findByLabelText('Email'), 'a@calvesta.com');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'Secreta1');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(selectedTab()).toEqual(['CheckoutStack']));

    // One press is enough to leave: had the login screen stayed in the stack below the new tabs,
    // back would have uncovered it.
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('login-submit')).toBeNull();
    expect(selectedTab()).toEqual(['CheckoutStack']);
  });

  it('closes an open dialog first and stays on its tab', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await showTabs(3);
    await fireEvent.press(screen.getByTestId('tab-Repartos'));
    await fireEvent.press(await screen.findByTestId('grid-filter-open'));
    expect(await screen.findByTestId('filter-dialog')).toBeOnTheScreen();

    // The dialog takes this press. Had it reached the tab set as well, the selection would have
    // moved to "Hoja de ruta".
    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('filter-dialog')).toBeNull());
    expect(selectedTab()).toEqual(['Repartos']);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('screens without a stack header', () => {
  beforeEach(quietErrors);

  // The third column is a text that shows the screen's own content was drawn; null checks the
  // frame alone.
  it.each([
    [2, 'Más', 'Salir'],
    [2, 'Perfil', null],
    [2, 'Ventas', null],
    [2, 'Compras', 'Seleccione un producto'],
    [3, 'Hoja de ruta', null],
    [3, 'Repartos', null],
  ])('profile %p, "%s": drawn below the status bar and the notch', async (idProfile, tab, text) => {
    await showTabs(idProfile);
    await fireEvent.press(screen.getByTestId(`tab-${tab}`));
    // The focused screen's frame: the last one the tab set drew, inside its inset.
    await waitFor(() => expect(screen.getAllByTestId('top-inset').length).toBeGreaterThan(0));
    const insets = screen.getAllByTestId('top-inset');
    // Tabs visited earlier may still be mounted, so every frame found is checked. The style is an
    // array of the fill style and the padding, hence arrayContaining; the padding expected is 47.
    for (const inset of insets) expect(inset.props.style).toEqual(expect.arrayContaining([{ paddingTop: NOTCH.top }]));
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('a tab that fails to draw', () => {
  it('shows "Algo salió mal" in that tab only; "Salir" reaches the login screen with the work on the device kept', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The stand-in screen's name is the mock's own, which the navigator warns about.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Throws on every render, so the boundary around this tab catches it each time the tab is
    // drawn.
    jest.spyOn(profileScreen, 'default').mockImplementation(() => {
      throw new Error('perfil ilegible');
    });
    await AsyncStorage.setItem(ROUTE_ORDER_KEY, '[3,1]');
    const { store } = await renderWithProviders(<MainNavigator />, {
      api: catalogueApi(),
      authState: signedIn(2),
      storage: kvStorage,
    });
    await tabBarShown();
    await waitFor(() => expect(store.getState().products.isLoading).toBe(false));
    await fireEvent.press(screen.getByTestId('tab-Perfil'));
    expect(await screen.findByText('Algo salió mal')).toBeOnTheScreen();
    // The "tab Perfil" part is the label TabBoundary passes to its error boundary, built from the
    // route name.
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^\[error\] tab Perfil: .*perfil ilegible$/));
    // The other tabs still work.
    await fireEvent.press(screen.getByTestId('tab-Ventas'));
    // Hidden elements are left out of this query, so it holds even if the failed tab stays mounted
    // in the background.
    expect(screen.queryByText('Algo salió mal')).toBeNull();

    await fireEvent.press(screen.getByTestId('tab-Perfil'));
    // Runs the boundary's own way out: it ends the session, then resets the root stack to the
    // login screen. Unlike "Salir" under "Más", which empties the storage, this keeps the route
    // order.
    await fireEvent.press(await screen.findByTestId('crash-leave'));
    expect(await screen.findByTestId('login-submit')).toBeOnTheScreen();
    await waitFor(() => expect(secure.__items.has(nativeKey(TOKEN_KEY))).toBe(false));
    expect(await AsyncStorage.getItem(ROUTE_ORDER_KEY)).toBe('[3,1]');
  });
});

describe('tab labels at a large text size', () => {
  // Columns are font scale, bottom inset and expected height. At 1.3 the bar is 88 - 34 = 54
  // points, 5 above the normal 49; at 2 it gains only 7, since growth stops at a cap. Scales below
  // 1 do not shrink it.
  it.each([
    ['the normal size', 1, 0, 49],
    ['a larger size, with a home indicator', 1.3, 34, 88],
    ['twice the size: grown as far as the labels grow', 2, 0, 56],
    ['a smaller size keeps the bar', 0.85, 0, 49],
  ])('%s', (_name, fontScale, inset, height) => expect(tabBarHeight(fontScale, inset)).toBe(height));

  it('grow only so far that every seller label stays whole in a fifth of a 360 pt screen', async () => {
    await renderWithProviders(<MainNavigator />, { api: catalogueApi(), authState: signedIn(2) });
    await tabBarShown();
    // A fifth of 360 points is 72 per tab. Nothing is laid out under Jest, so the test checks the
    // two limits that keep a label within that width, the scale cap and the single line, and not a
    // measured size.
    for (const name of ['Ventas', 'Buscar', 'Perfil', 'Compras', 'Más']) {
      const label = screen.getByText(name, { includeHiddenElements: true });
      expect(label.props.maxFontSizeMultiplier).toBe(LABEL_MAX_SCALE);
      expect(label.props.numberOfLines).toBe(1);
    }
  });
});
