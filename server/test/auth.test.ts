/*
 * Logins, bearer tokens, password hashes, the login rate limit and the logs are exercised against
 * apps built by `makeApp`. Tests in one group mostly share an app, and so its failure counts,
 * which outlive the test that caused them. The rate-limit tests therefore send from address ranges
 * of their own, and the number of failures per e-mail matters across tests. The proxy and log
 * tests build and close an app each, because they need different build options.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { EMAIL, PASSWORD, SECRET, as, makeApp, type TestApp } from './helpers.js';

/**
 * `remoteAddress` sets the peer address the server sees, which is what the limiter counts by. The
 * default is for tests in which the address plays no part.
 */
const login = (app: TestApp, email: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/login', payload: { email, password }, remoteAddress });

describe('login', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  test('answers the token and the user record without any password material', async () => {
    const res = await login(app, EMAIL.seller, PASSWORD);
    assert.equal(res.statusCode, 200);
    const { token, user } = res.json();
    assert.equal(typeof token, 'string');
    // The whole key list is compared, so any field added to the user record fails here until it is
    // listed. Sorting makes the order of the keys irrelevant.
    assert.deepEqual(Object.keys(user).sort(), [
      'categories',
      'email',
      'firstName',
      'id',
      'idProfile',
      'lastName',
      'listPrice',
      'phone',
    ]);
    assert.equal(user.idProfile, 2);
    assert.deepEqual(user.listPrice, [{ listPrice: 1 }, { listPrice: 2 }, { listPrice: 4 }, { listPrice: 6 }]);
    const cats = new Set(user.categories.map((c: { idCategory: number }) => c.idCategory));
    assert.ok(cats.size > 0 && cats.size < 8, 'some, not all, categories');
    // Searching the raw text finds a leaked hash at any depth of the answer, not just in the
    // fields named above.
    assert.doesNotMatch(res.body, /scrypt|passwordHash/);
    // The middle part of a JWT is its payload, readable without the key. Both times are in
    // seconds, so the lifetime must be 9 * 3600 = 32400.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    assert.equal(payload.exp - payload.iat, 9 * 3600);
  });

  test('e-mail is matched without regard to case or surrounding spaces', async () => {
    assert.equal((await login(app, '  VENDEDOR@Calvesta.com.ar ', PASSWORD)).statusCode, 200);
  });

  test('the administrator logs in at the backend (the app refuses the profile)', async () => {
    const res = await login(app, EMAIL.admin, PASSWORD);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().user.idProfile, 5);
  });

  for (const [name, email, password] of [
    ['wrong password', EMAIL.seller, 'otra-clave'],
    ['unknown e-mail', 'nadie@calvesta.com.ar', PASSWORD],
  ]) {
    test(`${name}: 401 with no server-reported message`, async () => {
      const res = await login(app, email, password, `10.1.0.${name.length}`);
      assert.equal(res.statusCode, 401);
      const body = res.json();
      // An error body passes if it lacks a `statusCode` of 400 or more, or if it has one but
      // neither `message` nor `status`. A missing `statusCode` compares as false and passes too.
      assert.ok(!(body.statusCode >= 400 && (body.message || body.status)), res.body);
    });
  }

  test('a login without a password is a 400 naming the field', async () => {
    const res = await app.inject({ method: 'POST', url: '/login', payload: { email: EMAIL.seller } });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /"Contraseña"/);
  });
});

describe('tokens', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  const key = new TextEncoder().encode(SECRET);
  // Claims of a real seller, so that a token built from them is refused for the one thing its case
  // changes. `sub` is text, as JWT requires.
  const claims = (id: number) => ({ idProfile: 2, email: EMAIL.seller, sub: String(id) });
  // Encodes one part of a token by hand, for the cases that must not be signed properly.
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

  // Each header is made by a function because this table is built while the tests are being
  // declared, before `before` has set `app`. Reading `app.tokens` or `app.ids` at that point would
  // throw. `undefined` stands for sending no header at all.
  const cases: [string, () => Promise<string | undefined>][] = [
    ['missing', async () => undefined],
    ['not a bearer header', async () => `Token ${app.tokens.seller}`],
    ['garbage', async () => 'bearer abc.def.ghi'],
    [
      'signed with another secret',
      async () =>
        `bearer ${await new SignJWT(claims(app.ids.seller)).setProtectedHeader({ alg: 'HS256' }).setExpirationTime('1h').sign(new TextEncoder().encode('otro-secreto'))}`,
    ],
    [
      'expired',
      async () =>
        `bearer ${await new SignJWT(claims(app.ids.seller))
          .setProtectedHeader({ alg: 'HS256' })
          .setExpirationTime(Math.floor(Date.now() / 1000) - 10)
          .sign(key)}`,
    ],
    [
      'without exp',
      async () => `bearer ${await new SignJWT(claims(app.ids.seller)).setProtectedHeader({ alg: 'HS256' }).sign(key)}`,
    ],
    [
      'alg none',
      async () => `bearer ${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claims(app.ids.seller), exp: 9999999999 })}.`,
    ],
    [
      'payload edited to another profile',
      async () => {
        // Keeps the header and signature of a valid token and replaces the payload between them.
        // The signature covers the old payload, and `exp` lies far in the future, so expiry cannot
        // be the reason for the 401.
        const [h, , s] = app.tokens.seller.split('.');
        return `bearer ${h}.${b64({ ...claims(app.ids.seller), idProfile: 3, exp: 9999999999 })}.${s}`;
      },
    ],
    [
      'for a user that does not exist',
      async () =>
        `bearer ${await new SignJWT(claims(9999)).setProtectedHeader({ alg: 'HS256' }).setExpirationTime('1h').sign(key)}`,
    ],
  ];

  for (const [name, header] of cases) {
    test(`${name} token: 401 on a protected route`, async () => {
      const authorization = await header();
      const res = await app.inject({ url: '/product', headers: authorization ? { authorization } : {} });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().statusCode, 401);
      assert.match(res.json().message, /sesión/);
    });
  }

  test('the scheme is accepted in any case', async () => {
    for (const scheme of ['bearer', 'Bearer', 'BEARER']) {
      const res = await app.inject({ url: '/product', headers: { authorization: `${scheme} ${app.tokens.seller}` } });
      assert.equal(res.statusCode, 200, scheme);
    }
  });

  test('login and the map stand-ins need no token', async () => {
    assert.equal((await app.inject({ url: '/maps/api/geocode/json?address=Morón' })).statusCode, 200);
    assert.equal(
      (await app.inject({ url: '/maps/api/directions/json?origin=-34.6,-58.4&destination=-34.7,-58.5' })).statusCode,
      200,
    );
  });
});

describe('password storage', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  test('passwords are salted scrypt hashes, never the password', async () => {
    const rows = await app.db.selectFrom('users').select(['email', 'passwordHash']).execute();
    assert.equal(rows.length, 5);
    for (const r of rows) {
      // The pattern is anchored at both ends, so nothing may surround the hash. In unpadded
      // base64url, 22 characters carry 16 bytes and 86 carry 64, which fixes the sizes of the last
      // two parts.
      assert.match(r.passwordHash, /^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{86}$/);
      assert.ok(!r.passwordHash.includes(PASSWORD));
    }
    // `makeApp` logged in every user with the same password, so two equal hashes would mean a
    // shared salt.
    assert.equal(new Set(rows.map((r) => r.passwordHash)).size, rows.length, 'same password, different salts');
  });
});

describe('login rate limit', () => {
  let app: TestApp;
  // The waits a slowed login asked for, read instead of timed: a loaded machine stretches any clock.
  const pauses: number[] = [];
  // Runs `work` and returns the pauses requested meanwhile. The array is emptied in place because
  // `loginPause` pushes into that same one, and a copy is returned because the next call empties
  // it again. Two calls must not overlap.
  const pausesDuring = async (work: () => Promise<void>) => {
    pauses.length = 0;
    await work();
    return [...pauses];
  };
  // The limits are low so that a handful of requests reaches each of them. The window of 60
  // seconds is long enough for failures of one test to be still counted in the next.
  before(
    async () =>
      (app = await makeApp({
        // Records the requested wait and resolves at once, so no test really sleeps.
        loginPause: async (ms) => void pauses.push(ms),
        loginLimits: {
          maxFailuresPerPair: 3,
          maxFailuresPerAddress: 5,
          addressDelayMs: 200,
          emailCeiling: 6,
          emailDelayMs: 300,
          windowMs: 60_000,
        },
      })),
  );
  after(() => app.close());

  test('failures from other addresses never lock the owner out', async () => {
    // Five addresses fail once each, so every pair stays at 1 of 3. The e-mail reaches 5, one
    // short of its ceiling of 6.
    for (let i = 0; i < 5; i++) assert.equal((await login(app, EMAIL.seller2, 'mal', `10.2.0.${i}`)).statusCode, 401);
    assert.equal((await login(app, EMAIL.seller2, PASSWORD, '10.2.0.99')).statusCode, 200);
  });

  test('one address failing one e-mail is locked out for that e-mail only', async () => {
    // The third failure fills the pair's allowance, so the next attempt is refused although its
    // password is right.
    for (let i = 0; i < 3; i++) assert.equal((await login(app, EMAIL.driver2, 'mal', '10.5.0.1')).statusCode, 401);
    const res = await login(app, EMAIL.driver2, PASSWORD, '10.5.0.1');
    assert.equal(res.statusCode, 429);
    assert.match(res.json().message, /Demasiados intentos/);
    assert.ok(Number(res.headers['retry-after']) > 0);
    assert.equal(
      (await login(app, EMAIL.driver2, PASSWORD, '10.5.0.2')).statusCode,
      200,
      'the owner elsewhere gets in',
    );
    // The address has 3 failures of the 5 allowed, so a different e-mail still passes without
    // trouble.
    assert.equal(
      (await login(app, EMAIL.admin, PASSWORD, '10.5.0.1')).statusCode,
      200,
      'other e-mails from that address too',
    );
  });

  test('one address trying many e-mails is stopped, but a user of that address with the right password gets in', async () => {
    // Five e-mails with one failure each bring the address to its limit of 5 while no pair exceeds
    // 1, so only the address limit can explain the 429 that follows.
    for (let i = 0; i < 5; i++)
      assert.equal((await login(app, `x${i}@example.com`, 'mal', '10.3.0.1')).statusCode, 401);
    assert.equal((await login(app, 'x9@example.com', 'mal', '10.3.0.1')).statusCode, 429, 'the next guess');
    const waited = await pausesDuring(async () => {
      assert.equal((await login(app, EMAIL.driver, PASSWORD, '10.3.0.1')).statusCode, 200, 'a pair with no failures');
    });
    assert.deepEqual(waited, [200], 'slowed down, not refused');
    // This pair had no failure from this address yet. Its wrong guess is answered 429 and still
    // counts against it: the right password is refused straight afterwards, whereas `driver`, with
    // no failure here, got in.
    assert.equal((await login(app, EMAIL.driver2, 'mal', '10.3.0.1')).statusCode, 429);
    assert.equal(
      (await login(app, EMAIL.driver2, PASSWORD, '10.3.0.1')).statusCode,
      429,
      'a pair that failed is refused',
    );
    assert.equal((await login(app, EMAIL.driver, PASSWORD, '10.3.0.2')).statusCode, 200);
  });

  test("a success clears its pair's failures", async () => {
    // Two failures stay under the limit of 3. If the success in between cleared nothing, the
    // second round would bring the pair to 4 and the last login would be refused.
    for (let i = 0; i < 2; i++) await login(app, EMAIL.seller, 'mal', '10.4.0.1');
    assert.equal((await login(app, EMAIL.seller, PASSWORD, '10.4.0.1')).statusCode, 200);
    for (let i = 0; i < 2; i++) await login(app, EMAIL.seller, 'mal', '10.4.0.1');
    assert.equal((await login(app, EMAIL.seller, PASSWORD, '10.4.0.1')).statusCode, 200);
  });

  test('guessing one e-mail from many addresses meets a delay, not a lock-out', async () => {
    const plain = await pausesDuring(async () => {
      // The first test of this group left five failures for this e-mail, still below the ceiling
      // of 6. A further failure for `seller2` in an earlier test would make this check fail.
      assert.equal((await login(app, EMAIL.seller2, PASSWORD, '10.6.0.1')).statusCode, 200);
    });
    assert.deepEqual(plain, [], 'below the ceiling there is no delay');
    // Each address fails just once, so neither the pair nor the address limit is reached and only
    // the e-mail's count grows. Pauses requested in this loop do not matter, since `pausesDuring`
    // clears them before the next login.
    for (let i = 0; i < 6; i++) assert.equal((await login(app, EMAIL.seller2, 'mal', `10.6.1.${i}`)).statusCode, 401);
    const slowed = await pausesDuring(async () => {
      assert.equal((await login(app, EMAIL.seller2, PASSWORD, '10.6.0.2')).statusCode, 200, 'still let in');
    });
    assert.deepEqual(slowed, [300], 'but only after the delay');
  });
});

describe('a burst of guesses', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  test('200 guesses at once for one e-mail: at most 5 are checked, the right password among the rest does not get in', async () => {
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 150 ? PASSWORD : `mal-${i}`));
    // All requests start before any answer is awaited, so a limiter that counted a failure only
    // after checking the password would let far more than 5 through. This app runs with the
    // default limits.
    const answers = await Promise.all(guesses.map((p) => login(app, EMAIL.driver2, p, '10.9.0.1')));
    const checked = answers.filter((r) => r.statusCode === 401 || r.statusCode === 200);
    assert.ok(checked.length <= 5, `${checked.length} guesses were checked`);
    assert.ok(checked.length >= 1);
    assert.equal(answers.filter((r) => r.statusCode === 429).length, 200 - checked.length);
    // Which guesses get checked is not fixed, so a 429 is demanded of the right password only when
    // it is not among them.
    if (!checked.includes(answers[150])) assert.equal(answers[150].statusCode, 429);
  });
});

describe('behind a proxy', () => {
  // The address limit of 50 is out of reach here, leaving the pair limit of 2 as the only one that
  // can refuse.
  const limits = { maxFailuresPerPair: 2, maxFailuresPerAddress: 50, windowMs: 60_000 };
  // `peer` is the address of the connection, the same for all clients by default, and `client` is
  // what the forwarding header claims.
  const proxied = (app: TestApp, password: string, client: string, peer = '10.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/login',
      remoteAddress: peer,
      headers: { 'x-forwarded-for': client },
      payload: { email: EMAIL.seller2, password },
    });

  test('trusted: each client behind the balancer is counted on its own address', async () => {
    // The trusted address equals the default `peer`, so the header is believed and each client
    // gets its own count.
    const app = await makeApp({ trustProxy: ['10.0.0.1'], loginLimits: limits });
    try {
      for (let i = 0; i < 3; i++) await proxied(app, 'mal', '203.0.113.7');
      assert.equal((await proxied(app, PASSWORD, '203.0.113.7')).statusCode, 429, 'the guessing client');
      assert.equal((await proxied(app, PASSWORD, '203.0.113.8')).statusCode, 200, 'another client, same balancer');
    } finally {
      await app.close();
    }
  });

  test('untrusted by default: a forged X-Forwarded-For does not escape the lock-out', async () => {
    const app = await makeApp({ loginLimits: limits });
    try {
      // The header names a new address every time while the connection stays 10.0.0.1. Were the
      // header believed, each claimed address would have one failure at most and the last login
      // would succeed.
      for (let i = 0; i < 3; i++) await proxied(app, 'mal', `198.51.100.${i}`);
      assert.equal((await proxied(app, PASSWORD, '198.51.100.99')).statusCode, 429);
    } finally {
      await app.close();
    }
  });
});

describe('logs', () => {
  test('neither the token nor the password reach the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        // The chunks are kept in memory to be searched as one text. `done` must be called, or the
        // stream would accept no further chunk.
        lines.push(String(chunk));
        done();
      },
    });
    // `trace` lets the most detail through. The logger is active from the start, so the five
    // logins `makeApp` performs are covered too, and with them the passwords.
    const app = await makeApp({ logger: { level: 'trace', stream } as never });
    try {
      await as(app, 'seller', { url: '/product' });
      await as(app, 'seller', { url: '/sale/FilterSales?idSeller=1', headers: { 'idempotency-key': 'k-123' } });
      const log = lines.join('');
      // Without this check the ones below would also pass on a log that contains no headers at
      // all.
      assert.match(log, /"authorization":"\[oculto\]"/, 'headers are logged, redacted');
      assert.ok(!log.includes(app.tokens.seller), 'token leaked into the log');
      // Looks for the signature alone, to catch a token that was logged only in part.
      assert.ok(!log.includes(app.tokens.seller.split('.')[2]), 'token signature leaked');
      assert.ok(!log.includes(PASSWORD), 'password leaked into the log');
    } finally {
      await app.close();
    }
  });
});
