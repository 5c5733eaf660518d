/*
 * Mounts the whole start-up root and checks where it ends up: the login screen, the signed-in app
 * or the crash screen. A test describes the device by filling the in-memory secure store before it
 * renders, because the restore reads the token and user from there at start. The app behind the
 * login screen is loaded through a promise that Boot keeps at module level, so once one test has
 * loaded it, later tests in this file reuse it.
 */
import * as SecureStore from 'expo-secure-store';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as alert from '../../platform/alert';
import { nativeKey } from '../../platform/secureStorage';
import { NO_SESSION_TEXT } from '../../session/restore';
import { makeJwt, nowSeconds } from '../../test-utils/jwt';
import { OUTBOX_KEY_PREFIX, TOKEN_KEY, USER_KEY } from '../../config/storageKeys';
import { api, type LoginAnswer } from '../../api/api';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as splash from '../splash';
import * as navigatorModule from '../navigation/MainNavigator';
import Boot from '../Boot';

// Without native measurements the safe-area provider renders nothing; give it a frame.
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The library's types know nothing of the mock's `__items` map, hence the cast through unknown.
 */
const secure = SecureStore as unknown as { __items: Map<string, string> };

beforeEach(() => {
  secure.__items.clear();
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
// The app's modules, loaded once before the tests: on a cold cache, transforming them all takes
// longer than a test waits for the tab set.
beforeAll(() => import('../App'), 120_000);

describe('the start-up root', () => {
  it('on a first start shows the login screen and the first-start alert', async () => {
    await render(<Boot initialMetrics={metrics} />);
    expect(await screen.findByTestId('login-submit')).toBeOnTheScreen();
    // This text comes from restoreSession, which raises it when no token is stored.
    expect(alert.showAlert).toHaveBeenCalledWith(NO_SESSION_TEXT);
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
    expect(screen.getByLabelText('Contraseña')).toBeOnTheScreen();
  });

  it('checks the fields on the small tree as the full form did, and sends nothing while they fail', async () => {
    await render(<Boot initialMetrics={metrics} />);
    await fireEvent.press(await screen.findByTestId('login-submit'));
    expect(await screen.findByText('E-mail requerido')).toBeOnTheScreen();
    expect(screen.getByText('Contraseña requerida')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeDisabled());
  });

  it('a login on the small tree opens the tab set, the request going out only at the press', async () => {
    const answer: LoginAnswer = {
      token: 'tok',
      user: { id: 3, idProfile: 3, email: 'chofer@calvesta.com', firstName: 'Juan' },
    };
    // loginAndBuildSession calls `login` as a method of this same object, so the spy answers in
    // place of the network. `data` is the one field it reads from the response, which is why the
    // cast is enough. Profile 3 is admitted, and its tab set is the one with "Hoja de ruta".
    const login = jest.spyOn(api, 'login').mockResolvedValue({ data: answer } as Awaited<ReturnType<typeof api.login>>);
    await render(<Boot initialMetrics={metrics} />);
    await fireEvent.changeText(await screen.findByLabelText('Email'), 'chofer@calvesta.com');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'pw');
    expect(login).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('login-submit'));
    // The press waits for the app to load and run its steps before the login goes out, so this
    // wait gets more than the default time.
    expect(await screen.findByTestId('tab-Hoja de ruta', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(login).toHaveBeenCalledWith({ username: 'chofer@calvesta.com', password: 'pw' });
  });

  it('with a stored session shows the app and never the login screen', async () => {
    // `exp` counts seconds, not milliseconds. An hour ahead keeps isTokenExpired false; a past
    // value would make the restore sign out.
    const token = makeJwt({ exp: nowSeconds() + 3600 });
    secure.__items.set(nativeKey(TOKEN_KEY), `bearer ${token}`);
    secure.__items.set(nativeKey(USER_KEY), JSON.stringify({ token, id: 1, user: { idProfile: 2 } }));
    await render(<Boot initialMetrics={metrics} />);
    // The seller's tab set, from the app's chunk.
    expect(await screen.findByTestId('tab-Ventas', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('login-submit')).toBeNull();
    expect(alert.showAlert).not.toHaveBeenCalledWith(NO_SESSION_TEXT);
  });
});

describe('a failure at start-up for a signed-in user', () => {
  it('shows "Algo salió mal" over a hidden splash, and "Salir" reaches the login screen with the work kept', async () => {
    const token = makeJwt({ exp: nowSeconds() + 3600 });
    secure.__items.set(nativeKey(TOKEN_KEY), `bearer ${token}`);
    secure.__items.set(nativeKey(USER_KEY), JSON.stringify({ token, id: 1, user: { id: 1, idProfile: 2 } }));
    const outboxKey = `${OUTBOX_KEY_PREFIX}1`;
    // Stored under the prefix plus the user's id, 1. The same text is read back at the end, which
    // shows that leaving does not touch unsent work.
    await AsyncStorage.setItem(outboxKey, '[{"id":"venta-sin-enviar"}]');
    // Spied on before the render, because RootBoundary hands hideSplash over as a prop value when
    // it renders.
    const hide = jest.spyOn(splash, 'hideSplash');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // App draws MainNavigator inside its providers, so the throw happens while the loaded app
    // renders and climbs to the boundary in Boot, which sits above the login gate.
    jest.spyOn(navigatorModule, 'MainNavigator').mockImplementation(() => {
      throw new Error('estado ilegible');
    });
    await render(<Boot initialMetrics={metrics} />);
    expect(await screen.findByText('Algo salió mal', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(hide).toHaveBeenCalled();
    // "Boot" is the `where` that RootBoundary gives its boundary, and the pattern ends with the
    // message thrown above.
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^\[error\] Boot: .*estado ilegible$/));

    await fireEvent.press(screen.getByTestId('crash-leave'));
    expect(await screen.findByTestId('login-submit')).toBeOnTheScreen();
    // Removing the token is asynchronous and may finish after the login screen is already drawn,
    // so the check polls.
    await waitFor(() => expect(secure.__items.has(nativeKey(TOKEN_KEY))).toBe(false));
    expect(await AsyncStorage.getItem(outboxKey)).toBe('[{"id":"venta-sin-enviar"}]');
  });
});
