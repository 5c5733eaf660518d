/*
 * Checks that a sales list several times longer than SALES_PAGE reaches the client as one complete
 * JSON answer, plain or compressed, without holding up other requests. The first group shares one
 * app whose second seller is brought to TOTAL sales beforehand; its tests only read, so they don't
 * depend on each other's order. The second group drives HeavyQueries directly, without HTTP: enter
 * waits for a slot and resolves to the function that gives it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { HeavyQueries } from '../src/http/heavyQueries.js';
import { SALES_PAGE } from '../src/http/salesList.js';
import { growSales } from '../src/seed/growth.js';
import { EMAIL, as, makeApp, type TestApp } from './helpers.js';

type Listed = { ventas: { nroVenta: number; saledate: string; productCar: unknown[]; client: unknown }[] };

describe('a long sales list', () => {
  let app: TestApp;
  // Seven times SALES_PAGE and 13 rows more, so the whole list cannot fit in a single run of that
  // size.
  const TOTAL = SALES_PAGE * 7 + 13;
  before(async () => {
    app = await makeApp();
    await growSales(app.db, { sellerEmail: EMAIL.seller2, total: TOTAL, perDay: 40 });
  });
  after(() => app.close());

  const url = () => `/sale/FilterSales?idSeller=${app.ids.seller2}`;
  // inject hands over the bytes as they were sent, still encoded, so they are unpacked here before
  // parsing.
  const decoded = (raw: Buffer, encoding: string | undefined) =>
    JSON.parse(
      (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString(),
    ) as Listed;

  for (const accept of [undefined, 'gzip', 'br']) {
    test(`is sent whole, newest first, in the usual shape (${accept ?? 'plain'})`, async () => {
      const res = await as(app, 'seller2', { url: url(), headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.equal(res.headers['content-encoding'], accept);
      const body = decoded(res.rawPayload, accept);
      assert.deepEqual(Object.keys(body), ['ventas']);
      assert.equal(body.ventas.length, TOTAL);
      // A row listed twice could make up for a lost one and leave the length right; distinct
      // numbers rule that out.
      assert.equal(new Set(body.ventas.map((v) => v.nroVenta)).size, TOTAL);
      // As plain text 10 would sort before 9; padded to nine digits, 000000009 comes before
      // 000000010. On equal dates the higher number must come first.
      const order = body.ventas.map((v) => `${v.saledate}|${String(v.nroVenta).padStart(9, '0')}`);
      assert.deepEqual(order, [...order].sort().reverse());
      assert.ok(body.ventas.every((v) => v.productCar.length > 0 && v.client !== null));
    });
  }

  test('a short list keeps the same record shape as a long one', async () => {
    const long = (await as(app, 'seller2', { url: url() })).json() as Listed;
    const one = long.ventas[5];
    const short = (await as(app, 'seller2', { url: `${url()}&nroVenta=${one.nroVenta}` })).json() as Listed;
    assert.deepEqual(short.ventas, [one]);
  });

  test('other requests are served between its pieces', async () => {
    const finished: string[] = [];
    const list = as(app, 'seller2', { url: url() }).then(() => finished.push('list'));
    // One turn of the event loop lets the list request get under way before the health check is
    // sent.
    await new Promise((r) => setImmediate(r));
    const health = app.inject({ url: '/health' }).then(() => finished.push('health'));
    await Promise.all([list, health]);
    assert.deepEqual(finished, ['health', 'list']);
  });
});

describe('slots for long answers', () => {
  const settle = () => new Promise((r) => setImmediate(r));

  test("one user's long answers run one at a time, others' beside them up to the overall cap", async () => {
    const slots = new HeavyQueries({ overall: 2, perUser: 1, maxWaiting: 5 });
    const started: string[] = [];
    const take = (user: number, name: string) => slots.enter(user).then((release) => (started.push(name), release));
    const a1 = take(1, 'a1');
    const a2 = take(1, 'a2');
    const b1 = take(2, 'b1');
    const c1 = take(3, 'c1');
    await settle();
    // a2 is held back by its user's limit of one, c1 by the overall limit of two.
    assert.deepEqual(started, ['a1', 'b1']);
    (await a1)();
    await settle();
    assert.deepEqual(started, ['a1', 'b1', 'a2'], 'the freed slot goes to the first waiter that may run');
    (await b1)();
    await settle();
    assert.deepEqual(started, ['a1', 'b1', 'a2', 'c1']);
    const release = await a2;
    release();
    release();
    (await c1)();
    const again = await Promise.all([take(4, 'd1'), take(5, 'e1')]);
    assert.equal(started.length, 6, 'a release counted twice frees one slot only');
    again.forEach((r) => r());
  });

  test('a user with too many waiting is refused with a Spanish message', async () => {
    const slots = new HeavyQueries({ overall: 1, perUser: 1, maxWaiting: 2 });
    const first = await slots.enter(7);
    const waiting = [slots.enter(7), slots.enter(7)];
    // The running call does not count as waiting: one runs, two wait, and the fourth is refused.
    await assert.rejects(slots.enter(7), /demasiadas consultas de ventas/);
    first();
    // With a single slot, each wait resolves only after the release before it; in another order
    // this would hang.
    (await waiting[0])();
    (await waiting[1])();
  });
});
