/*
 * Checks that a sign-out the backend did not settle stays in secure storage and is sent again
 * later, while a settled one is dropped. The fake adapter plays the backend and records the
 * requests, `kept` reads the stored list, and the connection helpers switch the network off and
 * on.
 */
import * as SecureStore from 'expo-secure-store';
import { waitFor } from '@testing-library/react-native';
import { API } from '../../config/endpoints';
import { PENDING_LOGOUTS_KEY } from '../../config/storageKeys';
import { nativeKey } from '../../platform/secureStorage';
import { fakeAdapter, headerOf, type Reply } from '../../test-utils/fakeAdapter';
import { resetConnectionForTests, simulateNetworkForTests } from '../connection';
import { client } from '../httpClient';
import { endSessionAtBackend, sendKeptSignOuts } from '../revocations';

const secure = SecureStore as unknown as { __items: Map<string, string> };
/**
 * Reads the store directly rather than through the functions under test; a missing entry counts as
 * an empty list.
 */
const kept = () => JSON.parse(secure.__items.get(nativeKey(PENDING_LOGOUTS_KEY)) ?? '[]') as string[];

let reply: () => Reply;
let calls: ReturnType<typeof fakeAdapter>['calls'];
beforeEach(() => {
  secure.__items.clear();
  resetConnectionForTests({ probe: async () => true });
  const fake = fakeAdapter(() => reply());
  calls = fake.calls;
  client.defaults.adapter = fake.adapter;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a sign-out the backend has to hear of', () => {
  it('made without a connection is kept, sealed, and sent when the connection returns', async () => {
    reply = () => ({ network: true });
    endSessionAtBackend('bearer viejo');
    await waitFor(() => expect(kept()).toEqual(['bearer viejo']));
    expect(calls).toHaveLength(1);
    reply = () => ({ status: 204 });
    // Goes down first so that the next line is a change to online, the event that sends what was
    // kept.
    simulateNetworkForTests(false);
    simulateNetworkForTests(true);
    await waitFor(() => expect(secure.__items.has(nativeKey(PENDING_LOGOUTS_KEY))).toBe(false));
    // Both attempts must carry the old token themselves: in use, `setToken` replaces the client's
    // own header as soon as the sign-out is handed over.
    expect(calls.map((c) => [c.method, c.url, headerOf(c, 'Authorization')])).toEqual([
      ['post', API.logout, 'bearer viejo'],
      ['post', API.logout, 'bearer viejo'],
    ]);
  });

  it.each<[string, Reply, string[]]>([
    ['ended at once', { status: 204 }, []],
    ['already ended there (401)', { status: 401 }, []],
    ['refused for good (403)', { status: 403 }, []],
    ['not now (408)', { status: 408 }, ['bearer t']],
    ['no answer', { timeout: true }, ['bearer t']],
    ['a server failure', { status: 503 }, ['bearer t']],
    ['too many requests', { status: 429 }, ['bearer t']],
  ])('%s: kept %j', async (_case, answer, left) => {
    reply = () => answer;
    endSessionAtBackend('bearer t');
    await waitFor(() => expect(calls).toHaveLength(1));
    await sendKeptSignOuts();
    // Counted after a second chance to send: a kept sign-out has gone out twice and stays after
    // the same answer, a dropped one has gone out once.
    const after = calls.length;
    await waitFor(() => expect(kept()).toEqual(left));
    expect(after).toBe(left.length ? 2 : 1);
  });
});
