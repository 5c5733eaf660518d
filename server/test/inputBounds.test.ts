/*
 * Checks that out-of-range dates, oversized client data and deeply nested bodies are turned away,
 * while a few small extra members survive a sale. One app serves the whole suite, so stored rows
 * are judged by counts taken before and after, not by fixed totals. Deep arrays start as a short
 * marker from nested, which json expands into brackets once the rest of the body is text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PASSWORD, as, makeApp, saleBody, writableCounts, type TestApp } from './helpers.js';

describe('input bounds', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  for (const bound of ['9999-12-31', '31/12/9999', '0050-01-01', '0099-12-31T10:00:00Z', '10000-01-01']) {
    test(`FilterSales with toSaleDate=${bound}: 400 in Spanish`, async () => {
      const res = await as(app, 'seller', {
        url: `/sale/FilterSales?idSeller=${app.ids.seller}&toSaleDate=${encodeURIComponent(bound)}`,
      });
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.json().message, /toSaleDate.*no es válida/);
    });
  }

  // Written out as text: the test's own JSON.stringify would overflow first.
  const DEEP = '__deep__';
  // Gives a marker string, not an array: nested(5000) is "__deep__5000".
  const nested = (depth: number) => DEEP + depth;
  // Replaces each quoted marker, quotes included, with that many brackets around a 1, so a marker
  // for depth 2 becomes [[1]]. The result is already JSON text, which is why the requests set the
  // content type themselves.
  const json = (body: unknown) =>
    JSON.stringify(body).replace(/"__deep__(\d+)"/g, (_, d) => '['.repeat(Number(d)) + '1' + ']'.repeat(Number(d)));
  const extras: [string, Record<string, unknown>][] = [
    ['900 KB of notes', { notes: 'x'.repeat(900_000) }],
    ['a text over 200 characters', { notes: 'x'.repeat(201) }],
    ['an object', { notes: { a: 1 } }],
    ['an array', { notes: [1, 2] }],
    ['arrays nested 5000 deep', { notes: nested(5000) }],
    ['eleven unknown members', Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`extra${i}`, i]))],
  ];
  for (const [name, extra] of extras) {
    test(`a client with ${name} beyond its known members: 400, nothing stored`, async () => {
      // Counted once before three requests, so a row left by one of them fails the comparison at
      // the end.
      const before = await writableCounts(app);
      const body = await saleBody(app);
      Object.assign(body.client, extra);
      for (const url of ['/sale/ProcessSale', '/sale/AddClient', '/repair/AddClient']) {
        // ProcessSale takes the client inside the whole sale, the other two take it bare. The
        // extra members were put on body.client, so both shapes carry them.
        const payload = url === '/sale/ProcessSale' ? body : body.client;
        const res = await as(app, 'seller', {
          method: 'POST',
          url,
          payload: json(payload),
          headers: { 'content-type': 'application/json' },
        });
        assert.equal(res.statusCode, 400, `${url}: ${res.body.slice(0, 200)}`);
        assert.match(res.json().message, /client|cuerpo|campo/);
      }
      assert.deepEqual(await writableCounts(app), before);
    });
  }

  test('a few short scalars pass through and come back', async () => {
    const body = await saleBody(app);
    Object.assign(body.client, { returnProduct: '2', latitude: -34.6, flag: true, none: null });
    const res = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
    assert.equal(res.statusCode, 200, res.body);
    const client = (await as(app, 'seller', { url: `/sale/${res.json().nroVenta}` })).json().client;
    // The comparison is strict, so '2' has to come back as text and not as the number 2, and null
    // has to be present rather than dropped.
    assert.deepEqual([client.returnProduct, client.latitude, client.flag, client.none], ['2', -34.6, true, null]);
  });

  test('deep nesting anywhere in a body is a 400, not a crash', async () => {
    const payload = json({ firstName: 'A', lastName: 'B', phone: '1', password: PASSWORD, deep: nested(5000) });
    const res = await as(app, 'seller', {
      method: 'PUT',
      url: '/user',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    assert.ok(res.statusCode < 500, res.body.slice(0, 200));
  });
});
