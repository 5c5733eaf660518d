/*
 * Exercises `geocode` through a fake adapter placed on `geocodingClient`, so a test can dictate
 * the answer and inspect the request that asked for it. A test sets `reply`, calls `geocode`, then
 * looks at `calls` or at the outcome. An answer without a usable position gives null, while a
 * request that failed or was refused raises a `RequestFailure`.
 */
import { fakeAdapter, headerOf, type Reply } from '../../test-utils/fakeAdapter';
import * as alert from '../../platform/alert';
import { API_URL, GEOCODING_URL, TIMEOUT_TO_FAIL_REQUEST } from '../../config/settings';
import type { Point } from '../../config/coordinates';
import { geocode, geocodingClient, initGeocoder } from '../geocoding';
import { client, RequestFailure } from '../httpClient';

let reply: Reply;
let calls: ReturnType<typeof fakeAdapter>['calls'];

beforeEach(() => {
  // The callback reads `reply` when a request arrives; passing the value here would fix it before
  // the test has set its own.
  const fake = fakeAdapter(() => reply);
  calls = fake.calls;
  geocodingClient.defaults.adapter = fake.adapter;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  initGeocoder('es');
});
afterEach(() => jest.restoreAllMocks());

const ok = (results: unknown[]): Reply => ({ status: 200, data: { status: 'OK', results } });
const at = (lat: unknown, lng: unknown) => ({ geometry: { location: { lat, lng } } });

describe('geocode', () => {
  it('asks the configured address with the text and the language "es", never a key, with the request time-out', async () => {
    reply = ok([at(-34.6, -58.38)]);
    await geocode('Av. Rivadavia 1234, Argentina');
    const [call] = calls;
    expect(call.url).toBe(GEOCODING_URL);
    // `toEqual` covers the whole set of parameters, so an added `key` with a value fails here.
    expect(call.params).toEqual({ address: 'Av. Rivadavia 1234, Argentina', language: 'es' });
    expect(call.timeout).toBe(TIMEOUT_TO_FAIL_REQUEST);
  });

  it.each([
    ['the backend, which spends its own key for signed-in users', `${API_URL}/maps/api/geocode/json`, 'bearer secreto'],
    ['another map service', 'https://mapas.example.com/geocode/json', undefined],
  ])('sends the session token only to %s', async (_name, base, expected) => {
    reply = ok([at(1, 2)]);
    client.defaults.headers.common.Authorization = 'bearer secreto';
    try {
      await geocode('Calle 7', base);
    } finally {
      // These defaults belong to the shared client and `restoreAllMocks` does not touch them:
      // without the `finally`, a failed call would leave the token behind for later cases.
      delete client.defaults.headers.common.Authorization;
    }
    expect(headerOf(calls[0], 'Authorization')).toBe(expected);
  });

  it.each<[string, Reply, Point | null]>([
    ['the first of several results', ok([at(-34.61, -58.4), at(10, 10)]), { latitude: -34.61, longitude: -58.4 }],
    ['no result', { status: 200, data: { status: 'ZERO_RESULTS', results: [] } }, null],
    ['OK with an empty list', ok([]), null],
    ['a result without geometry', ok([{}]), null],
    ['coordinates that are not numbers', ok([at('-34.6', null)]), null],
  ])('%s', async (_name, answer, expected) => {
    reply = answer;
    await expect(geocode('Corrientes 1000, Argentina')).resolves.toEqual(expected);
  });

  // The last two rows arrive with HTTP 200, so their kind has to come from the body, not from the
  // status.
  it.each<[string, string, Reply]>([
    ['a time-out', 'noAnswer', { timeout: true }],
    ['no network', 'notSent', { network: true }],
    ['a server failure', 'server', { status: 503, data: 'caído' }],
    ['a refused key', 'refused', { status: 200, data: { status: 'REQUEST_DENIED', results: [] } }],
    ['an answer that is not the geocoding form', 'refused', { status: 200, data: '<html>' }],
  ])('%s raises a failure of kind %s, without an alert', async (_name, kind, answer) => {
    const showAlert = jest.spyOn(alert, 'showAlert');
    reply = answer;
    // Turns the rejection into a value; had `geocode` resolved, the position or null would fail
    // the next check.
    const failure = await geocode('Corrientes 1000').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).kind).toBe(kind);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
