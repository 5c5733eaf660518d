/*
 * Requests made inside the process, by logged-in users and by strangers, check the caching,
 * validation, sniffing and compression headers of the answers. One app and its database serve the
 * tests, which run in order, and one of them raises a product's price. Each test therefore
 * compares answers it fetched itself and relies on no value from an earlier test. The catalogue
 * may be kept by a client but must be revalidated, while the other authenticated answers tried
 * here may not be stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { EMAIL, PASSWORD, as, makeApp, type TestApp } from './helpers.js';

describe('answer headers', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  test('authenticated answers are not stored by caches; every answer forbids sniffing', async () => {
    for (const url of [
      '/category/GetCategoriesAndSubcategories',
      `/sale/FilterSales?idSeller=${app.ids.seller}`,
      '/sale/GetZones?idZone=9',
    ]) {
      const res = await as(app, 'seller', { url });
      assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    }
    const login = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { email: EMAIL.seller, password: PASSWORD },
    });
    assert.equal(login.headers['cache-control'], 'no-store');
    for (const res of [
      await app.inject({ url: '/product' }),
      await app.inject({ url: '/nada' }),
      await app.inject({ url: '/health' }),
    ]) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    }
  });

  test('the catalogue: private, no-cache, with a validator answered by 304', async () => {
    const first = await as(app, 'seller', { url: '/product' });
    assert.equal(first.headers['cache-control'], 'private, no-cache');
    const etag = String(first.headers.etag);
    assert.match(etag, /^".+"$/);
    // The seller's tag is sent by the driver, so a 304 here also requires that both profiles get
    // the same validator for the catalogue.
    const again = await as(app, 'driver', { url: '/product', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    assert.equal(
      (await as(app, 'seller', { url: '/product', headers: { 'if-none-match': '"otro"' } })).statusCode,
      200,
    );
  });

  test('a catalogue change gives a new validator and a new body', async () => {
    const before = await as(app, 'seller', { url: '/product' });
    const first = before.json()[0];
    // Writing straight to the table passes by every route, so the new validator has to come from
    // the stored data and not from a step in some update request.
    await app.db
      .updateTable('products')
      .set({ retailPrice: first.retailPrice + 10 })
      .where('id', '=', first.id)
      .execute();
    const after = await as(app, 'seller', {
      url: '/product',
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    assert.equal(after.statusCode, 200);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.equal(after.json()[0].retailPrice, first.retailPrice + 10);
  });

  test('JSON over 1 KB leaves compressed as the client accepts; the body is the same', async () => {
    const plain = await as(app, 'seller', { url: '/product' });
    assert.equal(plain.headers['content-encoding'], undefined);
    // `br` comes last in this list and is still expected, so the order in which the client names
    // the encodings does not decide.
    const br = await as(app, 'seller', { url: '/product', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(br.headers['content-encoding'], 'br');
    // `rawPayload` holds the bytes as sent; `body` is text, and turning compressed bytes into text
    // would damage them.
    assert.deepEqual(JSON.parse(brotliDecompressSync(br.rawPayload).toString()), plain.json());
    const gz = await as(app, 'seller', {
      url: `/sale/FilterSales?idSeller=${app.ids.seller}`,
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.match(String(gz.headers.vary), /Accept-Encoding/i);
    assert.ok(Array.isArray(JSON.parse(gunzipSync(gz.rawPayload).toString()).ventas));
    const small = await as(app, 'seller', {
      url: '/sale/GetZones?idZone=5',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(small.headers['content-encoding'], undefined, 'small answers are sent as they are');
  });
});
