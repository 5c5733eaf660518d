/*
 * Starts two server processes on a fresh PostgreSQL database and checks that they behave as one
 * service. Requests are split between them, often at the same moment, while a separate SQL client
 * reads the tables or changes rows behind the servers' backs. That exposes state kept in one
 * process's memory, such as lists, login counters or sessions, and races that only the database
 * can settle. The tests share the database and run in order, so each measures from its own
 * baseline or picks a row still in the state it needs. Without a test database address the whole
 * group is skipped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { freshDatabase } from './postgres.js';
import { EMAIL, PASSWORD, TEST_PG_URL, saleBodyFor } from './helpers.js';
import { DEFAULT_LOGIN_LIMITS } from '../src/auth/loginLimiter.js';
import { products, startInstances, type Instance } from './instances.js';

// Two backend processes on one PostgreSQL database, as behind a load balancer.
describe('two instances on one database', { skip: !TEST_PG_URL && 'needs PostgreSQL' }, () => {
  let a: Instance;
  let b: Instance;
  let sql: pg.Client;

  before(async () => {
    const url = await freshDatabase(TEST_PG_URL!);
    // Started together on an empty database: both migrate and seed, the data is there once.
    [a, b] = await startInstances(url, 2);
    sql = new pg.Client({ connectionString: url });
    await sql.connect();
  });
  after(async () => {
    // If setup failed partway, some of these are still unset. The optional calls let cleanup stop
    // whatever did start, and keep the original error visible.
    await sql?.end();
    await Promise.all([a?.stop(), b?.stop()]);
  });

  // Queries must alias their value as n. PostgreSQL's count is a bigint, which pg returns as a
  // string, so it is converted here to compare with numbers.
  const one = async (query: string, params: unknown[] = []) => Number((await sql.query(query, params)).rows[0].n);

  test('starting together seeds once', async () => {
    assert.equal(await one('select count(*) as n from users'), 5);
    assert.equal((await a.call('GET', '/health')).status, 200);
    assert.equal((await b.call('GET', '/health')).status, 200);
  });

  test('the same Idempotency-Key sent to both at once records one sale, and both answer its number', async () => {
    const seller = await a.login(EMAIL.seller);
    const body = saleBodyFor(await products(a, seller.token), seller.id);
    const before = await one('select count(*) as n from sales');
    // Odd requests go to a and even ones to b, so each process gets four of the eight with the
    // same key. A key remembered only in process memory would let each of them record a sale.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        (i % 2 ? a : b).call('POST', '/sale/ProcessSale', {
          token: seller.token,
          body,
          headers: { 'idempotency-key': 'clave-compartida-1' },
        }),
      ),
    );
    assert.deepEqual(
      answers.map((r) => r.status),
      Array(8).fill(200),
      JSON.stringify(answers.map((r) => r.body)),
    );
    assert.equal(new Set(answers.map((r) => r.body.nroVenta)).size, 1);
    assert.equal(await one('select count(*) as n from sales'), before + 1);
  });

  test('sales through both instances get distinct numbers', async () => {
    const seller = await b.login(EMAIL.seller);
    // No key is sent this time, so the identical bodies are twelve separate sales and must not be
    // merged.
    const body = saleBodyFor(await products(b, seller.token), seller.id);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        (i % 2 ? a : b).call('POST', '/sale/ProcessSale', { token: seller.token, body }),
      ),
    );
    assert.deepEqual(
      answers.map((r) => r.status),
      Array(12).fill(200),
    );
    assert.equal(new Set(answers.map((r) => r.body.nroVenta)).size, 12);
  });

  test('a sale recorded on one instance is listed at once by the other', async () => {
    const seller = await a.login(EMAIL.seller);
    // The en-CA locale formats dates as YYYY-MM-DD, the form used in the query. The day is taken
    // in Buenos Aires time: at 01:00 UTC it is still 22:00 of the previous day there.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Buenos_Aires' }).format(new Date());
    const list = async (i: Instance) =>
      (
        await i.call('GET', `/sale/FilterSales?idSeller=${seller.id}&fromSaleDate=${today}&toSaleDate=${today}`, {
          token: seller.token,
        })
      ).body.ventas.map((v: { nroVenta: number }) => v.nroVenta);
    // Reads the list on both first, so that b has had the chance to keep a copy before the sale is
    // made on a. Without this step the check below could pass with a stale cache.
    await Promise.all([list(a), list(b)]);
    const sold = await a.call('POST', '/sale/ProcessSale', {
      token: seller.token,
      body: saleBodyFor(await products(a, seller.token), seller.id),
    });
    assert.equal(sold.status, 200);
    assert.ok((await list(b)).includes(sold.body.nroVenta), "the other instance's kept list is not served stale");
    const driver = await b.login(EMAIL.driver);
    const { rows } = await sql.query(
      'select nro_venta from sales where id_delivery_man = $1 and deliverystate = 1 and salestate = 2 and is_draft = 0 order by nro_venta desc limit 1',
      [driver.id],
    );
    const nro = rows[0].nro_venta;
    const state = async (i: Instance) =>
      (await i.call('GET', `/sale/${nro}`, { token: driver.token })).body.deliverystate;
    // Same warm-up for a single sale: a has read the old state before b changes it, so answering 4
    // afterwards means that a did not reuse what it had.
    await state(a);
    assert.equal(
      (await b.call('PUT', `/sale/ChangeDeliveryState?nroVenta=${nro}&state=4`, { token: driver.token })).status,
      200,
    );
    assert.equal(await state(a), 4);
  });

  test("two drivers' outcomes for one sale: one final state wins and stays", async () => {
    const driver = await a.login(EMAIL.driver);
    // Picks the lowest-numbered sale still on its way. The previous test took the highest one and
    // moved it to state 4, so it no longer matches this filter.
    const { rows } = await sql.query(
      'select nro_venta from sales where id_delivery_man = $1 and deliverystate = 1 and salestate = 2 and is_draft = 0 order by nro_venta limit 1',
      [driver.id],
    );
    const nro = rows[0].nro_venta;
    // Index and state alternate together: b sends 2 three times while a sends 3 three times, so
    // each process pushes its own outcome.
    const answers = await Promise.all(
      [2, 3, 2, 3, 2, 3].map((state, i) =>
        (i % 2 ? a : b).call('PUT', `/sale/ChangeDeliveryState?nroVenta=${nro}&state=${state}`, {
          token: driver.token,
        }),
      ),
    );
    // Repeating the winning state may also answer 200, so the number of successes is not fixed.
    // What must hold is that they all report the same state.
    const won = answers.filter((r) => r.status === 200).map((r) => r.body.deliverystate);
    assert.ok(
      won.length >= 1 && new Set(won).size === 1,
      `only one final state is accepted: ${JSON.stringify(answers.map((r) => [r.status, r.body]))}`,
    );
    assert.ok(answers.every((r) => r.status === 200 || r.status === 409));
    const stored = (await sql.query('select deliverystate from sales where nro_venta = $1', [nro])).rows[0]
      .deliverystate;
    assert.equal(stored, won[0]);
    // Accepted repeats must not be recorded again: one event row remains however many of the six
    // requests answered 200.
    assert.equal(
      await one("select count(*) as n from delivery_events where nro_venta = $1 and kind = 'state'", [nro]),
      1,
    );
  });

  // Uses an account that no other test here logs in with, so the lock-out does not get in their
  // way. The loop needs more attempts than the limit for a 429 to appear.
  test('failed logins are counted across both instances', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const res = await (i % 2 ? a : b).call('POST', '/login', {
        body: { email: EMAIL.seller2, password: 'incorrecta' },
      });
      statuses.push(res.status);
    }
    assert.equal(statuses[0], 401);
    assert.ok(statuses.includes(429), `the lock-out is reached across instances: ${statuses}`);
    const first = statuses.indexOf(429);
    // Positions start at zero, so the index of the first 429 equals the number of attempts let
    // through. With a limit of 5, attempts 0 to 4 fail as wrong passwords and attempt 5 is
    // refused. Separate counters would let through about twice as many.
    assert.equal(
      first,
      DEFAULT_LOGIN_LIMITS.maxFailuresPerPair,
      `refused after the limit counted over both: ${statuses}`,
    );
    assert.ok(
      statuses.slice(first).every((s) => s === 429),
      `and holds on both: ${statuses}`,
    );
  });

  test('a session ended on one instance is refused on the other', async () => {
    const keep = await a.login(EMAIL.driver2);
    const other = await b.login(EMAIL.driver2);
    // Shows that the token works on b beforehand, so the later 401 is due to the password change
    // and not to a bad login.
    assert.equal((await b.call('GET', '/sale/GetZones?idZone=1', { token: other.token })).status, 200);
    const me = (await a.call('POST', '/login', { body: { email: EMAIL.driver2, password: PASSWORD } })).body.user;
    // Sends back the profile from the login with a new password. From here on this driver can't
    // log in with the shared test password, so later tests must use another account.
    const changed = await a.call('PUT', '/user', { token: keep.token, body: { ...me, password: 'clave-nueva-123' } });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.equal((await b.call('GET', '/sale/GetZones?idZone=1', { token: other.token })).status, 401);
    assert.equal((await a.call('GET', '/sale/GetZones?idZone=1', { token: other.token })).status, 401);
    assert.equal(
      (await b.call('GET', '/sale/GetZones?idZone=1', { token: keep.token })).status,
      200,
      'the session that changed it stays',
    );
  });

  test('a catalogue change is seen by both', async () => {
    const seller = await a.login(EMAIL.seller);
    const first = await Promise.all([a, b].map((i) => i.call('GET', '/product', { token: seller.token })));
    const id = first[0].body[0].id;
    // Written straight to the database, so neither process handles the change or could clear a
    // cache because of it. Both have to notice it from the data.
    await sql.query('update products set retail_price = retail_price + 10 where id = $1', [id]);
    const price = Number(
      (await sql.query('select retail_price from products where id = $1', [id])).rows[0].retail_price,
    );
    // Each instance gets back the validator it issued itself. A 304 here would mean it still takes
    // the old catalogue for current.
    for (const [i, inst] of [a, b].entries()) {
      const etag = first[i].headers.get('etag');
      const res = await inst.call('GET', '/product', {
        token: seller.token,
        headers: etag ? { 'if-none-match': etag } : {},
      });
      assert.equal(res.status, 200, 'the old validator no longer matches');
      assert.equal(res.body.find((p: { id: number }) => p.id === id).retailPrice, price);
    }
  });

  test('both answer the same delta from a version either gave', async () => {
    const seller = await a.login(EMAIL.seller);
    const first = await a.call('GET', '/product', { token: seller.token });
    const since = first.headers.get('catalogue-version');
    assert.ok(since);
    // Both must name the same version for the same data, since a client may take it from one
    // instance and send it to the other.
    assert.equal((await b.call('GET', '/product', { token: seller.token })).headers.get('catalogue-version'), since);
    const [one, two] = first.body.slice(0, 2);
    await sql.query('update products set full_price = full_price + 1 where id = $1', [one.id]);
    // With no stock left the product leaves the catalogue, so the delta lists it under removed,
    // while the repriced one comes under products.
    await sql.query('update products set stock = 0, grid_stock = 0 where id = $1', [two.id]);
    const answers = await Promise.all(
      [a, b].map((i) => i.call('GET', `/product?since=${encodeURIComponent(since)}`, { token: seller.token })),
    );
    assert.deepEqual(answers[0].body, answers[1].body);
    assert.deepEqual(
      answers[0].body.products.map((p: { id: number }) => p.id),
      [one.id],
    );
    assert.deepEqual(answers[0].body.removed, [two.id]);
    assert.equal(answers[0].headers.get('etag'), answers[1].headers.get('etag'));
  });
});
