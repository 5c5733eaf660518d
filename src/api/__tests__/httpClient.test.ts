/*
 * Pins what a failed request turns into: a kind, an alert that may be left out, and the message of
 * the error raised. The first groups pass hand-made failures straight to the classifying
 * functions; the last sends requests through `httpClient` with a fake adapter, so the same rules
 * are seen end to end. `showAlert` is replaced before each test, so its call counts start from
 * zero. The online state lives in the connection module and carries over between tests, so the
 * test that depends on it sets it first.
 */
import * as alert from '../../platform/alert';
import { isOnline, reportRequestAnswered } from '../connection';
import { fakeAdapter, headerOf, type Reply } from '../../test-utils/fakeAdapter';
import {
  classifyFailure,
  client,
  CONNECTION_TEXT,
  failureKind,
  handleError,
  httpClient,
  RequestFailure,
  NOT_SENT_TEXT,
  retryAfterMs,
  successStatus,
  WRONG_CREDENTIALS_TEXT,
  type ClientFailure,
} from '../httpClient';

/**
 * The `request` key marks a failure as sent. With an undefined status the `response` key is left
 * out altogether: `sent(undefined)` is `{ request: {} }`, a request without an answer, while
 * `sent(401)` has a response whose data is undefined.
 */
const sent = (status: number | undefined, data?: unknown): ClientFailure => ({
  request: {},
  ...(status === undefined ? {} : { response: { status, data } }),
});

let showAlert: jest.SpyInstance;
beforeEach(() => {
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('successStatus', () => {
  // The rows sit on both edges of the 2xx range. 304 is a failure by this rule, which is why
  // `getProducts` names it in `alsoAnswers` when it sends a stored validator.
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [304, false],
    [401, false],
    [500, false],
  ])('%p counts as success: %p', (status, ok) => {
    expect(successStatus(status)).toBe(ok);
  });
});

describe('failureKind', () => {
  // A response outweighs the error code: `ERR_NETWORK` alone means notSent even though a request
  // object exists, but with a 502 beside it the kind is server. Among the 4xx, 408, 425 and 429
  // count as server rather than refused, since they say "not now" and not "no"; the backend
  // message in the 429 row does not change that.
  it.each<[string, ClientFailure, string]>([
    ['never sent', { message: 'Red caída' }, 'notSent'],
    ['sent, no answer (time-out)', sent(undefined), 'noAnswer'],
    ['no network on the way out', { ...sent(undefined), code: 'ERR_NETWORK' }, 'notSent'],
    ['a network error after an answer began', { ...sent(502), code: 'ERR_NETWORK' }, 'server'],
    ['401', sent(401), 'unauthorised'],
    ['409 with the backend message', sent(409, { statusCode: 409, message: 'Precio cambiado' }), 'refused'],
    ['400', sent(400), 'refused'],
    ['404', sent(404), 'refused'],
    ['422', sent(422, { statusCode: 422, message: 'Clave usada' }), 'refused'],
    ['408 (the backend gave up waiting)', sent(408), 'server'],
    ['425 (too early)', sent(425), 'server'],
    ['429 (too many requests)', sent(429, { statusCode: 429, message: 'Demasiados intentos' }), 'server'],
    ['500', sent(500, null), 'server'],
    ['503', sent(503), 'server'],
  ])('%s is %s', (_case, failure, kind) => {
    expect(failureKind(failure)).toBe(kind);
  });

  it('the raised failure carries its kind and status beside the message', () => {
    let raised: unknown;
    // `handleError` throws synchronously; if it returned instead, `raised` would stay undefined
    // and the instance check would fail.
    try {
      handleError(sent(409, { statusCode: 409, message: 'Precio cambiado' }));
    } catch (e) {
      raised = e;
    }
    expect(raised).toBeInstanceOf(RequestFailure);
    expect(raised).toMatchObject({ kind: 'refused', status: 409, message: 'Precio cambiado' });
  });
});

describe('classifyFailure', () => {
  // Name, failure, expected alert (null for none) and message of the raised error. The last two
  // can differ: a 401 without a body alerts `WRONG_CREDENTIALS_TEXT` but raises `CONNECTION_TEXT`.
  type Row = [string, ClientFailure, { title: string; message?: string } | null, string];
  // The body comes first: it speaks for itself when its `statusCode` is at least 400 and it has a
  // message or a truthy `status`, and a truthy `status` then suppresses the alert, even with an
  // empty message. Otherwise a failure without `request` uses its own message or `NOT_SENT_TEXT`,
  // whatever response it holds. A sent one, 401 apart, takes its title from the HTTP status: body
  // `statusCode` 399 under HTTP 400 gives "Error 400". Without a response that part is empty,
  // hence the trailing space in "Error ".
  const rows: Row[] = [
    [
      '404 with statusCode and message',
      sent(404, { statusCode: 404, message: 'No existe' }),
      { title: 'Error', message: 'No existe' },
      'No existe',
    ],
    [
      '404 with statusCode, message and a set status',
      sent(404, { statusCode: 404, message: 'No existe', status: 'fail' }),
      null,
      'No existe',
    ],
    ['statusCode 400 with a set status and no message', sent(400, { statusCode: 400, status: true }), null, ''],
    [
      'statusCode 400 with status 1 and an empty message',
      sent(400, { statusCode: 400, status: 1, message: '' }),
      null,
      '',
    ],
    [
      'statusCode 500 with neither message nor status',
      sent(500, { statusCode: 500 }),
      { title: 'Error 500', message: CONNECTION_TEXT },
      CONNECTION_TEXT,
    ],
    [
      'statusCode 404, empty message, status 0',
      sent(404, { statusCode: 404, message: '', status: 0 }),
      { title: 'Error 404', message: CONNECTION_TEXT },
      CONNECTION_TEXT,
    ],
    [
      'statusCode 404, empty message, status false',
      sent(404, { statusCode: 404, message: '', status: false }),
      { title: 'Error 404', message: CONNECTION_TEXT },
      CONNECTION_TEXT,
    ],
    [
      'statusCode 404, empty message, status ""',
      sent(404, { statusCode: 404, message: '', status: '' }),
      { title: 'Error 404', message: CONNECTION_TEXT },
      CONNECTION_TEXT,
    ],
    [
      'statusCode 399 with a message',
      sent(400, { statusCode: 399, message: 'casi' }),
      { title: 'Error 400', message: CONNECTION_TEXT },
      CONNECTION_TEXT,
    ],
    [
      'message and status without statusCode',
      sent(500, { message: 'm', status: 'x' }),
      { title: 'Error 500', message: CONNECTION_TEXT },
      CONNECTION_TEXT,
    ],
    [
      'body that is plain text',
      sent(502, '<html>Bad gateway</html>'),
      { title: 'Error 502', message: CONNECTION_TEXT },
      CONNECTION_TEXT,
    ],
    ['401 without a body', sent(401), { title: 'Error', message: WRONG_CREDENTIALS_TEXT }, CONNECTION_TEXT],
    ['401 with an empty body', sent(401, {}), { title: 'Error', message: WRONG_CREDENTIALS_TEXT }, CONNECTION_TEXT],
    [
      '401 whose body reports its own failure',
      sent(401, { statusCode: 401, message: 'Token vencido' }),
      { title: 'Error', message: 'Token vencido' },
      'Token vencido',
    ],
    ['status 199', sent(199), { title: 'Error 199', message: CONNECTION_TEXT }, CONNECTION_TEXT],
    ['status 304', sent(304), { title: 'Error 304', message: CONNECTION_TEXT }, CONNECTION_TEXT],
    ['status 404 without a body', sent(404), { title: 'Error 404', message: CONNECTION_TEXT }, CONNECTION_TEXT],
    ['status 500', sent(500, null), { title: 'Error 500', message: CONNECTION_TEXT }, CONNECTION_TEXT],
    [
      'sent with no response (time-out, no network)',
      sent(undefined),
      { title: 'Error ', message: CONNECTION_TEXT },
      CONNECTION_TEXT,
    ],
    ['not sent, with a message', { message: 'Red caída' }, { title: 'Error', message: 'Red caída' }, 'Red caída'],
    ['not sent, without a message', {}, { title: 'Error', message: NOT_SENT_TEXT }, NOT_SENT_TEXT],
    ['not sent, empty message', { message: '' }, { title: 'Error', message: NOT_SENT_TEXT }, NOT_SENT_TEXT],
    [
      'not sent but with a response',
      { message: 'x', response: { status: 500 } },
      { title: 'Error', message: 'x' },
      'x',
    ],
    [
      'not sent, body reports its failure',
      { response: { status: 400, data: { statusCode: 400, message: 'Malo' } } },
      { title: 'Error', message: 'Malo' },
      'Malo',
    ],
  ];

  it.each(rows)('%s', (_case, failure, expectedAlert, message) => {
    expect(classifyFailure(failure)).toEqual({ alert: expectedAlert, message });
  });
});

describe('Retry-After', () => {
  // A fixed clock makes the date rows exact: 12:00:30 less 12:00:00 is 30000 ms. A past date is
  // clamped to 0, no wait left, whereas undefined means that no readable wait was given; "-3"
  // falls under the second.
  const now = Date.parse('2030-03-05T12:00:00.000Z');
  it.each<[string, unknown, number | undefined]>([
    ['seconds', '5', 5000],
    ['seconds as a number', 120, 120000],
    ['an HTTP date', 'Tue, 05 Mar 2030 12:00:30 GMT', 30000],
    ['a date already past', 'Tue, 05 Mar 2030 11:00:00 GMT', 0],
    ['absent', undefined, undefined],
    ['unreadable', 'pronto', undefined],
    ['negative', '-3', undefined],
  ])('%s', (_case, value, ms) => {
    expect(retryAfterMs(value, now)).toBe(ms);
  });

  it('the raised failure carries the wait the backend asked for', () => {
    const failure = { request: {}, response: { status: 503, data: null, headers: { 'retry-after': '7' } } };
    // The second argument decides on the alert only: refusing it leaves the error as it is, with
    // "7" seconds carried as 7000 ms.
    expect(() => handleError(failure, () => false)).toThrow(
      expect.objectContaining({ kind: 'server', retryAfterMs: 7000 }),
    );
  });
});

describe('handleError', () => {
  it('alerts once and raises the classified message', () => {
    // Given an Error, `toThrow` compares the whole message but not the class, so a
    // `RequestFailure` matches; given a string, as in the next test, it accepts a message that
    // contains it.
    expect(() => handleError(sent(404, { statusCode: 404, message: 'No existe' }))).toThrow(new Error('No existe'));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Error', 'No existe');
  });

  it('raises without an alert when the body sets status', () => {
    expect(() => handleError(sent(404, { statusCode: 404, message: 'No existe', status: 'fail' }))).toThrow(
      'No existe',
    );
    expect(showAlert).not.toHaveBeenCalled();
  });

  // JavaScript can throw any value, so `handleError` must not read properties off null or
  // undefined. A bare string has no `message` property, hence the fallback text and not "texto".
  it.each([null, undefined, 'texto'])('treats a failure of no known shape (%p) as not sent', (failure) => {
    expect(() => handleError(failure)).toThrow(NOT_SENT_TEXT);
    expect(showAlert).toHaveBeenCalledWith('Error', NOT_SENT_TEXT);
  });
});

describe('the shared client', () => {
  let reply: Reply;
  let calls: ReturnType<typeof fakeAdapter>['calls'];
  beforeEach(() => {
    const fake = fakeAdapter(() => reply);
    calls = fake.calls;
    client.defaults.adapter = fake.adapter;
  });

  it.each([
    [199, undefined, 'Error 199', CONNECTION_TEXT, CONNECTION_TEXT],
    [304, undefined, 'Error 304', CONNECTION_TEXT, CONNECTION_TEXT],
    [401, undefined, 'Error', WRONG_CREDENTIALS_TEXT, CONNECTION_TEXT],
    [404, { statusCode: 404, message: 'Venta inexistente' }, 'Error', 'Venta inexistente', 'Venta inexistente'],
    [500, { statusCode: 500 }, 'Error 500', CONNECTION_TEXT, CONNECTION_TEXT],
  ])('get answered %p fails with one alert', async (status, data, title, text, message) => {
    reply = { status, data };
    await expect(httpClient.get('http://h/x')).rejects.toThrow(new Error(message));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(title, text);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before the adapter and `reply` are set.
  it.each([
    ['post', () => httpClient.post('http://h/x', { a: 1 })],
    ['put', () => httpClient.put('http://h/x', { a: 1 })],
    ['patch', () => httpClient.patch('http://h/x', { a: 1 })],
  ])('%s alerts its failures too', async (_name, run) => {
    reply = { status: 500 };
    await expect(run()).rejects.toThrow(CONNECTION_TEXT);
    expect(showAlert).toHaveBeenCalledWith('Error 500', CONNECTION_TEXT);
  });

  it('reports a time-out with the bare title and the connection text', async () => {
    reply = { timeout: true };
    await expect(httpClient.get('http://h/x')).rejects.toThrow(CONNECTION_TEXT);
    expect(showAlert).toHaveBeenCalledWith('Error ', CONNECTION_TEXT);
    // The time-out is simulated, so this checks that the request really carried a limit: axios
    // treats 0 as none.
    expect(calls[0].timeout).toBeGreaterThan(0);
  });

  it('reports a missing network like a time-out', async () => {
    reply = { network: true };
    await expect(httpClient.post('http://h/x', {})).rejects.toThrow(CONNECTION_TEXT);
    expect(showAlert).toHaveBeenCalledWith('Error ', CONNECTION_TEXT);
  });

  it('alerts no missing network while it is known already: the connection strip says it', async () => {
    // The previous test ended with a missing network; starting online makes the first failure
    // below news again.
    reportRequestAnswered();
    // The alert count runs so: the first network failure alerts (1) and turns the state offline,
    // the next two stay silent (1), the 404 alerts and turns it online (2), and a new network
    // failure alerts again (3). The silent ones still reject, so a caller learns of them.
    reply = { network: true };
    await expect(httpClient.get('http://h/x')).rejects.toThrow(CONNECTION_TEXT);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(isOnline()).toBe(false);
    await expect(httpClient.get('http://h/y')).rejects.toThrow(CONNECTION_TEXT);
    await expect(httpClient.post('http://h/z', {})).rejects.toThrow(CONNECTION_TEXT);
    expect(showAlert).toHaveBeenCalledTimes(1);
    // An answer, even a refusal, is the backend speaking: alerted as ever, and the connection is back.
    reply = { status: 404, data: { statusCode: 404, message: 'Venta inexistente' } };
    await expect(httpClient.get('http://h/x')).rejects.toThrow('Venta inexistente');
    expect(showAlert).toHaveBeenLastCalledWith('Error', 'Venta inexistente');
    reply = { network: true };
    await expect(httpClient.get('http://h/x')).rejects.toThrow(CONNECTION_TEXT);
    expect(showAlert).toHaveBeenCalledTimes(3);
    // Leaves the shared state online for the tests that follow.
    reportRequestAnswered();
  });

  it('hands a success back with its decoded body', async () => {
    reply = { status: 200, data: { ok: true } };
    await expect(httpClient.get('http://h/x')).resolves.toMatchObject({ status: 200, data: { ok: true } });
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('sends POST bodies as JSON', async () => {
    reply = { status: 201, data: {} };
    await httpClient.post('http://h/x', { name: 'José' });
    // The pattern is open-ended because a charset may follow the type. The adapter runs after
    // axios has serialised the body, so `data` is already a string.
    expect(headerOf(calls[0], 'Content-Type')).toMatch(/^application\/json/);
    expect(JSON.parse(calls[0].data as string)).toEqual({ name: 'José' });
  });

  it('lets del fail with the client failure itself and no alert', async () => {
    reply = { status: 500, data: { statusCode: 500, message: 'No' } };
    // Unlike the methods above, `del` hands on the axios error untouched, so its caller has to
    // read the status from `response` and do any alerting itself.
    const failure = await httpClient.del('http://h/x').catch((e: unknown) => e);
    expect(failure).toMatchObject({ isAxiosError: true, response: { status: 500 } });
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('adds per-request headers to put only when options are given', async () => {
    reply = { status: 200 };
    await httpClient.put('http://h/x', {}, { headers: { authorization: 'bearer t' } });
    // Sent after the call with options, to show that its header did not stick to the shared
    // client.
    await httpClient.put('http://h/x', {});
    expect(headerOf(calls[0], 'authorization')).toBe('bearer t');
    expect(calls[1].headers.has('authorization')).toBe(false);
  });
});
