/*
 * Drives the API operations through the real HTTP client with only its transport replaced, and
 * checks what goes out (method, address, body, headers) and what comes back as data, errors and
 * alerts. The client, its default Authorization header and the stored token are shared by the
 * whole module, so they are reset before each test. A test sets `reply` to choose the server's
 * answer, runs an operation and then reads `calls`. The 401 tests also need createApi() to have
 * run and a listener registered through onSessionClosed, which they remove again afterwards.
 */
import { CanceledError, type AxiosAdapter } from 'axios';
import * as SecureStore from 'expo-secure-store';
import * as alert from '../../platform/alert';
import { nativeKey } from '../../platform/secureStorage';
import { API } from '../../config/endpoints';
import { fakeAdapter, headerOf, type Reply } from '../../test-utils/fakeAdapter';
import {
  api,
  buildFilterQuery,
  changeRequests,
  createApi,
  onSessionClosed,
  SESSION_CLOSED_TEXT,
  setToken,
  type SalesFilter,
} from '../api';
import { client, CONNECTION_TEXT, WRONG_CREDENTIALS_TEXT } from '../httpClient';
import { TOKEN_KEY } from '../../config/storageKeys';

/**
 * The cast reaches `__items`, the map behind the mocked secure store, so a test can look at what
 * was written without going through the code it checks.
 */
const secure = SecureStore as unknown as typeof SecureStore & { __items: Map<string, string> };
/**
 * The storage layer writes under a converted key, so the lookup has to convert it the same way.
 * The result is undefined when nothing was stored.
 */
const storedToken = () => secure.__items.get(nativeKey(TOKEN_KEY));

/**
 * Holds the current answer as a function of the address. A test may replace it halfway, for
 * example to sign in first and then have the server refuse.
 */
let reply: (url: string) => Reply;
let calls: ReturnType<typeof fakeAdapter>['calls'];
let showAlert: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  secure.__items.clear();
  // The header is deleted, not emptied: having no header at all ("no token yet") and having the
  // bare "bearer " prefix are two states that the tests below tell apart.
  delete client.defaults.headers.common.Authorization;
  reply = () => ({ status: 200, data: {} });
  // The arrow looks `reply` up at the time of each request. Passing `reply` itself would fix the
  // default answer and ignore later assignments.
  const fake = fakeAdapter((config) => reply(config.url ?? ''));
  calls = fake.calls;
  // Only the adapter is swapped, so the client's interceptors and defaults still take part in each
  // request.
  client.defaults.adapter = fake.adapter;
  // The alert and the console are silenced as well as recorded; tests count the alerts and read
  // their arguments.
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the spies, including the further console levels that one test below adds and does not
// restore itself.
afterEach(() => jest.restoreAllMocks());

const lastUrl = () => calls[calls.length - 1]?.url;
/**
 * Takes the part after the first '?' and decodes it; an address without a query, or no address,
 * gives an empty set of parameters.
 */
const query = (url: string | undefined) => new URLSearchParams((url ?? '').split('?')[1] ?? '');

describe('filterSales query', () => {
  // The rule behind the first rows: a non-zero idSeller is sent alone, otherwise idDeliveryMan is
  // sent even when it has no value. So { idSeller: 0, idDeliveryMan: 3 } gives '?idDeliveryMan=3'
  // and {} gives '?idDeliveryMan='. The other filters are left out when empty, zero, NaN, null or
  // false. The row with every filter lists its keys in reverse, which shows that the order sent
  // does not depend on the object.
  it.each<[string, SalesFilter, string]>([
    ['only idSeller 7', { idSeller: 7 }, '?idSeller=7'],
    ['neither id', {}, '?idDeliveryMan='],
    ['only the driver', { idDeliveryMan: 12 }, '?idDeliveryMan=12'],
    ['both ids: the seller wins', { idSeller: 7, idDeliveryMan: 12 }, '?idSeller=7'],
    ['idSeller 0 falls back to the driver', { idSeller: 0, idDeliveryMan: 3 }, '?idDeliveryMan=3'],
    ['nroVenta 0 left out', { idSeller: 7, nroVenta: 0 }, '?idSeller=7'],
    ['nroVenta NaN left out', { idSeller: 7, nroVenta: NaN }, '?idSeller=7'],
    [
      'empty, null and false values left out',
      {
        idSeller: 7,
        address: '',
        clientName: null,
        salestate: false,
        deliverytate: undefined,
      } as unknown as SalesFilter,
      '?idSeller=7',
    ],
    [
      'every filter, in order',
      {
        deliverytate: 2,
        endDate: '2024-02-29',
        startDate: '2024-02-01',
        salestate: 1,
        clientName: 'Ana',
        address: 'Mitre',
        nroVenta: 15,
        idDeliveryMan: 4,
        idSeller: 7,
      },
      '?idSeller=7&nroVenta=15&address=Mitre&clientName=Ana&salestate=1&fromSaleDate=2024-02-01&toSaleDate=2024-02-29&deliverytate=2',
    ],
    [
      'a space and an ampersand encoded',
      { idSeller: 7, clientName: 'Pérez & Hijos', address: 'Av. Rivadavia 100' },
      '?idSeller=7&address=Av.%20Rivadavia%20100&clientName=P%C3%A9rez%20%26%20Hijos',
    ],
  ])('%s', (_case, filter, expected) => {
    // Compared as raw text, not as decoded parameters, so the order and the exact encoding count:
    // a space must be %20, not '+'.
    expect(buildFilterQuery(filter)).toBe(expected);
  });

  it('sends the query on the FilterSales address', async () => {
    await api.filterSales({ idSeller: 7, nroVenta: 0 });
    expect(calls[0].method).toBe('get');
    expect(lastUrl()).toBe(API.sale + '/FilterSales?idSeller=7');
  });

  // The surrogate rows matter because encodeURIComponent throws a URIError on an unpaired
  // surrogate; such a name must still go out, with its '&' encoded.
  it.each([
    ['an ampersand and equals sign', 'a&idSeller=9'],
    ['a question mark and hash', 'x?y#z'],
    ['a plus sign and percent', '1+1=2 100%'],
    ['an unpaired surrogate beside an ampersand', 'ab\uD800&idSeller=9'],
    ['a trailing high surrogate', '&idSeller=9\uDBFF'],
  ])('keeps a value holding %s inside its own parameter', async (_case, clientName) => {
    await api.filterSales({ idSeller: 7, clientName });
    const params = query(lastUrl());
    // A value such as 'a&idSeller=9' that escaped its parameter would show up here as a second
    // idSeller.
    expect(params.getAll('idSeller')).toEqual(['7']);
    expect([...params.keys()]).toEqual(['idSeller', 'clientName']);
    // A raw '#' would start the fragment, which is not sent to a server, and cut off the rest of
    // the query.
    expect(lastUrl()).not.toContain('#');
  });
});

describe('addresses of the operations (the changes as the outbox sends them)', () => {
  // Reads call the api directly, while a change is first described by changeRequests and then sent
  // by sendChange, so both steps are covered together. A sale number in the path is encoded as one
  // segment: '12/3' becomes '12%2F3' and '1?x=2' becomes '1%3Fx%3D2'. An empty comment gives the
  // same address as no comment.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'getCategoriesAndSubcategories',
      () => api.getCategoriesAndSubcategories(),
      'get',
      API.category + '/GetCategoriesAndSubcategories',
      undefined,
    ],
    ['getProducts', () => api.getProducts(), 'get', API.product, undefined],
    [
      'processSale',
      () => api.sendChange(changeRequests.processSale({ a: 1 } as never)),
      'post',
      API.sale + '/ProcessSale',
      { a: 1 },
    ],
    ['getLocalitys', () => api.getLocalitys(2), 'get', API.sale + '/GetZones?idZone=2', undefined],
    [
      'addRepairClient',
      () => api.sendChange(changeRequests.addRepairClient({ c: 1 } as never)),
      'post',
      API.repair + '/AddClient',
      { c: 1 },
    ],
    [
      'addProductsToRepair',
      () => api.sendChange(changeRequests.addProductsToRepair([{ p: 1 }] as never)),
      'post',
      API.repair + '/AddProductToRepair',
      [{ p: 1 }],
    ],
    [
      'finishRepair',
      () => api.sendChange(changeRequests.finishRepair({ r: 1 } as never)),
      'post',
      API.repair,
      { r: 1 },
    ],
    ['getSaleByNroVenta', () => api.getSaleByNroVenta(15), 'get', API.sale + '/15', undefined],
    ['getSaleByNroVenta with a slash', () => api.getSaleByNroVenta('12/3'), 'get', API.sale + '/12%2F3', undefined],
    ['getSaleByNroVenta with a query', () => api.getSaleByNroVenta('1?x=2'), 'get', API.sale + '/1%3Fx%3D2', undefined],
    [
      'getDeliveryMenSales',
      () => api.getDeliveryMenSales(5),
      'get',
      API.sale + '/GetDeliveryMenSales?idDeliveryMen=5',
      undefined,
    ],
    [
      'changeDeliveryState without comment',
      () => api.sendChange(changeRequests.changeDeliveryState({ nroVenta: 15, state: 2 })),
      'put',
      API.sale + '/ChangeDeliveryState?nroVenta=15&state=2',
      undefined,
    ],
    [
      'changeDeliveryState with an empty comment',
      () => api.sendChange(changeRequests.changeDeliveryState({ nroVenta: 15, state: 2, comment: '' })),
      'put',
      API.sale + '/ChangeDeliveryState?nroVenta=15&state=2',
      undefined,
    ],
    [
      'changeDeliveryState with a comment',
      () =>
        api.sendChange(changeRequests.changeDeliveryState({ nroVenta: 15, state: 4, comment: 'Se mudó a 3/4 & más' })),
      'put',
      API.sale + '/ChangeDeliveryState?nroVenta=15&state=4&comment=Se%20mud%C3%B3%20a%203%2F4%20%26%20m%C3%A1s',
      undefined,
    ],
    [
      'addSaleDelivered',
      () => api.sendChange(changeRequests.addSaleDelivered({ dni: '1' } as never)),
      'post',
      API.sale + '/AddSaleDelivered',
      { dni: '1' },
    ],
    ['updateProfile', () => api.updateProfile({ id: 1 } as never), 'put', API.user, { id: 1 }],
    [
      'addProductsToCart',
      () => api.sendChange(changeRequests.addProductsToCart({ x: 1 } as never)),
      'post',
      API.sale + '/AddProductToCar',
      { x: 1 },
    ],
    [
      'addSaleClient',
      () => api.sendChange(changeRequests.addSaleClient({ x: 1 } as never)),
      'post',
      API.sale + '/AddClient',
      { x: 1 },
    ],
    ['finishSale', () => api.sendChange(changeRequests.finishSale({ x: 1 } as never)), 'post', API.sale, { x: 1 }],
  ])('%s', async (_name, run, method, url, body) => {
    await run();
    // One operation makes exactly one request; a repeated send would otherwise go unnoticed, since
    // only the first call is looked at below.
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe(method);
    expect(calls[0].url).toBe(url);
    // The recorded body is JSON text, so it is parsed before the comparison. A request without a
    // body is kept apart because JSON.parse(undefined) throws.
    expect(calls[0].data === undefined ? undefined : JSON.parse(calls[0].data as string)).toEqual(body);
  });
});

describe('changeProductSale', () => {
  it('names only the four fields it sends, on the ChangeSaleProduct address', async () => {
    // `extra` must not reach the server, while price 0 must: unlike in the sales filter, zero is a
    // real value here and may not be dropped as empty.
    const args = { nroVenta: '15', idProduct: 3, price: 0, comment: 'roto', extra: 'x' };
    await api.sendChange(changeRequests.changeProductSale(args as never));
    expect(calls[0].method).toBe('put');
    expect(calls[0].url).toBe(API.sale + '/ChangeSaleProduct');
    expect(JSON.parse(calls[0].data as string)).toEqual({ nroVenta: '15', idProduct: 3, price: 0, comment: 'roto' });
  });
});

describe('setToken', () => {
  it('installs and stores "bearer " followed by the token', async () => {
    await setToken('abc.def.ghi');
    expect(client.defaults.headers.common.Authorization).toBe('bearer abc.def.ghi');
    expect(storedToken()).toBe('bearer abc.def.ghi');
    await api.getProducts();
    // Checks the header on a request actually sent, not only the default it is meant to come from.
    expect(headerOf(calls[0], 'Authorization')).toBe('bearer abc.def.ghi');
  });

  // Signing out leaves the prefix in both places and removes neither. The 401 tests further down
  // rely on this state.
  it('installs the bare prefix for the empty token', async () => {
    await setToken('');
    expect(client.defaults.headers.common.Authorization).toBe('bearer ');
    expect(storedToken()).toBe('bearer ');
  });

  it('completes and keeps the header when the storage write fails', async () => {
    // Fails just the next write, so the mocked store works normally again afterwards.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('disk full'));
    // A failed write is not passed on to the caller: the session goes on with the header in
    // memory, and only the stored copy is absent.
    await expect(setToken('t1')).resolves.toBeUndefined();
    expect(client.defaults.headers.common.Authorization).toBe('bearer t1');
    expect(storedToken()).toBeUndefined();
  });

  it('the empty token ends the session it replaces on the server, without waiting for it', async () => {
    await setToken('abc.def.ghi');
    let answer: (r: Reply) => void = () => undefined;
    // The answer is a promise that stays open until `answer` is called, so the sign-out request is
    // still pending during the checks below. The cast is there because a Reply is normally a plain
    // object.
    reply = () => new Promise<Reply>((resolve) => (answer = resolve)) as unknown as Reply;
    // If setToken waited for the server, this line would never finish and the test would time out.
    await setToken('');
    expect(client.defaults.headers.common.Authorization).toBe('bearer ');
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('post');
    expect(calls[0].url).toBe(API.logout);
    // The default header is already "bearer " by now, yet the request carries the old token: the
    // server has to be told which session to end.
    expect(headerOf(calls[0], 'Authorization')).toBe('bearer abc.def.ghi');
    // Settles the pending request, so that it does not stay open after the test.
    answer({ status: 204 });
  });

  it.each<[string, Reply]>([
    ['already ended (401)', { status: 401 }],
    ['a server failure', { status: 500 }],
  ])('a sign-out the server refuses (%s) shows nothing and logs nobody out', async (_name, answer) => {
    const store = { dispatch: jest.fn() };
    createApi();
    // Registered before the sign-out, so a 401 to it that was wrongly taken for a closed session
    // would reach this dispatch.
    const stop = onSessionClosed(store.dispatch);
    await setToken('abc.def.ghi');
    reply = () => answer;
    await setToken('');
    // setToken does not wait for the sign-out, so its refusal is handled later. Giving the event
    // loop a turn lets that happen first; without it the two checks below could pass before
    // anything had gone wrong.
    await new Promise((r) => setTimeout(r, 0));
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.dispatch).not.toHaveBeenCalled();
    // The listener is registered with the shared module and would otherwise still be there for
    // later tests.
    stop();
  });

  it.each([
    ['no token yet', undefined],
    ['the bare prefix', 'bearer '],
  ])('with %s there is no session to end', async (_name, header) => {
    // Set on the client directly, since setToken is what is being tested. In the first row the
    // header stays absent, as the shared setup left it.
    if (header !== undefined) client.defaults.headers.common.Authorization = header;
    await setToken('');
    expect(calls).toHaveLength(0);
  });

  it('never writes the token to the console, at any level', async () => {
    // console.log is already watched by the shared setup, so only the other four levels are added.
    const levels = (['debug', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('disk full'));
    await setToken('very.secret.token');
    const written = JSON.stringify([log, ...levels].map((spy) => spy.mock.calls));
    // Shows that the failure was logged and that the spies saw it. Without this line, the check
    // for the token would also pass if nothing had been written at all.
    expect(written).toContain('no se pudo guardar el token');
    expect(written).not.toContain('very.secret.token');
  });
});

describe('login', () => {
  it('posts the e-mail exactly as given and installs the answer token', async () => {
    reply = () => ({ status: 200, data: { token: 'new.tok', user: { id: 1, idProfile: 2, email: 'a@b.c' } } });
    const response = await api.login({ username: ' Ana@Example.COM ', password: 'pw' });
    expect(calls[0].url).toBe(API.login);
    // The user name goes out under the key `email`, with its spaces and capitals: nothing is
    // trimmed or lowercased on the way.
    expect(JSON.parse(calls[0].data as string)).toEqual({ email: ' Ana@Example.COM ', password: 'pw' });
    expect(response.data).toMatchObject({ token: 'new.tok' });
    // login installs the token itself, in the same "bearer " form that setToken gives; the caller
    // does not have to.
    expect(client.defaults.headers.common.Authorization).toBe('bearer new.tok');
    expect(storedToken()).toBe('bearer new.tok');
  });

  it('leaves the installed token as it was when refused', async () => {
    await setToken('old');
    reply = () => ({ status: 401 });
    await expect(api.login({ username: 'a@b.c', password: 'x' })).rejects.toThrow(CONNECTION_TEXT);
    // The installed token is replaced only by a successful answer, so a mistyped password does not
    // damage the session already there.
    expect(client.defaults.headers.common.Authorization).toBe('bearer old');
    expect(storedToken()).toBe('bearer old');
  });
});

describe('createApi 401 handling', () => {
  // `dispatch` stands for the session's end, as the session provider installs it.
  const fakeStore = () => ({ dispatch: jest.fn() });
  let store: ReturnType<typeof fakeStore>;
  let stop: () => void;
  // Runs after the shared setup. createApi() is called before each test, although its handler is
  // installed only once; the listener is what really changes from test to test.
  beforeEach(() => {
    store = fakeStore();
    createApi();
    stop = onSessionClosed(store.dispatch);
  });
  afterEach(() => stop());

  it('ends nothing while installing', () => {
    expect(store.dispatch).not.toHaveBeenCalled();
  });

  // The 401 speaks about the session the request was sent with. Here that is 'bearer earlier'
  // while 'bearer now' is installed, so the current session must stay open.
  it('a 401 to a request sent with an earlier session (kept work sent as its owner) ends nothing', async () => {
    await setToken('now');
    reply = () => ({ status: 401 });
    await expect(
      client.post('http://h/sale', {}, { headers: { Authorization: 'bearer earlier' } }),
    ).rejects.toBeDefined();
    expect(store.dispatch).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('before any token only shows the handler alert and dispatches nothing', async () => {
    reply = () => ({ status: 401 });
    await expect(api.getProducts()).rejects.toThrow(CONNECTION_TEXT);
    // The whole list of alerts is compared, so the session alert would be noticed here too.
    expect(showAlert.mock.calls).toEqual([['Error', WRONG_CREDENTIALS_TEXT]]);
    expect(store.dispatch).not.toHaveBeenCalled();
  });

  // The bare prefix counts as a header, so the session alert appears, but there is no session left
  // to end and dispatch stays untouched. The order of the two alerts is part of the check.
  it('after a sign-out ("bearer ") a wrong password shows the session alert, then the handler one, and ends nothing more', async () => {
    await setToken('');
    reply = () => ({ status: 401 });
    await expect(api.login({ username: 'a@b.c', password: 'mal' })).rejects.toThrow(CONNECTION_TEXT);
    expect(showAlert.mock.calls).toEqual([[SESSION_CLOSED_TEXT], ['Error', WRONG_CREDENTIALS_TEXT]]);
    expect(store.dispatch).not.toHaveBeenCalled();
    // In spite of its name, `_retry` does not lead to a second request: it marks the request's
    // configuration as already handled.
    expect(calls).toHaveLength(1);
    expect((calls[0] as { _retry?: boolean })._retry).toBe(true);
  });

  it('gives each of two concurrent 401s its own session alert and logout', async () => {
    await setToken('tok');
    reply = () => ({ status: 401 });
    // allSettled waits for both refusals; Promise.all would go on after the first and the counts
    // below could be taken too early.
    const results = await Promise.allSettled([api.getProducts(), api.getCategoriesAndSubcategories()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The session text is the first argument of its alert and the credentials text the second of
    // the other, so the two filters look at different positions. Two requests give two of each,
    // four alerts in all.
    expect(showAlert.mock.calls.filter(([title]) => title === SESSION_CLOSED_TEXT)).toHaveLength(2);
    expect(showAlert.mock.calls.filter(([, text]) => text === WRONG_CREDENTIALS_TEXT)).toHaveLength(2);
    expect(store.dispatch).toHaveBeenCalledTimes(2);
    expect(calls).toHaveLength(2);
  });

  it('lets a request already marked _retry through without the session alert', async () => {
    await setToken('tok');
    reply = () => ({ status: 401 });
    await expect(api.getProducts()).rejects.toThrow();
    // The recorded configuration already carries the mark from its first 401, so sending it again
    // stands for a request the handler has seen before.
    const marked = calls[0];
    showAlert.mockClear();
    // Sent through the client and not through an api operation, so the error arrives as it is,
    // with its response, and no handler alert is added.
    await expect(client.request(marked)).rejects.toMatchObject({ response: { status: 401 } });
    expect(showAlert).not.toHaveBeenCalled();
    // This one call comes from the first request. Only the alert spy was cleared, so the second
    // request would have made it two.
    expect(store.dispatch).toHaveBeenCalledTimes(1);
  });

  it.each([403, 500])('ignores a %p even with a token set', async (status) => {
    await setToken('tok');
    reply = () => ({ status });
    await expect(api.getProducts()).rejects.toThrow(CONNECTION_TEXT);
    // The single alert is the one of the failed operation; a session alert would make it two.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(store.dispatch).not.toHaveBeenCalled();
  });

  it('is installed once however often it is called', async () => {
    const other = fakeStore();
    // A second installation would handle the same 401 twice and show two session alerts, which the
    // count below would reveal.
    createApi();
    stop();
    // Assigned to the shared variable, so that afterEach removes this listener and not the one
    // already stopped.
    stop = onSessionClosed(other.dispatch);
    await setToken('tok');
    reply = () => ({ status: 401 });
    await expect(api.getProducts()).rejects.toThrow();
    expect(showAlert.mock.calls.filter(([title]) => title === SESSION_CLOSED_TEXT)).toHaveLength(1);
    expect(other.dispatch).toHaveBeenCalledTimes(1);
    expect(store.dispatch).not.toHaveBeenCalled();
  });
});

describe('getProducts, read as text and decoded apart', () => {
  it('decodes the list, and an empty body as no body', async () => {
    reply = () => ({ status: 200, data: '[{"id":1,"name":"Silla"}]' });
    expect((await api.getProducts()).data).toEqual([{ id: 1, name: 'Silla' }]);
    // An empty text is not valid JSON and JSON.parse would throw on it, so it has to be caught
    // before decoding.
    reply = () => ({ status: 200, data: '' });
    expect((await api.getProducts()).data).toBeUndefined();
  });

  it('asks the client not to parse the answer itself', async () => {
    reply = () => ({ status: 200, data: '[]' });
    await api.getProducts();
    expect(calls[calls.length - 1]?.responseType).toBe('text');
  });

  // Asking for text applies to refusals as well, so the error body also arrives undecoded. It has
  // to be parsed before its message can be shown; otherwise the user would see only a general
  // text.
  it("still shows the server's own message when it refuses", async () => {
    reply = () => ({ status: 500, data: '{"statusCode":500,"error":"Internal Server Error","message":"Base caída"}' });
    await expect(api.getProducts()).rejects.toThrow('Base caída');
    expect(showAlert.mock.calls).toEqual([['Error', 'Base caída']]);
  });
});

describe('getProducts against the stored list', () => {
  it('asks for what changed since the version held, conditionally, and takes a 304 as "unchanged"', async () => {
    reply = () => ({ status: 304 });
    // The two values travel separately: `since` goes into the address and `etag`, with its quotes,
    // into If-None-Match. By default axios rejects a 304, so the operation has to accept it
    // explicitly.
    const answer = await api.getProducts({ etag: '"c.e.9"', since: 'e.9' });
    expect(answer.status).toBe(304);
    expect(answer.data).toBeUndefined();
    expect(lastUrl()).toBe(API.product + '?since=e.9');
    expect(headerOf(calls[calls.length - 1], 'If-None-Match')).toBe('"c.e.9"');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Without an etag the caller has not said that it holds a list, so "unchanged" would leave it
  // with no products and no error.
  it('takes a 304 for a failure when it sent no validator', async () => {
    reply = () => ({ status: 304 });
    await expect(api.getProducts()).rejects.toThrow(CONNECTION_TEXT);
  });

  // Unencoded, 'e.1&all=1' would end `since` at 'e.1' and add a parameter `all` to the request.
  it('sends a version that holds a parameter of its own encoded, as one value', async () => {
    reply = () => ({ status: 200, data: '[]' });
    await api.getProducts({ since: 'e.1&all=1' });
    expect(query(lastUrl()).get('since')).toBe('e.1&all=1');
    expect(query(lastUrl()).get('all')).toBeNull();
  });
});

describe('a catalogue download whose time-out follows its progress', () => {
  const LIMIT = 150;
  let savedTimeout: number | undefined;
  beforeEach(() => {
    savedTimeout = client.defaults.timeout;
    // A short limit keeps these tests quick. The client is shared, so the former value is kept and
    // put back afterwards.
    client.defaults.timeout = LIMIT;
  });
  afterEach(() => {
    client.defaults.timeout = savedTimeout;
  });

  /** A transport that reports progress every `every` ms for `steps` steps, then answers. */
  const steadyTransport =
    (steps: number, every: number, stallAfter = Infinity): AxiosAdapter =>
    (config) =>
      new Promise((resolve, reject) => {
        let step = 0;
        // Stands in for the request object that a progress event points to. Its catalogue-count
        // header tells how many products to expect; other headers are absent and give null.
        const target = { getResponseHeader: (name: string) => (name === 'catalogue-count' ? '50000' : null) };
        const tick = () => {
          // This adapter replaces the real transport, so it must obey the abort signal itself.
          // Without this check an aborted download would still complete.
          if (config.signal?.aborted) return reject(new CanceledError(undefined, config, {}));
          if (step === steps)
            return resolve({ status: 200, statusText: '', data: '[]', headers: {}, config, request: {} });
          // Counted before the report, so `loaded` runs from 1 to `steps`. The answer comes one
          // tick after the last report.
          step++;
          config.onDownloadProgress?.({
            loaded: step,
            total: steps,
            bytes: 1,
            lengthComputable: true,
            event: { target },
          });
          // From `stallAfter` on no timer is set, so nothing more happens until the signal aborts;
          // then tick runs once more and rejects.
          if (step < stallAfter) setTimeout(tick, every);
          else (config.signal as AbortSignal | undefined)?.addEventListener?.('abort', tick);
        };
        setTimeout(tick, every);
      });

  it('completes a slow steady transfer that takes many times the time-out', async () => {
    // With a limit of 150 ms a step takes 50 ms, and eight reports plus the answer take about 450
    // ms. A time-out counted from the start would end the transfer, while one that follows
    // progress does not.
    client.defaults.adapter = steadyTransport(8, LIMIT / 3);
    const seen: unknown[] = [];
    await expect(api.getProducts({ onProgress: (p) => seen.push(p) })).resolves.toMatchObject({ status: 200 });
    // Bytes are turned into products by their share: 1 of 8 steps is 1/8 of 50000, which is 6250.
    expect(seen[0]).toEqual({ received: 6250, total: 50000 });
    expect(seen[seen.length - 1]).toEqual({ received: 50000, total: 50000 });
  });

  it('counts a compressed answer by the size announced before compression', async () => {
    // catalogue-bytes serves as the total when the progress event itself has none.
    const headers: Record<string, string> = { 'catalogue-count': '50000', 'catalogue-bytes': '1000' };
    client.defaults.adapter = async (config) => {
      const target = { getResponseHeader: (name: string) => headers[name] ?? null };
      config.onDownloadProgress?.({
        loaded: 240,
        total: undefined,
        bytes: 240,
        lengthComputable: false,
        event: { target },
      });
      return { status: 200, statusText: '', data: '[]', headers: {}, config, request: {} };
    };
    const seen: unknown[] = [];
    await api.getProducts({ onProgress: (p) => seen.push(p) });
    // 240 of 1000 bytes is 24 percent, and 24 percent of 50000 products is 12000.
    expect(seen).toEqual([{ received: 12000, total: 50000 }]);
  });

  it('fails a stalled transfer as a time-out, with the connection alert', async () => {
    // Reports come at about 50 and 100 ms and then stop, so the limit runs out with no further
    // progress.
    client.defaults.adapter = steadyTransport(8, LIMIT / 3, 2);
    await expect(api.getProducts()).rejects.toThrow(CONNECTION_TEXT);
    // The title 'Error ' ends in a space and is matched exactly; it differs from the 'Error' shown
    // when the server has answered.
    expect(showAlert).toHaveBeenCalledWith('Error ', CONNECTION_TEXT);
  });
});
