/*
 * Checks what the server logs in development and production, and what it leaves out when a request
 * cannot be parsed. Log output goes to in-memory streams handed to makeApp, so the tests read it
 * back as strings. The settings cases need no app; the others start one each and close it in a
 * finally block, so a failed assertion does not leave it open.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { loggerFor } from '../src/logging.js';
import { readSettings } from '../src/settings.js';
import { SECRET, as, makeApp } from './helpers.js';

/**
 * Collects written log text as separate lines. A chunk such as "a\nb\n" adds "a" and "b"; the
 * empty piece after the last newline is dropped.
 */
function sink() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { lines, stream };
}

describe('logs', () => {
  // The extra variables are spread last, so a case can add to the base values or override them.
  const env = (extra: Record<string, string>) =>
    readSettings({ JWT_SECRET: SECRET, DATABASE_PATH: ':memory:', ...extra });

  const modes: [string, Record<string, string>, { production: boolean; logLevel: string; logRequests: boolean }][] = [
    ['a development start', {}, { production: false, logLevel: 'warn', logRequests: false }],
    [
      'development with LOG_REQUESTS=1',
      { LOG_REQUESTS: '1' },
      { production: false, logLevel: 'warn', logRequests: true },
    ],
    ['production', { NODE_ENV: 'production' }, { production: true, logLevel: 'info', logRequests: true }],
    [
      'production with LOG_REQUESTS=false',
      { NODE_ENV: 'production', LOG_REQUESTS: 'false' },
      { production: true, logLevel: 'info', logRequests: false },
    ],
  ];
  for (const [name, vars, expected] of modes) {
    test(`${name}: ${JSON.stringify(expected)}`, () => {
      const s = env(vars);
      assert.deepEqual({ production: s.production, logLevel: s.logLevel, logRequests: s.logRequests }, expected);
    });
  }

  test('development: requests print nothing; warnings and errors print as readable lines', async () => {
    const out = sink();
    const s = env({});
    const app = await makeApp({ logger: loggerFor(s, out.stream) as never, logRequests: s.logRequests });
    try {
      for (let i = 0; i < 5; i++) await as(app, 'seller', { url: '/category/GetCategoriesAndSubcategories' });
      // Checked before the two direct log calls, which also guarantees that lines[0] below is the
      // warning and lines[1] the error.
      assert.equal(out.lines.length, 0, out.lines.join('\n'));
      app.log.warn('la base de datos tarda');
      app.log.error({ err: new Error('se cayó') }, 'fallo al guardar');
      assert.ok(out.lines.length >= 2);
      assert.match(out.lines[0], /^\d\d:\d\d:\d\d AVISO la base de datos tarda$/);
      assert.match(out.lines[1], /^\d\d:\d\d:\d\d ERROR fallo al guardar: Error: se cayó$/);
      assert.ok(out.lines.every((l) => !l.startsWith('{')));
    } finally {
      await app.close();
    }
  });

  test('production: one JSON line per request', async () => {
    const out = sink();
    const app = await makeApp({ logger: { level: 'info', stream: out.stream } as never, logRequests: true });
    try {
      // Lines written while the app was starting are skipped, so only what follows the request is
      // parsed.
      const before = out.lines.length;
      await as(app, 'seller', { url: '/category/GetCategoriesAndSubcategories' });
      const added = out.lines.slice(before).map((l) => JSON.parse(l));
      assert.ok(
        added.some((e) => e.msg === 'incoming request' && e.req.url === '/category/GetCategoriesAndSubcategories'),
      );
      assert.ok(added.some((e) => e.msg === 'request completed' && e.res.statusCode === 200));
    } finally {
      await app.close();
    }
  });
});

describe('logs at trace level', () => {
  test('a request that fails to parse is logged without its raw bytes', async () => {
    const lines: string[] = [];
    let logged: () => void;
    // The promise callback runs at once, so logged is set before the stream can receive its first
    // chunk. Calling it again later has no effect.
    const failureLogged = new Promise<void>((resolve) => (logged = resolve));
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        if (/client error/.test(String(chunk))) logged();
        done();
      },
    });
    const app = await makeApp({ logger: { level: 'trace', stream } as never });
    try {
      // A real socket is needed: an injected request would bypass Node's HTTP parser, where this
      // failure arises. Port 0 lets the system pick a free one.
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = new URL(address);
      await new Promise<void>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => {
          // "Bad Header" has no colon, so parsing fails after the authorization line has already
          // been sent.
          socket.write(
            `GET /product HTTP/1.1\r\nHost: x\r\nAuthorization: bearer ${app.tokens.seller}\r\nBad Header\r\n\r\n`,
          );
        });
        // Reading the reply keeps the socket flowing; with unread data it might never reach close,
        // and the wait would hang.
        socket.on('data', () => {});
        socket.on('close', () => resolve());
        socket.on('error', () => resolve());
      });
      // The socket can close before the log line is written, so the test waits for that line too.
      await failureLogged;
      const log = lines.join('');
      // Looks for the token's third dot-separated part, the signature of a JWT, so a partly
      // printed token is caught as well.
      assert.ok(!log.includes(app.tokens.seller.split('.')[2]), 'token leaked into the log');
      // Node attaches the received bytes to a parse error as rawPacket. A Buffer becomes a list of
      // numbers in JSON, which the text search above would miss, so the member name is checked
      // too.
      assert.doesNotMatch(log, /rawPacket/);
    } finally {
      await app.close();
    }
  });
});
