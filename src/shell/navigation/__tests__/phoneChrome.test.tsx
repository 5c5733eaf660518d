/*
 * Mounts the tab navigator with a fake API and a session already in place to check the Android
 * back button and the top inset of screens without a header; the status bar strip is rendered on
 * its own. showTabs seeds the session through signedIn and waits for the tab buttons, selectedTab
 * reads the chosen tab from their accessibility state, and pressBack sends the hardware event. The
 * tests share one in-memory secure store, so it is emptied before each test and signedIn fills it
 * again before rendering.
 */
import { DeviceEventEmitter, Platform, BackHandler } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as SecureStore from 'expo-secure-store';
import * as alert from '../../../platform/alert';
import { api } from '../../../api/api';
import { nativeKey } from '../../../platform/secureStorage';
import { palette } from '../../../config/palette';
import { TOKEN_KEY, USER_KEY } from '../../../config/storageKeys';
import { authInitialState, type AuthState } from '../../../session/sessionState';
import { makeJwt, nowSeconds } from '../../../test-utils/jwt';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { fakeApi } from '../../../test-utils/storeHelpers';
import { StatusBarSetting } from '../../StatusBarSetting';
import { MainNavigator } from '../MainNavigator';

const secure = SecureStore as unknown as { __items: Map<string, string> };
/**
 * Expires an hour after this module loads, so the session stays current while the tests run.
 */
const token = makeJwt({ exp: nowSeconds() + 3600 });
/**
 * Top and bottom differ, so padding taken from the wrong edge would give 34 instead of 47 and
 * fail.
 */
const NOTCH = { top: 47, left: 0, right: 0, bottom: 34 };

/**
 * Puts the same session in two places: the secure store and the auth state handed to the
 * providers. The stored token entry carries a 'bearer ' prefix, while the user entry and the
 * returned state hold the bare token.
 */
function signedIn(idProfile: number): AuthState {
  const user = { id: 7, idProfile, email: 'u@calvesta.com' };
  secure.__items.set(nativeKey(TOKEN_KEY), 'bearer ' + token);
  secure.__items.set(nativeKey(USER_KEY), JSON.stringify({ token, user }));
  return { ...authInitialState, token, user, id: user.id, email: user.email };
}

function catalogueApi() {
  // Hides the imported api inside this function; the imported object is the one the login test
  // spies on.
  const api = fakeApi();
  api.getCategoriesAndSubcategories.mockResolvedValue({ data: [] });
  api.getProducts.mockResolvedValue({ data: [] });
  return api;
}

/**
 * Waits for the tab buttons because selectedTab throws while none is drawn.
 */
async function showTabs(idProfile: number) {
  await renderWithProviders(<MainNavigator />, { api: catalogueApi(), authState: signedIn(idProfile), insets: NOTCH });
  await screen.findAllByTestId(/^tab-/);
}

// By route name, which the button's test id carries.
const selectedTab = () =>
  screen
    .getAllByTestId(/^tab-/)
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => String(tab.props.testID).replace('tab-', ''));

/**
 * Emitting inside act lets the state updates it triggers be applied before the assertions that
 * follow.
 */
const pressBack = () =>
  act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

beforeEach(() => {
  secure.__items.clear();
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real exitApp back, so the next test's spy starts counting from zero.
afterEach(() => jest.restoreAllMocks());

// Only Android has a back button; on iOS the same code registers nothing.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the back button on the tab set', () => {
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
      // Replaced by a stub so that leaving the app can be counted without happening.
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await showTabs(idProfile);
      expect(selectedTab()).toEqual([first]);
      await fireEvent.press(screen.getByTestId(`tab-${from}`));
      await waitFor(() => expect(selectedTab()).toEqual([from]));

      await pressBack();
      await waitFor(() => expect(selectedTab()).toEqual([first]));
      expect(exitApp).not.toHaveBeenCalled();

      // The first press added no exit call, so a count of exactly 1 belongs to this second press,
      // made from the first tab.
      await pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(selectedTab()).toEqual([first]);
    },
  );

  it('after "Salir" and a new login, leaves the app from the first tab instead of showing the login form', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    jest
      .spyOn(api, 'login')
      .mockResolvedValue({ data: { token: 'tok', user: { id: 12, idProfile: 2, email: 'a@calvesta.com' } } } as never);
    // The profile is 2 here and in the login reply, so CheckoutStack is the first tab both before
    // signing out and after signing in again.
    await showTabs(2);
    await fireEvent.press(screen.getByTestId('tab-Más'));
    await fireEvent.press(await screen.findByText('Salir'));
    await fireEvent.changeText(await screen.findByLabelText('Email'), 'a@calvesta.com');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'Secreta1');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(selectedTab()).toEqual(['CheckoutStack']));

    // The login form was on screen between the two sessions, and Back must not return to it.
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
    // The dialog has to be open before Back is pressed; without it the same press would move to
    // the first tab, Hoja de ruta.
    expect(await screen.findByTestId('filter-dialog')).toBeOnTheScreen();

    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('filter-dialog')).toBeNull());
    expect(selectedTab()).toEqual(['Repartos']);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('screens without a stack header', () => {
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
    // Checks all the frames found, so one belonging to another tab that is still mounted must have
    // the 47-point padding too.
    for (const inset of insets) expect(inset.props.style).toEqual(expect.arrayContaining([{ paddingTop: NOTCH.top }]));
    // Rows with null check the padding alone.
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('the status bar', () => {
  it('is the dark-icons bar on a strip of the bar colour as tall as the top inset', async () => {
    await render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: NOTCH }}>
        <StatusBarSetting />
      </SafeAreaProvider>,
    );
    // The height of 47 comes from NOTCH.top, passed in through initialMetrics.
    const strip = screen.getByTestId('status-bar');
    expect(strip.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ backgroundColor: palette.verde_calvesta_oscuro }),
        { height: 47 },
      ]),
    );
    // Touches pass through the strip to whatever lies under it.
    expect(strip.props.pointerEvents).toBe('none');
  });
});
