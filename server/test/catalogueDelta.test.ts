/*
 * Checks that a client holding an older product list can catch up by sending its version as since,
 * and that some changes and unusable versions bring the full list instead. Before each test a full
 * load refreshes the shared list, version and etag; the test then changes the database directly
 * and asks again with those older values. The database is not reset between tests, so changes pile
 * up and inserted products need ids of their own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { sql } from 'kysely';
import { forgetOldRemovals } from '../src/db/repositories/catalogueChanges.js';
import { as, makeApp, type TestApp } from './helpers.js';

/**
 * Names just the fields the tests read. The cast strips nothing, so deepEqual on whole items still
 * compares every field the server sent.
 */
type Item = {
  id: number;
  name: string;
  idCategory: number;
  idSubCategory: number;
  retailPrice: number;
  stock: number;
  gridStock: number;
};
type Delta = { version: string; products: Item[]; removed: number[] };

/**
 * Stock on one channel is enough: 0 and 3 stays, 0 and 0 goes. Full answers pass through this
 * filter before a comparison, since a delta reports a product at 0 on both as removed.
 */
const offered = (p: Item) => p.stock > 0 || p.gridStock > 0;

/** The seller's list after a delta, the way the app keeps it: changed ones replaced, new ones in id order. */
function applyDelta(list: Item[], delta: Delta): Item[] {
  const byId = new Map(list.map((p) => [p.id, p]));
  // Deleting an id the list never held does nothing, so a removal of an unknown product is
  // harmless.
  for (const id of delta.removed) byId.delete(id);
  for (const p of delta.products) byId.set(p.id, p);
  // A Map keeps insertion order, which would leave new products at the end whatever their id.
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

describe('catalogue deltas', () => {
  let app: TestApp;
  let list: Item[];
  let version: string;
  let etag: string;

  const load = (query = '', headers: { [name: string]: string } = {}) =>
    as(app, 'seller', { url: `/product${query}`, headers });

  /** Takes a full load as the app's starting point. */
  const fullLoad = async () => {
    const res = await load();
    // List, version and etag come from the same response, so they describe one state of the
    // catalogue.
    list = (res.json() as Item[]).filter(offered);
    version = String(res.headers['catalogue-version']);
    etag = String(res.headers.etag);
  };

  // Takes a position in the last full load, not an id. The list is not reloaded between a case's
  // change and its expect, so both get the same product with its old values.
  const someProduct = (n = 0) => list[n];

  before(async () => (app = await makeApp()));
  after(() => app.close());
  beforeEach(fullLoad);

  // Borrows the category and subcategory of a listed product so that they exist. Stock 5 makes the
  // row count as offered.
  const productRow = (id: number, name: string) => ({
    id,
    name,
    description: '',
    idCategory: someProduct().idCategory,
    idSubCategory: someProduct().idSubCategory,
    size: 1,
    color: 1,
    stock: 5,
    gridStock: 0,
    retailPrice: 100,
    fullPrice: 90,
    fullPrice2: 85,
    fullPrice3: 80,
    gridPrice: 95,
    sellerCommissionRetail: 1,
    sellerCommissionFull: 1,
    sellerCommissionFull2: 1,
    sellerCommissionFull3: 1,
    sellerCommissionGrid: 1,
    collaboratorCommissionRetail: 1,
    collaboratorCommissionFull: 1,
    collaboratorCommissionFull2: 1,
    collaboratorCommissionFull3: 1,
    collaboratorCommissionGrid: 1,
    cost: 50,
  });

  // The table is built before the hooks have filled the list, so everything that reads it sits
  // inside functions. A setup holds what must already be in the client's list before the change.
  const cases: {
    name: string;
    setup?: () => Promise<void>;
    change: () => Promise<void>;
    expect: (d: Delta) => void;
  }[] = [
    {
      name: 'an added product',
      change: async () => {
        await app.db.insertInto('products').values(productRow(900001, 'Producto agregado')).execute();
      },
      expect: (d) => {
        assert.deepEqual(
          d.products.map((p) => p.name),
          ['Producto agregado'],
        );
        assert.deepEqual(d.removed, []);
      },
    },
    {
      name: 'a changed price',
      change: async () => {
        await app.db
          .updateTable('products')
          .set({ retailPrice: someProduct(1).retailPrice + 7 })
          .where('id', '=', someProduct(1).id)
          .execute();
      },
      // The list still has the old price, so an old price of 100 means 107 is expected in the
      // delta.
      expect: (d) => {
        assert.deepEqual(
          d.products.map((p) => [p.id, p.retailPrice]),
          [[someProduct(1).id, someProduct(1).retailPrice + 7]],
        );
      },
    },
    {
      name: 'stock down to 0 on both channels (gone for the seller)',
      change: async () => {
        await app.db
          .updateTable('products')
          .set({ stock: 0, gridStock: 0 })
          .where('id', '=', someProduct(2).id)
          .execute();
      },
      // The row is still in the table, yet the seller must see it as removed rather than as a
      // product with no stock.
      expect: (d) => {
        assert.deepEqual(d.products, []);
        assert.deepEqual(d.removed, [someProduct(2).id]);
      },
    },
    {
      name: 'a deleted product',
      // Inserted before the version is taken; otherwise the client would never have held the
      // product whose removal is expected.
      setup: async () => {
        await app.db.insertInto('products').values(productRow(900003, 'Producto a borrar')).execute();
      },
      change: async () => {
        await app.db.deleteFrom('products').where('id', '=', 900003).execute();
      },
      expect: (d) => assert.deepEqual(d.removed, [900003]),
    },
    {
      name: 'several changes in one transaction',
      change: async () => {
        await app.db.transaction().execute(async (trx) => {
          for (const p of [someProduct(3), someProduct(4)])
            await trx
              .updateTable('products')
              .set({ fullPrice: p.retailPrice + 1 })
              .where('id', '=', p.id)
              .execute();
        });
      },
      // The expected ids are sorted as numbers and the delta's are not sorted here, so the delta
      // itself must come in ascending id order.
      expect: (d) =>
        assert.deepEqual(
          d.products.map((p) => p.id),
          [someProduct(3).id, someProduct(4).id].sort((a, b) => a - b),
        ),
    },
  ];

  for (const c of cases) {
    test(`${c.name}: the delta holds it alone, and applied to the last list it gives the full list`, async () => {
      if (c.setup) {
        await c.setup();
        // The load done before the test predates the setup, so list, version and etag are taken
        // again.
        await fullLoad();
      }
      await c.change();
      // Sends the old validator too: after a change it must not lead to a 304.
      const res = await load(`?since=${encodeURIComponent(version)}`, { 'if-none-match': etag });
      assert.equal(res.statusCode, 200);
      const delta = res.json() as Delta;
      assert.ok(!Array.isArray(delta), 'a delta, not the full list');
      c.expect(delta);
      const full = await load();
      // Nothing changes between the two requests, so the delta must lead to exactly the version a
      // full load reports, ready to be the next since.
      assert.equal(delta.version, full.headers['catalogue-version']);
      assert.equal(res.headers.etag, full.headers.etag, 'the validator of the list the delta leads to');
      assert.deepEqual(applyDelta(list, delta), (full.json() as Item[]).filter(offered));
    });
  }

  test('nothing changed: the validator gives 304, and a delta from the current version is empty', async () => {
    const again = await load(`?since=${encodeURIComponent(version)}`, { 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    assert.equal(again.headers['catalogue-version'], version);
    // Without the validator the same question gets a body: an empty delta that repeats the
    // version.
    assert.deepEqual((await load(`?since=${encodeURIComponent(version)}`)).json(), {
      version,
      products: [],
      removed: [],
    });
  });

  // Each function prepares the database if needed and returns the since to send. It runs inside
  // the test, after the full load, so it reads the current version.
  const fullCases: [string, () => Promise<string>][] = [
    [
      'a changed category name',
      async () => {
        // No product row changes here, and a delta has no place for categories, so the full list
        // is expected.
        await app.db.updateTable('categories').set({ name: 'Renombrada' }).where('id', '=', 1).execute();
        return version;
      },
    ],
    [
      'a new subcategory',
      async () => {
        await sql`insert into subcategories (id, id_category, name, description) values (9001, 1, 'Nueva', '')`.execute(
          app.db,
        );
        return version;
      },
    ],
    ['a version of another database', async () => `00000000-0000-0000-0000-000000000000.${version.split('.')[1]}`],
    ['a version not reached yet', async () => `${version.split('.')[0]}.${Number(version.split('.')[1]) + 1000}`],
    ['text that is no version', async () => 'cualquier cosa'],
    ['an empty since', async () => ''],
    [
      'a version older than the deletions kept',
      async () => {
        // The product comes and goes after the held version was taken, and another product changes
        // after that. Once the removal records are cleared, a delta from that version could no
        // longer be relied on to name every removal.
        await app.db.insertInto('products').values(productRow(900002, 'Efímero')).execute();
        await app.db.deleteFrom('products').where('id', '=', 900002).execute();
        await app.db.updateTable('products').set({ cost: 51 }).where('id', '=', someProduct().id).execute();
        await forgetOldRemovals(app.db, 0);
        return version;
      },
    ],
  ];

  for (const [name, prepare] of fullCases) {
    test(`${name}: the full list`, async () => {
      const since = await prepare();
      const res = await load(`?since=${encodeURIComponent(since)}`);
      assert.equal(res.statusCode, 200);
      assert.ok(Array.isArray(res.json()), 'the full list');
      assert.ok(res.headers['catalogue-version']);
    });
  }

  test('the delta is small: ten changed products of many answer a few KB', async () => {
    const ten = list.slice(0, 10);
    for (const p of ten)
      await app.db
        .updateTable('products')
        .set({ retailPrice: p.retailPrice + 1 })
        .where('id', '=', p.id)
        .execute();
    const res = await load(`?since=${encodeURIComponent(version)}`, { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(res.headers['content-encoding'], 'br');
    // The raw payload is still compressed, so it is unpacked before parsing; the size limit below
    // applies to the compressed bytes.
    assert.equal((JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString()) as Delta).products.length, 10);
    assert.ok(res.rawPayload.length < 4000, `${res.rawPayload.length} bytes`);
  });

  test('CORS lets the app read the version and the validator from another origin', async () => {
    const res = await as(app, 'seller', { url: '/product', headers: { origin: 'http://localhost:8081' } });
    // Browsers hide these headers from scripts of another origin unless the server exposes them by
    // name.
    assert.match(String(res.headers['access-control-expose-headers']), /ETag/i);
    assert.match(String(res.headers['access-control-expose-headers']), /Catalogue-Version/i);
    assert.match(String(res.headers['access-control-expose-headers']), /Catalogue-Count/i);
    assert.equal(Number(res.headers['catalogue-count']), res.json().length, 'the count announced ahead of the body');
    // This request asks for no compression, so the raw payload is the plain body and its length
    // can be compared directly.
    assert.equal(Number(res.headers['catalogue-bytes']), res.rawPayload.length, 'the size before compression');
    assert.match(String(res.headers['access-control-expose-headers']), /Catalogue-Bytes/i);
  });
});
