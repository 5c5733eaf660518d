/*
 * Checks the catalogue, the zones and the HTTP edges a client meets: parameters that are refused,
 * an unknown route and a cross-origin preflight. The suite shares one app, started once, and its
 * tests only read from it, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { as, makeApp, type TestApp } from './helpers.js';

describe('catalogue and zones', () => {
  let app: TestApp;
  before(async () => (app = await makeApp({ seedProducts: undefined })));
  after(() => app.close());

  test('categories come with their subcategories; some labels are left to the name', async () => {
    const res = await as(app, 'seller', { url: '/category/GetCategoriesAndSubcategories' });
    assert.equal(res.statusCode, 200);
    const cats = res.json();
    assert.ok(cats.length >= 5);
    for (const c of cats) {
      assert.ok(Array.isArray(c.subcategories) && c.subcategories.length > 0);
      assert.equal(typeof c.name, 'string');
      // An empty description passes here while a missing or null one fails; the checks after the
      // loop then require that empty ones really occur at both levels.
      assert.equal(typeof c.description, 'string');
    }
    assert.ok(cats.some((c: { description: string }) => c.description === ''));
    assert.ok(
      cats
        .flatMap((c: { subcategories: { description: string }[] }) => c.subcategories)
        .some((s: { description: string }) => s.description === ''),
    );
  });

  test('a few hundred products with all five price lists, commissions, cost and stock', async () => {
    const res = await as(app, 'driver', { url: '/product' });
    assert.equal(res.statusCode, 200);
    const products = res.json();
    assert.ok(products.length >= 200);
    // Eight plain fields plus two commissions for each of the five price lists, 18 in all.
    const fields = [
      'retailPrice',
      'fullPrice',
      'fullPrice2',
      'fullPrice3',
      'gridPrice',
      'cost',
      'stock',
      'gridStock',
      ...['Retail', 'Full', 'Full2', 'Full3', 'Grid'].flatMap((k) => [
        `sellerCommission${k}`,
        `collaboratorCommission${k}`,
      ]),
    ];
    // A missing field has type undefined and a null has type object, so both fail, with a message
    // such as 12.gridPrice.
    for (const p of products) for (const f of fields) assert.equal(typeof p[f], 'number', `${p.id}.${f}`);
    assert.equal(new Set(products.map((p: { name: string }) => p.name)).size, products.length, 'names are unique');
    assert.ok(products.some((p: { stock: number }) => p.stock === 0));
    assert.ok(products.some((p: { stock: number; gridStock: number }) => p.stock === 0 && p.gridStock > 0));
    const cats = new Set(
      (await as(app, 'seller', { url: '/category/GetCategoriesAndSubcategories' }))
        .json()
        .map((c: { id: number }) => c.id),
    );
    assert.ok(products.every((p: { idCategory: number }) => cats.has(p.idCategory)));
  });

  test('every zone has localities with coordinates; Depósito is locality 176', async () => {
    // Zone 5 is left out because it holds a single locality and would fail the minimum of five; it
    // is checked on its own below.
    for (const zone of [1, 2, 3, 4, 6]) {
      const list = (await as(app, 'seller', { url: `/sale/GetZones?idZone=${zone}` })).json();
      assert.ok(list.length >= 5, `zone ${zone}`);
      for (const l of list) {
        assert.equal(l.idZone, zone);
        // The two ranges don't overlap, so swapped coordinates fail, and so does a lost minus
        // sign.
        assert.ok(l.latitude < -34 && l.latitude > -35.1 && l.longitude < -57.8 && l.longitude > -59);
      }
    }
    assert.deepEqual(
      (await as(app, 'seller', { url: '/sale/GetZones?idZone=5' }))
        .json()
        .map((l: { id: number; description: string }) => [l.id, l.description]),
      [[176, 'Depósito']],
    );
  });

  // One number outside the zones, one text that is no number, and no parameter at all.
  for (const q of ['idZone=7', 'idZone=abc', '']) {
    test(`GetZones with "${q}" is a 400 naming idZone`, async () => {
      const res = await as(app, 'seller', { url: `/sale/GetZones?${q}` });
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, /idZone/);
    });
  }

  test('an unknown route is a Spanish 404', async () => {
    const res = await as(app, 'seller', { url: '/sale/nada/mas' });
    assert.equal(res.statusCode, 404);
    assert.match(res.json().message, /No existe/);
  });

  test('CORS lets the app on another origin send its token', async () => {
    // Sent without a login, because browsers send a preflight without the token.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/sale/ProcessSale',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.ok(res.statusCode === 204 || res.statusCode === 200);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    // Browsers don't let a wildcard cover Authorization, so the header has to be named.
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/i);
    assert.match(String(res.headers['access-control-allow-methods']), /PUT/);
  });
});
