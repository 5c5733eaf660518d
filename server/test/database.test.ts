import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { dialectOf, inIdList } from '../src/db/dialect.js';
import { readAll } from '../src/db/index.js';
import * as sales from '../src/db/repositories/sales.js';
import { DATABASE_UNAVAILABLE } from '../src/http/database.js';
import { growSales } from '../src/seed/growth.js';
import {
  EMAIL,
  TEST_PG_URL,
  as,
  onPostgres,
  count,
  createSale,
  makeApp,
  saleBody,
  saleBodyFor,
  type TestApp,
} from './helpers.js';
import { startInstances } from './instances.js';
import { freshDatabase, startPostgres, type PostgresServer } from './postgres.js';

describe('the database behind the app', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  test('runs on the database the test run chose', () => {
    assert.equal(dialectOf(app.db), TEST_PG_URL ? 'postgres' : 'sqlite');
  });

  test('GET /health reports the database as reachable', async () => {
    const res = await app.inject({ url: '/health' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'ok', database: 'ok' });
  });

  test('sale numbers continue after generated sales, and concurrent sales get distinct ones', async () => {
    await growSales(app.db, { sellerEmail: EMAIL.seller, total: 60 });
    const highest = (
      await app.db
        .selectFrom('sales')
        .select((eb) => eb.fn.max('nroVenta').as('m'))
        .executeTakeFirstOrThrow()
    ).m;
    const body = await saleBody(app);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body })),
    );
    const numbers = answers.map((r) => r.json().nroVenta as number);
    assert.equal(new Set(numbers).size, 10);
    assert.ok(numbers.every((n) => n > Number(highest)));
  });

  const nul: [string, () => Promise<{ statusCode: number; json(): { message: string } }>][] = [
    [
      'a login',
      () => app.inject({ method: 'POST', url: '/login', payload: { email: 'a\u0000@x.com', password: 'x' } }),
    ],
    [
      "a buyer's name",
      async () => {
        const body = await saleBody(app);
        body.client.firstname = 'Jos\u0000e';
        return as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
      },
    ],
    ['a filter', () => as(app, 'seller', { url: '/sale/FilterSales?clientName=a%00b' })],
    // Client texts are decoded for the search keys: the encoded NUL must not get through either.
    ...(['firstname', 'address'] as const).map(
      (field) =>
        [
          `a buyer's ${field}, percent-encoded`,
          async () => {
            const body = await saleBody(app);
            body.client[field] = 'Jos%00e';
            return as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
          },
        ] as (typeof nul)[number],
    ),
    ['a filter, percent-encoded', () => as(app, 'seller', { url: '/sale/FilterSales?address=a%2500b' })],
    [
      'a profile',
      () =>
        as(app, 'seller', {
          method: 'PUT',
          url: '/user',
          payload: { firstName: 'Luc%00a', lastName: 'F', phone: '1', password: 'secreta' },
        }),
    ],
  ];
  for (const [where, send] of nul) {
    test(`a NUL character in ${where} is refused alike on every database`, async () => {
      const before = await count(app, 'sales');
      const res = await send();
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, /carácter nulo/);
      assert.equal(await count(app, 'sales'), before);
    });
  }

  test('SQLite writes every commit through to the disk (synchronous FULL)', { skip: onPostgres }, async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-sync-')), 'app.db');
    const fileApp = await makeApp({ databasePath: file });
    try {
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(fileApp.db);
      assert.equal(rows[0].synchronous, 2);
    } finally {
      await fileApp.close();
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
  });

  test('failed logins are kept in the database', async () => {
    const wrong = { method: 'POST' as const, url: '/login', payload: { email: EMAIL.driver2, password: 'incorrecta' } };
    assert.equal((await app.inject(wrong)).statusCode, 401);
    assert.ok((await count(app, 'loginFailures')) >= 1);
  });
});

describe('hand-written reads, compiled for each database', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  test('an id list is one parameter in either dialect, and the quoted aliases keep their case', async () => {
    const query = sql<{
      idSeller: number;
    }>`select id_seller as "idSeller" from sales where ${inIdList(app.db, 'nro_venta', [3, 1, 3])}`;
    const compiled = query.compile(app.db);
    assert.deepEqual(compiled.parameters, ['[3,1]']);
    assert.match(compiled.sql, onPostgres ? /json_array_elements_text\(cast\(\$1 as json\)\)/ : /json_each\(\?\)/);
    const rows = await readAll(app.db, query);
    assert.ok(rows.length > 0 && rows.every((r) => typeof r.idSeller === 'number'), JSON.stringify(rows));
  });

  test('a sales list read in pages gives the whole list, in order, once', async () => {
    await growSales(app.db, { sellerEmail: EMAIL.seller2, total: 250 });
    const filter = { idSeller: app.ids.seller2 };
    const pages: number[][] = [];
    let after: { saledate: string; nroVenta: number } | undefined;
    for (;;) {
      const rows = await sales.filterPage(app.db, filter, 40, after);
      if (rows.length === 0) break;
      pages.push(rows.map((r) => r.nroVenta));
      after = rows[rows.length - 1];
    }
    const all = await sales.filterPage(app.db, filter, 10_000);
    assert.deepEqual(
      pages.flat(),
      all.map((r) => r.nroVenta),
    );
    assert.equal(new Set(pages.flat()).size, all.length);
    assert.ok(all.length >= 250);
    assert.ok(pages.slice(0, -1).every((p) => p.length === 40));
  });
});

// Stopping the database under load: answers are a whole sale or 503, never half a sale; once the
// database is back the same app answers again without a restart.
describe('a lost database connection', { skip: !TEST_PG_URL && 'runs in the PostgreSQL pass' }, () => {
  let server: PostgresServer;
  let app: TestApp;
  before(async () => {
    server = await startPostgres();
    app = await makeApp({ databaseUrl: await server.createDatabase() });
  });
  after(async () => {
    await app?.close();
    server?.remove();
  });

  test('answers 503 in Spanish while the database is down, stores no partial sale, and recovers', async () => {
    const body = await saleBody(app);
    const salesBefore = await count(app, 'sales');
    const sell = () => as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
    // Four sellers keep selling; the database stops while their requests are in flight.
    const during: Awaited<ReturnType<typeof sell>>[] = [];
    let stopped = false;
    const workers = Array.from({ length: 4 }, async () => {
      while (!stopped) during.push(await sell());
    });
    while (during.filter((r) => r.statusCode === 200).length < 4) await new Promise((r) => setTimeout(r, 5));
    await server.stop();
    stopped = true;
    await Promise.all(workers);
    assert.ok(
      during.every((r) => r.statusCode === 200 || r.statusCode === 503),
      JSON.stringify(during.map((r) => [r.statusCode, r.body])),
    );
    assert.ok(
      during.some((r) => r.statusCode === 503),
      'requests in flight when it stopped fail as 503',
    );

    const down = await sell();
    assert.equal(down.statusCode, 503);
    assert.equal(down.json().message, DATABASE_UNAVAILABLE);
    const health = await app.inject({ url: '/health' });
    assert.equal(health.statusCode, 503);
    assert.deepEqual(health.json(), { status: 'error', database: 'unreachable' });
    assert.equal(
      (await app.inject({ method: 'POST', url: '/login', payload: { email: EMAIL.seller, password: 'x' } })).statusCode,
      503,
    );

    await server.start();
    let back = await app.inject({ url: '/health' });
    for (let i = 0; i < 50 && back.statusCode !== 200; i++) {
      await new Promise((r) => setTimeout(r, 100));
      back = await app.inject({ url: '/health' });
    }
    assert.equal(back.statusCode, 200, 'recovers by itself');
    const nro = await createSale(app);
    assert.ok(nro > 0);

    const accepted = during.filter((r) => r.statusCode === 200).map((r) => r.json().nroVenta as number);
    assert.equal(
      await count(app, 'sales'),
      salesBefore + accepted.length + 1,
      'every 200 is one stored sale, every 503 none',
    );
    const withoutLines = await app.db
      .selectFrom('sales')
      .select('nroVenta')
      .where('isDraft', '=', 0)
      .where((eb) =>
        eb.not(
          eb.exists(eb.selectFrom('saleLines').select('id').whereRef('saleLines.nroVenta', '=', 'sales.nroVenta')),
        ),
      )
      .execute();
    assert.deepEqual(withoutLines, []);
  });

  test('an instance started before its database waits for it', async () => {
    const url = await server.createDatabase();
    await server.stop();
    const starting = startInstances(url, 1);
    // Long enough for the process to start and find no database.
    await new Promise((r) => setTimeout(r, 6000));
    await server.start();
    const [late] = await starting;
    try {
      assert.match(late.output(), /Esperando la base de datos/, 'it tried, found no database, and kept waiting');
      assert.equal((await late.call('GET', '/health')).status, 200);
      await late.login(EMAIL.seller);
    } finally {
      await late.stop();
    }
  });
});

function post(
  agent: http.Agent,
  base: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<number | string> {
  return new Promise((resolve) => {
    const req = http.request(
      base + path,
      {
        agent,
        method,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `bearer ${token}` } : {}) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', (e) => resolve(String(e)));
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('stopping on SIGTERM', () => {
  test('requests in flight are answered, then the process exits cleanly', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-stop-'));
    const database = TEST_PG_URL ? await freshDatabase(TEST_PG_URL) : path.join(dir, 'app.db');
    const [backend] = await startInstances(database, 1);
    try {
      const seller = await backend.login(EMAIL.seller);
      const catalogue = (await backend.call('GET', '/product', { token: seller.token })).body;
      const body = saleBodyFor(catalogue.slice(0, 2), seller.id);
      // Twenty open connections, as a load balancer keeps them; each then carries one sale.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
      await Promise.all(Array.from({ length: 20 }, () => post(agent, backend.url, 'GET', '/health')));
      const inFlight = Array.from({ length: 20 }, () =>
        post(agent, backend.url, 'POST', '/sale/ProcessSale', seller.token, body),
      );
      await new Promise((r) => setTimeout(r, 10));
      const exited = new Promise<number | null>((r) => backend.child.once('exit', (code) => r(code)));
      backend.child.kill('SIGTERM');
      const answers = await Promise.all(inFlight);
      agent.destroy();
      assert.deepEqual(answers, Array(20).fill(200));
      assert.equal(await exited, 0);
    } finally {
      await backend.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
