/*
 * Covers what surrounds the API: settings read from the environment, day parsing for filters,
 * serving of the web build with its headers, and the database file with its seed. Settings and
 * date checks call plain functions with explicit input. The web and database checks build an app
 * over a temporary folder, send requests with `inject`, which needs no open port, and then close
 * the app before the folder is removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../src/app.js';
import { parseFilterDay, startOfBusinessDay } from '../src/domain/dates.js';
import { growCatalogue } from '../src/seed/growth.js';
import { pageSources, readSettings, repoRoot, sourceOf } from '../src/settings.js';
import { PASSWORD, SECRET, as, makeApp } from './helpers.js';

describe('settings', () => {
  // Exactly 32 bytes, the shortest length accepted; the test below refuses 31.
  const LONG_SECRET = '0123456789abcdef0123456789abcdef';

  test('defaults: local address, repo-relative database and web build, nine-hour tokens', () => {
    // The environment is passed in as an object, so variables set on the machine do not reach the
    // result. Giving a secret also keeps this call from generating a secret file beside the
    // default database.
    const s = readSettings({ JWT_SECRET: LONG_SECRET });
    assert.equal(s.port, 3000);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.databasePath, path.join(repoRoot, 'server/data/app.db'));
    assert.equal(s.webDir, path.join(repoRoot, 'dist'));
    assert.equal(s.jwtTtlSeconds, 9 * 3600);
    assert.equal(s.demoPassword, 'calvesta');
  });

  test("the page may load the web map's tiles: OpenStreetMap's unless MAP_TILE_URL names others, none when empty", () => {
    // An unset address and an empty one mean different things: unset falls back to the default
    // tiles, empty allows no tile host. A tile template is cut to its origin, since the policy
    // lists hosts and not paths.
    const img = (env: NodeJS.ProcessEnv) => readSettings({ JWT_SECRET: LONG_SECRET, ...env }).pageSources.img;
    assert.deepEqual(img({}), ['https://tile.openstreetmap.org']);
    assert.deepEqual(img({ MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png' }), ['https://tiles.example.com']);
    assert.deepEqual(img({ MAP_TILE_URL: '' }), []);
  });

  test('values from the environment; bad numbers are refused', () => {
    const s = readSettings({
      PORT: '8080',
      JWT_SECRET: LONG_SECRET,
      DATABASE_PATH: ':memory:',
      JWT_TTL_SECONDS: '60',
      DEMO_PASSWORD: 'x',
    });
    // Numbers arrive as text and come out converted: '8080' becomes 8080. `jwtSecretFile` stays
    // undefined when the secret itself is supplied, because no file is involved.
    assert.deepEqual(
      [s.port, s.jwtSecret, s.jwtSecretFile, s.databasePath, s.jwtTtlSeconds, s.demoPassword],
      [8080, LONG_SECRET, undefined, ':memory:', 60, 'x'],
    );
    assert.throws(() => readSettings({ PORT: 'abc', JWT_SECRET: LONG_SECRET }), /PORT/);
  });

  test('a JWT_SECRET shorter than 32 bytes is refused with a clear message', async () => {
    // 31 characters is the longest length that must still fail.
    for (const secret of ['a', 's3cret', 'x'.repeat(31)]) {
      assert.throws(
        () => readSettings({ JWT_SECRET: secret, DATABASE_PATH: ':memory:' }),
        /JWT_SECRET es demasiado corto.*32 bytes/,
      );
    }
    // `buildApp` checks the length itself, which covers callers that do not go through
    // `readSettings`.
    await assert.rejects(buildApp({ jwtSecret: 'corto' }), /at least 32 bytes/);
  });

  test('without JWT_SECRET a development secret is generated once and kept, owner-only, beside the database', () => {
    // Two folders stand for two installations: reading settings twice for one must give the same
    // secret, and the other must get a different one.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-secret-'));
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-secret-'));
    try {
      const env = { DATABASE_PATH: path.join(dir, 'app.db') };
      const first = readSettings(env);
      assert.equal(first.jwtSecretFile, path.join(dir, 'jwt-secret'));
      assert.ok(Buffer.byteLength(first.jwtSecret) >= 32);
      // The mask drops the file type bits from the mode and leaves the permissions: read and write
      // for the owner, nothing for anyone else.
      assert.equal(fs.statSync(first.jwtSecretFile!).mode & 0o777, 0o600);
      // The second call must read the stored file. A new secret at each start would invalidate the
      // tokens signed before it.
      assert.equal(readSettings(env).jwtSecret, first.jwtSecret, 'a restart keeps the sessions');
      assert.notEqual(
        readSettings({ DATABASE_PATH: path.join(other, 'app.db') }).jwtSecret,
        first.jwtSecret,
        'no fixed development secret',
      );
    } finally {
      fs.rmSync(dir, { recursive: true });
      fs.rmSync(other, { recursive: true });
    }
  });

  test('a secret is required to build the app', async () => {
    await assert.rejects(buildApp({ jwtSecret: '' }), /jwtSecret/);
  });
});

describe('filter day parsing', () => {
  // Null marks input that is refused. Plain days keep their date, and 05/03/2024 is read day
  // first. Instants are moved to Buenos Aires time, three hours behind UTC: 02:59:59.999Z on the
  // 5th is still 23:59 on the 4th, and 03:00Z is midnight on the 5th. Years such as 0050 and 9999
  // are refused, while 1900 and 2999 pass. An impossible day such as 2024-02-30 is refused, not
  // rolled into March.
  const cases: [string, string | null][] = [
    ['2024-03-05', '2024-03-05'],
    ['9999-12-31', null],
    ['31/12/9999', null],
    ['0050-03-05', null],
    ['0050-03-05T12:00:00Z', null],
    ['9999-12-31T12:00:00Z', null],
    ['2999-12-31', '2999-12-31'],
    ['1900-01-01', '1900-01-01'],
    ['05/03/2024', '2024-03-05'],
    ['2024-03-05T02:59:59.999Z', '2024-03-04'],
    ['2024-03-05T03:00:00.000Z', '2024-03-05'],
    ['2024-03-05T10:00:00-03:00', '2024-03-05'],
    ['2024-02-30', null],
    ['2024-3-5', null],
    ['mañana', null],
    ['', null],
  ];
  for (const [text, day] of cases) test(`"${text}" is ${day}`, () => assert.equal(parseFilterDay(text), day));

  test('a Buenos Aires day starts at 03:00 UTC', () => {
    assert.equal(startOfBusinessDay('2024-03-05').toISOString(), '2024-03-05T03:00:00.000Z');
  });
});

describe('web build and database file', () => {
  test('the web build is served at / while API routes keep precedence', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Calvesta</title>');
    // This folder shares its name with an API route, to test which of the two answers at /product.
    fs.mkdirSync(path.join(dir, 'product'));
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    const app = await makeApp({ webDir: dir });
    try {
      const index = await app.inject({ url: '/' });
      assert.equal(index.statusCode, 200);
      assert.match(index.body, /Calvesta/);
      assert.equal((await app.inject({ url: '/app.js' })).statusCode, 200);
      assert.equal((await app.inject({ url: '/product' })).statusCode, 401, 'the API answers, not the folder');
      assert.equal((await as(app, 'seller', { url: '/product' })).statusCode, 200);
      // Parent paths, plain or percent-encoded, must not reach files outside the web folder.
      assert.equal((await app.inject({ url: '/../package.json' })).statusCode, 404);
      assert.equal((await app.inject({ url: '/%2e%2e/package.json' })).statusCode, 404);
      // A screen's address opened in the browser gets the app; anything else unknown stays unknown.
      const html = { accept: 'text/html,application/xhtml+xml' };
      // Neither path exists as a file or a route. They get index.html because the request accepts
      // HTML, and a query string makes no difference.
      for (const url of ['/ventas/detalle', '/hoja-de-ruta?x=1']) {
        const screen = await app.inject({ url, headers: html });
        assert.equal(screen.statusCode, 200, url);
        assert.match(screen.body, /Calvesta/);
      }
      // The refusals differ from the screens above by one trait each: no HTML in the accept
      // header, a script's extension, and a name that starts with a dot.
      assert.equal((await app.inject({ url: '/ventas' })).statusCode, 404, 'not asked for as a page');
      assert.equal((await app.inject({ url: '/nada.js', headers: html })).statusCode, 404);
      assert.equal((await app.inject({ url: '/.env', headers: html })).statusCode, 404);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true });
    }
  });

  test('the web build leaves compressed; hashed files are immutable, index.html is revalidated', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-web-'));
    // The long hexadecimal part stands for a content hash: a changed file would get a new name,
    // which is what makes caching it for a year workable.
    const chunk = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    fs.mkdirSync(path.join(dir, path.dirname(chunk)), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>Calvesta</title>${'<!-- relleno -->'.repeat(200)}`,
    );
    const code = Array.from({ length: 500 }, (_, i) => `var v${i} = ${i};`).join('\n');
    fs.writeFileSync(path.join(dir, chunk), code);
    const app = await makeApp({ webDir: dir });
    try {
      // Both encodings are offered and Brotli must win; the request after it offers gzip alone.
      const js = await app.inject({ url: `/${chunk}`, headers: { 'accept-encoding': 'gzip, br' } });
      assert.equal(js.statusCode, 200);
      assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(js.headers['content-encoding'], 'br');
      assert.match(String(js.headers['content-type']), /javascript/);
      assert.equal(js.headers['x-content-type-options'], 'nosniff');
      // `inject` hands over the body as sent, still compressed, so the test unpacks it and
      // compares it with the source text.
      assert.equal(brotliDecompressSync(js.rawPayload).toString(), code);
      const gz = await app.inject({ url: `/${chunk}`, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(gunzipSync(gz.rawPayload).toString(), code);
      const index = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
      assert.equal(index.headers['cache-control'], 'no-cache');
      assert.equal(index.headers['content-encoding'], 'gzip');
      // `no-cache` lets a browser keep the page but makes it ask again each time. The tag received
      // from / must also be recognised at /index.html, where a match answers 304 without a body.
      const again = await app.inject({ url: '/index.html', headers: { 'if-none-match': String(index.headers.etag) } });
      assert.equal(again.statusCode, 304);
      assert.equal((await app.inject({ url: '/nada.js' })).statusCode, 404);
      assert.equal((await app.inject({ method: 'HEAD', url: `/${chunk}` })).statusCode, 200);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true });
    }
  });

  test('the web page carries its policy: own scripts only, frames refused, the configured map hosts allowed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Calvesta</title>');
    // The addresses carry paths and placeholders on purpose: the policy must keep only their
    // origins, with `{s}` turned into a wildcard subdomain.
    const sources = pageSources({
      apiUrl: 'https://api.calvesta.example/v1',
      geocodingUrl: 'https://geo.example.net/maps/api/geocode/json',
      mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    });
    const app = await makeApp({ webDir: dir, pageSources: sources, trustProxy: true });
    try {
      const page = await app.inject({ url: '/' });
      const csp = String(page.headers['content-security-policy']);
      // The space after the name stops a longer directive that begins the same way from matching.
      // A missing directive gives undefined and fails the comparison.
      const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(name + ' '));
      assert.equal(directive('script-src'), "script-src 'self'");
      assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
      assert.equal(directive('img-src'), "img-src 'self' data: blob: https://*.tiles.example.org");
      assert.equal(directive('connect-src'), "connect-src 'self' https://api.calvesta.example https://geo.example.net");
      assert.equal(page.headers['x-frame-options'], 'DENY');
      assert.equal(page.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      assert.match(String(page.headers['permissions-policy']), /geolocation=\(self\)/);
      assert.equal(page.headers['strict-transport-security'], undefined, 'plain http: no HSTS');
      // `inject` has no TLS, so the forwarded header tells the app that the visitor came over
      // https; it counts because `trustProxy` is on.
      const secure = await app.inject({ url: '/', headers: { 'x-forwarded-proto': 'https' } });
      assert.equal(secure.headers['strict-transport-security'], 'max-age=31536000');
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true });
    }
  });

  // The scheme and host are lowercased and a port is kept. A relative address has no origin and
  // gives undefined. So does one with a quote or semicolon in its host, which could otherwise end
  // the directive and start another.
  const sourceCases: [string | undefined, string | undefined][] = [
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['http://127.0.0.1:3000/maps/api/geocode/json', 'http://127.0.0.1:3000'],
    ['HTTPS://{s}.Example.org/a', 'https://*.example.org'],
    ['/maps/api/geocode/json', undefined],
    ["https://evil.example'; script-src *", undefined],
    [undefined, undefined],
  ];
  for (const [address, source] of sourceCases) {
    test(`the policy source of ${address}: ${source}`, () => assert.equal(sourceOf(address), source));
  }

  test('a missing web folder is skipped', async () => {
    const app = await makeApp({ webDir: '/nonexistent/dist' });
    assert.equal((await app.inject({ url: '/' })).statusCode, 404);
    await app.close();
  });

  test('data survives a restart, is seeded once, and the catalogue can grow for benchmarks', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-db-'));
    // The `nested` folder does not exist yet, so opening the database has to create it.
    const databasePath = path.join(dir, 'nested', 'app.db');
    try {
      const first = await makeApp({ databasePath });
      // A seeded sale's number serves as the marker that is looked up after the restart.
      const nro = (await first.db.selectFrom('sales').select('nroVenta').executeTakeFirstOrThrow()).nroVenta;
      await first.close();
      // The second start gets another demo password. Had the seed run again, the login with the
      // first password below would show it.
      const second = await buildApp({ jwtSecret: SECRET, databasePath, demoPassword: 'otra' });
      const users = await second.db.selectFrom('users').select('id').execute();
      assert.equal(users.length, 5, 'not seeded twice');
      const login = await second.inject({
        method: 'POST',
        url: '/login',
        payload: { email: 'vendedor@calvesta.com.ar', password: PASSWORD },
      });
      assert.equal(login.statusCode, 200, "the first seed's password still holds");
      assert.ok(await second.db.selectFrom('sales').selectAll().where('nroVenta', '=', nro).executeTakeFirst());
      // The return value is the number of products added: 1440 to reach 1500, so 60 were there
      // before. Asking for the same size again adds none.
      assert.equal(await growCatalogue(second.db, 1500), 1440);
      assert.equal(await growCatalogue(second.db, 1500), 0);
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true });
    }
  });

  test('the seed is deterministic', async () => {
    // Builds an app with its own fresh seed and returns its rows after closing it. Products are
    // compared whole, sales and lines by selected columns.
    const snapshot = async () => {
      const app = await makeApp();
      const products = await app.db.selectFrom('products').selectAll().execute();
      const lines = await app.db
        .selectFrom('saleLines')
        .select(['nroVenta', 'idProduct', 'quantity', 'price'])
        .execute();
      const sales = await app.db
        .selectFrom('sales')
        .select(['nroVenta', 'idSeller', 'idDeliveryMan', 'deliverystate', 'salestate', 'totalprice'])
        .execute();
      await app.close();
      return { products, lines, sales };
    };
    assert.deepEqual(await snapshot(), await snapshot());
  });
});
