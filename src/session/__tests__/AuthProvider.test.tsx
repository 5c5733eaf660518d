/*
 * Runs the session provider with the real token setter and HTTP client over in-memory stores: the
 * credentials in the secure store's mock, the cart and the outbox in AsyncStorage. A test seeds
 * the stores first and mounts afterwards, because the provider reads the stored session once, at
 * its start. It then acts through the context value captured by a probe component and checks the
 * state, the client's `Authorization` header and what is left in the stores. Removals go on after
 * the action returns, so the checks on them poll.
 */
import { useEffect } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, render, waitFor } from '@testing-library/react-native';
import * as alert from '../../platform/alert';
import { nativeKey } from '../../platform/secureStorage';
import { makeJwt, nowSeconds } from '../../test-utils/jwt';
import { AuthProvider, useAuth, type AuthContextValue } from '../AuthProvider';
import { setToken } from '../../api/api';
import { client } from '../../api/httpClient';
import { API } from '../../config/endpoints';
import { NO_SESSION_TEXT } from '../restore';
import { authInitialState } from '../sessionState';
import { catalogueStorage } from '../../platform/catalogueStorage';
import type { Product } from '../../api/wire';
import { PENDING_LOGOUTS_KEY, PERSIST_KEY, ROUTE_ORDER_KEY, TOKEN_KEY, USER_KEY } from '../../config/storageKeys';

/**
 * The mock of the secure store exposes its backing map, which lets the tests seed and inspect it
 * without going through its functions.
 */
const secure = SecureStore as unknown as { __items: Map<string, string> };
/**
 * The entry must sit under the name given by `nativeKey`, or the provider's reads would not find
 * it.
 */
const store = (key: string, value: string) => secure.__items.set(nativeKey(key), value);

// The provider's value as last rendered, read by the tests below.
const seen: { current: AuthContextValue | null } = { current: null };
function Probe() {
  const value = useAuth();
  // Without a dependency list the effect runs after each render of the probe, so `seen` follows
  // every new context value.
  useEffect(() => {
    seen.current = value;
  });
  return null;
}
/**
 * Looks the property up at the moment of access, so `session.authState` read after an `act` is the
 * current state and not the one from mounting.
 */
const session = new Proxy({} as AuthContextValue, {
  get: (_t, key: keyof AuthContextValue) => seen.current?.[key],
});

/**
 * `restored` turns true whether the restore succeeded or failed, so this wait also ends for
 * unreadable records.
 */
async function mount() {
  await render(
    <AuthProvider setToken={setToken}>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(session.restored).toBe(true));
}

let showAlert: jest.SpyInstance;
beforeEach(async () => {
  secure.__items.clear();
  await AsyncStorage.clear();
  // The client is shared by all the tests in this module, so a token installed by one would
  // otherwise still be in the next one's header.
  delete client.defaults.headers.common.Authorization;
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const valid = makeJwt({ exp: nowSeconds() + 3600 });
const user = { id: 3, idProfile: 3, email: 'chofer@calvesta.com' };

describe('AuthProvider restore', () => {
  it('on a first start alerts once and stays signed out', async () => {
    await mount();
    expect(session.authState).toEqual(authInitialState);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(NO_SESSION_TEXT);
  });

  it('brings back a stored session', async () => {
    // The token entry holds the `bearer ` prefix and goes into the header as it is, while the user
    // record holds the bare token.
    store(TOKEN_KEY, 'bearer ' + valid);
    store(USER_KEY, JSON.stringify({ token: valid, user, id: 3, email: user.email }));
    await mount();
    expect(session.authState).toMatchObject({ token: valid, user, id: 3, email: user.email });
    expect(client.defaults.headers.common.Authorization).toBe('bearer ' + valid);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('leaves token null when the stored user record has no token field', async () => {
    store(TOKEN_KEY, 'bearer ' + valid);
    // The state takes its token from this record, not from the token entry: a valid entry next to
    // it still leaves `token` null.
    store(USER_KEY, JSON.stringify({ user, id: 3 }));
    await mount();
    expect(session.authState.token).toBeNull();
    expect(session.authState.user).toEqual(user);
  });

  it('signs an expired session out at start, dropping the credentials but keeping the cart and the outbox', async () => {
    const expired = makeJwt({ exp: nowSeconds() - 10 });
    store(TOKEN_KEY, 'bearer ' + expired);
    store(USER_KEY, JSON.stringify({ token: expired, user }));
    await AsyncStorage.setItem(PERSIST_KEY, '{"cart":"{}"}');
    await AsyncStorage.setItem('@Calvesta:outbox:7', '[]');
    await mount();
    // The credentials are deleted after the empty token is written, and `restored` does not wait
    // for that.
    await waitFor(() => expect(secure.__items.size).toBe(0));
    expect(session.authState).toEqual(authInitialState);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['@Calvesta:outbox:7', PERSIST_KEY]);
    expect(client.defaults.headers.common.Authorization).toBe('bearer ');
  });

  it('stays signed out without an alert when the stored user record is unreadable', async () => {
    store(TOKEN_KEY, 'bearer ' + valid);
    store(USER_KEY, 'not json');
    await mount();
    expect(session.authState.token).toBeNull();
    // Unlike a first start with nothing stored, a broken record raises no alert.
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('AuthProvider signIn and signOut', () => {
  // The stored user has id 3, and sign-out uses that id to tell the leaving user's outbox from the
  // others'.
  beforeEach(() => {
    store(TOKEN_KEY, 'bearer ' + valid);
    store(USER_KEY, JSON.stringify({ token: valid, user }));
  });

  it('signIn applies the record and keeps it as JSON', async () => {
    await mount();
    // `isLoading: true` shows the difference between the two copies: the state ends with false,
    // while the stored JSON keeps the record exactly as passed.
    const record = { ...authInitialState, token: 'other', user: { ...user, id: 8 }, id: 8, isLoading: true };
    await act(() => session.signIn(record));
    expect(session.authState).toMatchObject({ token: 'other', id: 8, isLoading: false });
    expect(JSON.parse(secure.__items.get(nativeKey(USER_KEY)) ?? 'null')).toEqual(record);
  });

  it('signIn still changes the session when its write fails', async () => {
    await mount();
    // Set after mounting so that the rejection falls on the write made by `signIn`. The session
    // changes before that write, and its failure is logged instead of thrown.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('full'));
    await act(() => session.signIn({ token: 'x' }));
    expect(session.authState.token).toBe('x');
  });

  it('signOut resets the session and leaves both credential keys, the key-value storage and the catalogue empty', async () => {
    await catalogueStorage.save([{ id: 1, name: 'Silla' } as Product]);
    await AsyncStorage.multiSet([
      [PERSIST_KEY, '{"cart":"{}"}'],
      [ROUTE_ORDER_KEY, '[1,2]'],
    ]);
    await mount();
    // `signOut` returns nothing to await: the state is reset at once, while the wiping goes on in
    // the background.
    await act(async () => session.signOut());
    expect(session.authState).toEqual(authInitialState);
    expect(client.defaults.headers.common.Authorization).toBe('bearer ');
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
    // Only the sign-out the backend has not heard of yet (no backend here) may stay, sealed.
    await waitFor(() =>
      expect([...secure.__items.keys()].filter((k) => k !== nativeKey(PENDING_LOGOUTS_KEY))).toEqual([]),
    );
    await waitFor(async () => expect(await catalogueStorage.load()).toBeNull());
    // The empty token was written before the clear, and the clear removed it.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(nativeKey(TOKEN_KEY), 'bearer ');
  });

  it("signOut keeps other users' unsent work and removes the leaving user's", async () => {
    const outbox = '@Calvesta:outbox:';
    const order = '@Calvesta:routeOrder:';
    // User 3 is leaving. The key ending in `30:c` guards against matching owners by prefix, since
    // 30 starts with a 3 but is another user. Keys with and without a suffix after the id must be
    // treated alike.
    await AsyncStorage.multiSet(
      [
        PERSIST_KEY,
        ROUTE_ORDER_KEY,
        `${outbox}3`,
        `${outbox}3:a`,
        `${outbox}8`,
        `${outbox}8:b`,
        `${outbox}30:c`,
        `${order}3`,
        `${order}8`,
      ].map((key) => [key, '[]']),
    );
    await mount();
    await act(async () => session.signOut());
    // Every driver's stop order stays (sale numbers only); the route's records go.
    await waitFor(async () =>
      expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
        `${outbox}30:c`,
        `${outbox}8`,
        `${outbox}8:b`,
        `${order}3`,
        `${order}8`,
      ]),
    );
    // Only the sign-out the backend has not heard of yet (no backend here) may stay, sealed.
    await waitFor(() =>
      expect([...secure.__items.keys()].filter((k) => k !== nativeKey(PENDING_LOGOUTS_KEY))).toEqual([]),
    );
  });

  // "Salir" from a failure screen and a session the server closed both keep the user's work; only the
  // first still has a session at the backend to end.
  it.each([
    ['leave', true],
    ['endSession', false],
  ] as const)(
    '%s keeps the cart and the outbox; the session is ended at the backend: %s',
    async (how, endsAtBackend) => {
      await AsyncStorage.multiSet([
        [PERSIST_KEY, '{"cart":"{}"}'],
        ['@Calvesta:outbox:3', '[]'],
      ]);
      await mount();
      // Installed after mounting, so the recorded calls start with the action under test.
      const post = jest.spyOn(client, 'post').mockResolvedValue({ status: 200, data: {} });
      await act(async () => session[how]());
      expect(session.authState).toEqual(authInitialState);
      expect(session.workKept).toBe(true);
      await waitFor(() => expect(secure.__items.has(nativeKey(TOKEN_KEY))).toBe(false));
      await waitFor(() => expect(secure.__items.has(nativeKey(USER_KEY))).toBe(false));
      // Counts the logout requests that carry the old token in their own config; the client's
      // default header is emptied when the session ends, so it could not identify the session to
      // close.
      const ended = post.mock.calls.filter(
        ([url, , config]) => url === API.logout && config?.headers?.Authorization === 'bearer ' + valid,
      );
      expect(ended).toHaveLength(endsAtBackend ? 1 : 0);
      // The user's own outbox, id 3, survives here, whereas `signOut` would have removed it.
      expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['@Calvesta:outbox:3', PERSIST_KEY]);
    },
  );

  it('setError records the value', async () => {
    await mount();
    await act(async () => session.setError('boom'));
    expect(session.authState.error).toBe('boom');
  });
});
