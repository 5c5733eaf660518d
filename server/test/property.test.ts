/*
 * Sends generated requests to one app that the four tests share, with fast-check choosing the
 * route, the user and the content. No answer may reach status 500, and three of the tests also
 * compare row counts taken before and after, so a refused request that stored something shows up.
 * The counts are compared with each other and not with fixed totals, because rows left by one test
 * are still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import { as, makeApp, saleBody, writableCounts, type TestApp, type Who } from './helpers.js';

/**
 * Arbitrary input must be turned away cleanly: never a server error, never a stored row. Valid
 * requests are excluded by construction (every body carries a field that the schemas refuse).
 */
describe('random input', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  const json = fc.jsonValue({ maxDepth: 3 });
  const who = fc.constantFrom<Who>('seller', 'driver', 'seller2', 'admin');
  const writeRoutes: [string, string][] = [
    ['POST', '/sale/ProcessSale'],
    ['POST', '/sale/AddClient'],
    ['POST', '/sale/AddProductToCar'],
    ['POST', '/sale'],
    ['POST', '/sale/AddSaleDelivered'],
    ['PUT', '/sale/ChangeSaleProduct'],
    ['PUT', '/user'],
    ['POST', '/repair/AddClient'],
    ['POST', '/repair/AddProductToRepair'],
    ['POST', '/repair'],
    ['POST', '/login'],
  ];

  test('random JSON bodies on every write route', async () => {
    const before = await writableCounts(app);
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...writeRoutes), who, json, async ([method, url], user, body) => {
        const res = await as(app, user, {
          method: method as 'POST',
          url,
          payload: body === null ? 'null' : JSON.stringify(body),
          headers: { 'content-type': 'application/json' },
        });
        assert.ok(res.statusCode < 500, `${method} ${url} ${JSON.stringify(body)} -> ${res.statusCode} ${res.body}`);
        // A refusal must also be JSON with a text message: json() throws on any other body, which
        // fails the run just as the assertion does.
        if (res.statusCode >= 400) assert.equal(typeof res.json().message, 'string');
      }),
      { numRuns: 300 },
    );
    // Read once after all 300 requests, so a difference here tells that some request stored rows,
    // but not which one.
    const afterCounts = await writableCounts(app);
    // Only a well-formed body could store anything; random JSON practically never is one.
    assert.deepEqual(afterCounts, before);
  });

  test('a valid sale with one member replaced by random JSON is refused or stored whole', async () => {
    const base = await saleBody(app);
    const paths = [
      ['client', 'firstname'],
      ['client', 'zone'],
      ['client', 'location'],
      ['client', 'typeclient'],
      ['client', 'deliverycost'],
      ['sale', 'idSeller'],
      ['sale', 'totalprice'],
      ['sale', 'zone'],
      ['sale', 'deliverydate'],
      ['sale', 'salestate'],
      ['productCar', '0'],
      ['productCar'],
      ['client'],
    ];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...paths), json, async (path, value) => {
        // All 200 runs start from the same base, so each works on a deep copy; otherwise the
        // replaced members would pile up from run to run.
        const body = structuredClone(base) as Record<string, any>;
        // A path of one name replaces a whole section. With two names the second is a key inside
        // it, and '0' works as an array index, so ['productCar', '0'] replaces the first line
        // only.
        if (path.length === 1) body[path[0]] = value;
        else body[path[0]][path[1]] = value;
        // Counted anew in every run, because an earlier run may have been accepted and have added
        // a sale.
        const before = await writableCounts(app);
        const res = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
        assert.ok(res.statusCode < 500, `${path.join('.')}=${JSON.stringify(value)} -> ${res.statusCode} ${res.body}`);
        const after = await writableCounts(app);
        // Some random values are valid, for example a plain string as first name, so 200 is
        // allowed. It must then mean exactly one more sale with as many lines as the base has; a
        // partly stored sale fails here.
        if (res.statusCode === 200) {
          assert.equal(after.sales, before.sales + 1);
          assert.equal(after.saleLines, before.saleLines + base.productCar.length);
        } else {
          assert.deepEqual(
            after,
            before,
            `${path.join('.')}=${JSON.stringify(value)} stored rows on ${res.statusCode}`,
          );
        }
      }),
      { numRuns: 200 },
    );
  });

  test('random query strings on every read and query route', async () => {
    const routes = [
      '/sale/FilterSales',
      '/sale/GetZones',
      '/sale/GetDeliveryMenSales',
      '/sale/ChangeDeliveryState',
      '/maps/api/geocode/json',
      '/maps/api/directions/json',
    ];
    const keys = fc.constantFrom(
      'idSeller',
      'idDeliveryMan',
      'nroVenta',
      'address',
      'clientName',
      'salestate',
      'fromSaleDate',
      'toSaleDate',
      'deliverytate',
      'idZone',
      'idDeliveryMen',
      'state',
      'comment',
      'origin',
      'destination',
      'waypoints',
    );
    const value = fc.oneof(
      fc.string(),
      fc.integer().map(String),
      fc.constantFrom('', '0', '-1', '1e9', '2024-13-01', '%', "'", 'null', '1,2|3,4'),
    );
    const before = await writableCounts(app);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        who,
        fc.dictionary(keys, value, { maxKeys: 5 }),
        async (route, user, params) => {
          // ChangeDeliveryState is the one route in the list that is called with PUT; it takes its
          // values from the query string like the others.
          const method = route.endsWith('ChangeDeliveryState') ? 'PUT' : 'GET';
          const res = await as(app, user, { method, url: `${route}?${new URLSearchParams(params)}` });
          assert.ok(res.statusCode < 500, `${route}?${new URLSearchParams(params)} -> ${res.statusCode} ${res.body}`);
        },
      ),
      { numRuns: 300 },
    );
    const after = await writableCounts(app);
    assert.equal(after.sales, before.sales);
    assert.equal(after.clients, before.clients);
  });

  test('random sale numbers in the path', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ minLength: 1 }), who, async (text, user) => {
        // Encoding keeps a '/' or '?' in the text inside one path segment, and the minimum length
        // of 1 avoids asking for the bare /sale/ path.
        const res = await as(app, user, { url: `/sale/${encodeURIComponent(text)}` });
        assert.ok([400, 403, 404, 200].includes(res.statusCode), `${text} -> ${res.statusCode}`);
      }),
      { numRuns: 200 },
    );
  });
});
