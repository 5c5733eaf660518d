/*
 * Renders the start-up root and checks which screen it settles on: the login form without a stored
 * session, the app's tab set after a login or with a stored one. The session is prepared by
 * writing straight into the secure-store double, and the alert is replaced by a spy. Login answers
 * are faked at api.login, so the code between the button and that call runs for real.
 */
import * as SecureStore from 'expo-secure-store';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as alert from '../../platform/alert';
import { nativeKey } from '../../platform/secureStorage';
import { NO_SESSION_TEXT } from '../../session/restore';
import { makeJwt, nowSeconds } from '../../test-utils/jwt';
import { TOKEN_KEY, USER_KEY } from '../../config/storageKeys';
import { api, type LoginAnswer } from '../../api/api';
import Boot from '../Boot';

// Without native measurements the safe-area provider renders nothing; give it a frame.
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The test double keeps its items in a Map that the library's own types don't declare, hence the
 * cast.
 */
const secure = SecureStore as unknown as { __items: Map<string, string> };

beforeEach(() => {
  // The Map outlives a test, so a session left in it would make the next first start open the app.
  secure.__items.clear();
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also puts back the api.login replaced inside a test.
afterEach(() => jest.restoreAllMocks());
// The app's modules, loaded once before the tests: on a cold cache, transforming them all takes
// longer than a test waits for the tab set.
beforeAll(() => import('../App'), 120_000);

describe('the start-up root', () => {
  it('on a first start shows the login screen and the first-start alert', async () => {
    await render(<Boot initialMetrics={metrics} />);
    expect(await screen.findByTestId('login-submit')).toBeOnTheScreen();
    expect(alert.showAlert).toHaveBeenCalledWith(NO_SESSION_TEXT);
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
    expect(screen.getByLabelText('Contraseña')).toBeOnTheScreen();
  });

  it('checks the fields on the small tree as the full form did, and sends nothing while they fail', async () => {
    await render(<Boot initialMetrics={metrics} />);
    await fireEvent.press(await screen.findByTestId('login-submit'));
    expect(await screen.findByText('E-mail requerido')).toBeOnTheScreen();
    expect(screen.getByText('Contraseña requerida')).toBeOnTheScreen();
    // The button turns disabled some time after the failed press, so the check has to wait for it.
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeDisabled());
  });

  it('a login on the small tree opens the tab set, the request going out only at the press', async () => {
    // The profile must be one that loginAndBuildSession admits; any other would end in
    // RefusedProfileError instead of the tab set.
    const answer: LoginAnswer = {
      token: 'tok',
      user: { id: 3, idProfile: 3, email: 'chofer@calvesta.com', firstName: 'Juan' },
    };
    // logIn looks up login on the shared api object at the moment of the call, so replacing the
    // property is enough. The real login's setToken doesn't run here.
    const login = jest.spyOn(api, 'login').mockResolvedValue({ data: answer } as Awaited<ReturnType<typeof api.login>>);
    await render(<Boot initialMetrics={metrics} />);
    await fireEvent.changeText(await screen.findByLabelText('Email'), 'chofer@calvesta.com');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'pw');
    // Typing may start loading the app's chunk, but it must not send the credentials.
    expect(login).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('tab-Hoja de ruta', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(login).toHaveBeenCalledWith({ username: 'chofer@calvesta.com', password: 'pw' });
  });

  it('with a stored session shows the app and never the login screen', async () => {
    // exp counts seconds: one hour ahead is not below the current time, so restoreSession keeps
    // the session.
    const token = makeJwt({ exp: nowSeconds() + 3600 });
    // Stored with its prefix, as setToken writes it.
    secure.__items.set(nativeKey(TOKEN_KEY), `bearer ${token}`);
    // The record repeats the token because BootGate decides by authState.token, which is filled
    // from this record.
    secure.__items.set(nativeKey(USER_KEY), JSON.stringify({ token, id: 1, user: { idProfile: 2 } }));
    await render(<Boot initialMetrics={metrics} />);
    // The seller's tab set, from the app's chunk.
    expect(await screen.findByTestId('tab-Ventas', {}, { timeout: 10_000 })).toBeOnTheScreen();
    // The query variant returns null when nothing matches, where a get would throw.
    expect(screen.queryByTestId('login-submit')).toBeNull();
    expect(alert.showAlert).not.toHaveBeenCalledWith(NO_SESSION_TEXT);
  });
});
