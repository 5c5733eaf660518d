/*
 * Runs loginAndBuildSession through the app's own HTTP client, with the client's adapter replaced
 * so that no request leaves the test. Each test sets `reply` and then checks the record or error
 * that comes back, the stored token and the client's default Authorization header. The token store
 * and that header are shared state that outlives a test, so both are cleared before each one.
 */
import * as SecureStore from 'expo-secure-store';
import * as alert from '../../platform/alert';
import { nativeKey } from '../../platform/secureStorage';
import { fakeAdapter, type Reply } from '../../test-utils/fakeAdapter';
import { api } from '../../api/api';
import { client, CONNECTION_TEXT } from '../../api/httpClient';
import { loginAndBuildSession } from '../login';
import { REFUSED_TEXT } from '../refusedProfile';
import { authInitialState } from '../sessionState';
import { TOKEN_KEY } from '../../config/storageKeys';

const secure = SecureStore as unknown as { __items: Map<string, string> };
const storedToken = () => secure.__items.get(nativeKey(TOKEN_KEY));

let reply: Reply;
let calls: ReturnType<typeof fakeAdapter>['calls'];
beforeEach(() => {
  secure.__items.clear();
  delete client.defaults.headers.common.Authorization;
  // The closure reads `reply` when a request is made, so a test can assign it after this hook has
  // run.
  const fake = fakeAdapter(() => reply);
  calls = fake.calls;
  client.defaults.adapter = fake.adapter;
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const answer = (idProfile: unknown) => ({
  token: 'tok.en.x',
  user: { id: 41, idProfile, email: 'user@calvesta.com', firstName: 'Ana' },
  id: 1,
  email: 'other@x',
  extra: 'kept',
});

describe('loginAndBuildSession', () => {
  it.each([2, 3])('admits profile %p and builds the merged record', async (idProfile) => {
    reply = { status: 200, data: answer(idProfile) };
    const current = { ...authInitialState, error: 'previous' };
    const record = await loginAndBuildSession(api, current, 'user@calvesta.com', 'pw');
    // Later spreads win: the answer's own id 1 and 'other@x' give way to the user's 41 and
    // address, while `extra` and the earlier `error` survive.
    expect(record).toEqual({
      ...current,
      ...answer(idProfile),
      id: 41,
      email: 'user@calvesta.com',
    });
    expect(storedToken()).toBe('bearer tok.en.x');
    expect(client.defaults.headers.common.Authorization).toBe('bearer tok.en.x');
  });

  // Profiles are compared with ===, so the string '2' is refused although the number 2 is
  // admitted.
  it.each([1, 4, 5, 99, '2', null])('refuses profile %p and discards its token', async (idProfile) => {
    reply = { status: 200, data: answer(idProfile) };
    await expect(loginAndBuildSession(api, authInitialState, 'user@calvesta.com', 'pw')).rejects.toThrow(
      new Error(REFUSED_TEXT),
    );
    // The refusal first sets an empty token and then deletes the item, so the key itself must be
    // gone; the header keeps the bare prefix.
    expect(secure.__items.has(nativeKey(TOKEN_KEY))).toBe(false);
    expect(client.defaults.headers.common.Authorization).toBe('bearer ');
  });

  it('refuses an answer without a user', async () => {
    reply = { status: 200, data: { token: 'tok' } };
    await expect(loginAndBuildSession(api, authInitialState, 'a@b.c', 'pw')).rejects.toThrow(REFUSED_TEXT);
    expect(storedToken()).toBeUndefined();
  });

  it('passes a refused login of the backend on with the connection message, storing nothing', async () => {
    reply = { status: 401 };
    await expect(loginAndBuildSession(api, authInitialState, 'a@b.c', 'mal')).rejects.toThrow(CONNECTION_TEXT);
    expect(storedToken()).toBeUndefined();
    // Exactly one request: a failed login is not repeated.
    expect(calls).toHaveLength(1);
  });
});
