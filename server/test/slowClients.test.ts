/*
 * Opens raw sockets against a listening app to see when the server drops clients that send slowly,
 * sit idle, announce too much or connect too often. `drip` holds a request open and records when
 * and how it ended, while `loginFrom` shows that an ordinary user is still served meanwhile. The
 * first suite sets its time-outs far enough apart that the elapsed time tells which one fired; the
 * second lowers the connection cap.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { EMAIL, PASSWORD, makeApp, type TestApp } from './helpers.js';

/**
 * `closed` and `answer` are functions because their values change after `drip` returns; plain
 * fields would stay at their first values.
 */
type Dripper = { closedAfter: Promise<number>; closed: () => boolean; answer: () => string; socket: net.Socket };

/** A client that sends whole headers, then one byte of its body every 100 ms, never finishing. */
function drip(port: number, path: string, headers: Record<string, string> = {}): Dripper {
  const started = Date.now();
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  let closed = false;
  socket.on('data', (d) => (answer += d));
  // A reset by the server raises 'error', which would crash the process without a listener.
  // 'close' still follows, and the timing rests on that event.
  socket.on('error', () => {});
  // The caller's headers are spread last so that they can replace the defaults, as the oversized
  // body test does with content-length.
  const head = Object.entries({ 'content-type': 'application/json', 'content-length': '100000', ...headers })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  // The blank line ends the headers and `{` is the first body byte. At ten bytes a second the
  // announced 100000 would take nearly three hours, so the body cannot finish before a time-out.
  socket.write(`POST ${path} HTTP/1.1\r\nhost: localhost\r\n${head}\r\n{`);
  const timer = setInterval(() => socket.writable && socket.write(' '), 100);
  const closedAfter = new Promise<number>((resolve) =>
    socket.once('close', () => {
      closed = true;
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return { closedAfter, closed: () => closed, answer: () => answer, socket };
}

/** A login from a given local address, timed. */
function loginFrom(port: number, localAddress: string): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  const body = JSON.stringify({ email: EMAIL.seller2, password: PASSWORD });
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for this request, and `localAddress` sets the address
    // that the server counts it under.
    const req = http.request(
      { port, host: '127.0.0.1', localAddress, method: 'POST', path: '/login', agent: false },
      (res) => {
        // The body must be consumed, even if unused, or 'end' would not fire and the promise would
        // stay pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: Date.now() - started }));
      },
    );
    req.on('error', reject);
    req.setHeader('content-type', 'application/json');
    req.end(body);
  });
}

// The checks below compare events with the configured time-outs, never with a fixed wall-clock figure:
// a loaded machine stretches every answer, but a timer never fires early.
const REQUEST_TIMEOUT_MS = 3000;

describe('slow and greedy clients, over real sockets', { timeout: 60_000 }, () => {
  let app: TestApp;
  let port: number;
  before(async () => {
    // The two 400 ms limits lie far below the request time-out, so a close well before 3000 ms
    // cannot be mistaken for it. The cap of 40 leaves room for the 24 dripping clients and the
    // login of the first test.
    app = await makeApp({
      connectionLimits: {
        headersTimeoutMs: 400,
        requestTimeoutMs: REQUEST_TIMEOUT_MS,
        keepAliveTimeoutMs: 400,
        maxConnectionsPerAddress: 40,
      },
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(() => app.close());

  test('bodies dripped after whole headers are cut off; a refused token closes at once; a login is served meanwhile', async () => {
    const login = Array.from({ length: 12 }, () => drip(port, '/login'));
    const anonymous = Array.from({ length: 6 }, () => drip(port, '/sale/ProcessSale'));
    const signed = Array.from({ length: 6 }, () =>
      drip(port, '/sale/ProcessSale', { authorization: `bearer ${app.tokens.seller}` }),
    );
    const served = await loginFrom(port, '127.0.0.1');
    assert.equal(served.status, 200);
    assert.ok(
      [...login, ...signed].every((d) => !d.closed()),
      `the login was answered while the dripping clients still held their connections (${served.ms} ms)`,
    );

    const early = await Promise.all(anonymous.map((d) => d.closedAfter));
    // Clients without a token must be gone before 2900 ms, so it was the refusal that closed them
    // and not the timer.
    assert.ok(
      early.every((ms) => ms < REQUEST_TIMEOUT_MS - 100),
      `closed after the 401, before the request time-out: ${early.join(', ')} ms`,
    );
    assert.ok(anonymous.every((d) => d.answer().startsWith('HTTP/1.1 401')));

    const slow = await Promise.all([...login, ...signed].map((d) => d.closedAfter));
    assert.ok(
      slow.every((ms) => ms >= REQUEST_TIMEOUT_MS - 100),
      `closed at the request time-out, not before: ${slow.join(', ')} ms`,
    );
  });

  test('headers dripped a line at a time are cut off at the headers time-out', async () => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write('GET /health HTTP/1.1\r\n');
    // Complete header lines keep arriving, but the blank line that ends the headers does not, so
    // steady traffic must not extend the time limit.
    const timer = setInterval(() => socket.writable && socket.write('x-a: b\r\n'), 100);
    await new Promise((r) => socket.once('close', r));
    clearInterval(timer);
    const ms = Date.now() - started;
    // The lower bound leaves 50 ms of slack under the 400 ms limit; the upper one rules out the
    // request time-out.
    assert.ok(ms >= 350 && ms < REQUEST_TIMEOUT_MS, `closed by the headers time-out, after ${ms} ms`);
  });

  test('an idle kept-alive connection is closed', async () => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    // The answer has to be read, or the paused socket would not reach 'close'.
    socket.on('data', () => {});
    socket.write('GET /health HTTP/1.1\r\nhost: localhost\r\n\r\n');
    const started = Date.now();
    await new Promise((r) => socket.once('close', r));
    const ms = Date.now() - started;
    assert.ok(ms >= 300 && ms < REQUEST_TIMEOUT_MS, `closed by the keep-alive time-out, after ${ms} ms`);
  });

  test('a body over the limit is refused (413) and its connection closed', async () => {
    // Announces 50 MiB but sends a few bytes, so the refusal has to rest on the declared length
    // and not on data received.
    const d = drip(port, '/login', { 'content-length': String(50 * 1024 * 1024) });
    const ms = await d.closedAfter;
    assert.match(d.answer(), /^HTTP\/1.1 413/);
    assert.ok(ms < REQUEST_TIMEOUT_MS - 100, `closed at once, not at the request time-out: ${ms} ms`);
  });
});

describe('open connections per address', { timeout: 10_000 }, () => {
  let app: TestApp;
  let port: number;
  before(async () => {
    app = await makeApp({ connectionLimits: { maxConnectionsPerAddress: 5 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(() => app.close());

  test('connections past the cap are closed at once; another address is still served', async () => {
    const sockets = Array.from({ length: 8 }, () => {
      const s = net.connect(port, '127.0.0.1');
      s.on('error', () => {});
      return s;
    });
    // The system completes a TCP connection before the server's code sees it, so even the sockets
    // about to be dropped report 'connect'.
    await Promise.all(sockets.map((s) => new Promise((r) => s.once('connect', r))));
    const closed = new Set<net.Socket>();
    // Waits for the three past the cap to close (however slow the machine), then holds the rest open
    // across another address's whole login: the server closed no more than those three.
    await new Promise<void>((resolve) =>
      sockets.forEach((s) =>
        s.once('close', () => {
          closed.add(s);
          if (closed.size === 3) resolve();
        }),
      ),
    );
    assert.equal((await loginFrom(port, '127.0.0.2')).status, 200);
    assert.equal(closed.size, 3, `${closed.size} connections were closed`);
    for (const s of sockets) s.destroy();
  });
});
