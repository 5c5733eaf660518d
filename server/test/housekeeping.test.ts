import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { sweep } from '../src/domain/housekeeping.js';
import { EMAIL, PASSWORD, TEST_PG_URL, as, count, makeApp, saleBody, type TestApp } from './helpers.js';

describe('the periodic sweep', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  const HOUR = 60 * 60 * 1000;
  const openDraft = async (withLine: boolean) => {
    const body = await saleBody(app);
    const { nroVenta, idClient } = (
      await as(app, 'seller', { method: 'POST', url: '/sale/AddClient', payload: body.client })
    ).json();
    if (withLine) {
      const lines = body.productCar.map((l) => ({ ...l, idSale: nroVenta }));
      await as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: lines });
    }
    return { nroVenta: nroVenta as number, idClient: idClient as number };
  };
  const exists = async (nroVenta: number) =>
    (await app.db.selectFrom('sales').select('nroVenta').where('nroVenta', '=', nroVenta).executeTakeFirst()) !==
    undefined;

  test('drafts left open for more than a day go, with their lines and buyers; younger ones and sales stay', async () => {
    const stale = await openDraft(true);
    const empty = await openDraft(false);
    const fresh = await openDraft(true);
    const confirmed = await count(app, 'sales');
    const clients = await count(app, 'clients');
    // Opened 25 hours before the sweep runs, for the first two.
    const later = new Date(Date.now() + 25 * HOUR);
    await app.db
      .updateTable('sales')
      .set({ saledate: new Date(Date.now() + 2 * HOUR).toISOString() })
      .where('nroVenta', '=', fresh.nroVenta)
      .execute();
    await sweep(app.db, later);
    assert.deepEqual(
      [await exists(stale.nroVenta), await exists(empty.nroVenta), await exists(fresh.nroVenta)],
      [false, false, true],
    );
    assert.equal(await count(app, 'sales'), confirmed - 2);
    assert.equal(await count(app, 'clients'), clients - 2);
    const orphans = await app.db
      .selectFrom('saleLines')
      .select('id')
      .where('nroVenta', 'in', [stale.nroVenta, empty.nroVenta])
      .execute();
    assert.equal(orphans.length, 0);
  });

  test('expired sessions are removed; live ones stay', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { email: EMAIL.driver, password: PASSWORD },
    });
    assert.equal(res.statusCode, 200);
    await sweep(app.db, new Date(Date.now() + HOUR));
    assert.equal(await count(app, 'sessions'), 1, 'the 9-hour session is still live an hour later');
    await sweep(app.db, new Date(Date.now() + 10 * HOUR));
    assert.equal(await count(app, 'sessions'), 0);
  });
});

describe('the sweep of idempotency keys', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());
  const HOUR = 60 * 60 * 1000;

  test('idempotency keys older than a day go; a younger key still answers its repeat', async () => {
    const send = async (key: string) =>
      as(app, 'seller', {
        method: 'POST',
        url: '/sale/ProcessSale',
        payload: await saleBody(app),
        headers: { 'idempotency-key': key },
      });
    assert.equal((await send('sweep-old')).statusCode, 200);
    const young = await send('sweep-young');
    await app.db
      .updateTable('idempotencyKeys')
      .set({ createdAt: new Date(Date.now() - 25 * HOUR).toISOString() })
      .where('key', '=', 'sweep-old')
      .execute();
    await sweep(app.db);
    const left = await app.db.selectFrom('idempotencyKeys').select('key').where('key', 'like', 'sweep-%').execute();
    assert.deepEqual(
      left.map((k) => k.key),
      ['sweep-young'],
    );
    const sales = await count(app, 'sales');
    const again = await send('sweep-young');
    assert.equal(again.json().nroVenta, young.json().nroVenta);
    assert.equal(await count(app, 'sales'), sales);
  });

  test('the sweep finds old keys through an index on their age, not by reading every key', async () => {
    const plan = TEST_PG_URL
      ? await sql<{ indexname: string }>`select indexname from pg_indexes where tablename = 'idempotency_keys'`.execute(
          app.db,
        )
      : await sql<{
          detail: string;
        }>`explain query plan delete from idempotency_keys where created_at < ${new Date().toISOString()}`.execute(
          app.db,
        );
    assert.match(JSON.stringify(plan.rows), /idempotency_keys_created/);
  });
});
