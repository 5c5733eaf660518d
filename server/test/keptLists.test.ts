/*
 * Checks that sales lists answered by FilterSales stay correct when the same query is repeated,
 * whoever asks and whatever changed in between. The first suite repeats queries, crosses two
 * sellers on one URL, adds a sale and ends a session. The second changes a delivery state through
 * the API and a user's name directly in the database, asking again after each. Tests in a suite
 * share one app and its data, so the order of the steps matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { businessDay } from '../src/domain/dates.js';
import { as, createSale, makeApp, type TestApp, type Who } from './helpers.js';

/**
 * Just the members of the answer that these tests read.
 */
type Listed = { ventas: { nroVenta: number; idSeller: number }[] };

describe('kept sales lists', () => {
  let app: TestApp;
  // Worked out once when the suite is set up, so its queries all name the same day as both start
  // and end.
  const today = businessDay(new Date());
  const day = `fromSaleDate=${today}&toSaleDate=${today}`;
  before(async () => {
    app = await makeApp();
  });
  after(() => app.close());

  // Each asked twice: a kept answer, or a refusal, is the same the second time.
  const cases: { name: string; who: Who; query: () => string; status: number }[] = [
    { name: "a seller's own day", who: 'seller', query: () => `idSeller=${app.ids.seller}&${day}`, status: 200 },
    { name: "a driver's own day", who: 'driver', query: () => `${day}`, status: 200 },
    { name: "another seller's sales", who: 'seller', query: () => `idSeller=${app.ids.seller2}&${day}`, status: 403 },
    { name: 'a seller filter from a driver', who: 'driver', query: () => `idSeller=${app.ids.seller}`, status: 403 },
    { name: 'an unreadable date', who: 'seller', query: () => `fromSaleDate=31/02/2027`, status: 400 },
    { name: 'an administrator', who: 'admin', query: () => `${day}`, status: 403 },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.status}, and the same again`, async () => {
      // The query is built here, inside the test, because app is assigned in before(). Reading
      // app.ids while the cases are being declared would fail on an undefined app.
      const url = `/sale/FilterSales?${c.query()}`;
      const first = await as(app, c.who, { url });
      const second = await as(app, c.who, { url });
      assert.equal(first.statusCode, c.status, first.body);
      assert.equal(second.statusCode, c.status);
      // Compares the raw text, so the order of the sales and of their members has to match as
      // well.
      assert.equal(second.body, first.body);
    });
  }

  test('the same query from two sellers gives each their own sales', async () => {
    await createSale(app, 'seller');
    await createSale(app, 'seller2');
    const url = `/sale/FilterSales?${day}`;
    // The first seller asks again after the second has used the identical URL. A list kept by URL
    // alone would show up here as the wrong seller's sales.
    for (const who of ['seller', 'seller2', 'seller'] as const) {
      const res = await as(app, who, { url });
      assert.equal(res.statusCode, 200);
      const sellers = new Set((res.json() as Listed).ventas.map((v) => v.idSeller));
      // The set holds one id per distinct seller, so this fails on a foreign sale and also on an
      // empty list.
      assert.deepEqual([...sellers], [app.ids[who]]);
    }
  });

  test('a new sale is in the very next list, and an ended session gets no kept list', async () => {
    const url = `/sale/FilterSales?idSeller=${app.ids.seller}&${day}`;
    const before = (await as(app, 'seller', { url })).json() as Listed;
    const added = await createSale(app, 'seller');
    const after = (await as(app, 'seller', { url })).json() as Listed;
    // Sorts by value, since the default sort compares as text and would put 10 before 9.
    const numbers = (l: Listed) => l.ventas.map((v) => v.nroVenta).sort((x, y) => x - y);
    // The idSeller of 0 is filler to satisfy the type; numbers reads nroVenta alone.
    assert.deepEqual(numbers(after), numbers({ ventas: [...before.ventas, { nroVenta: added, idSeller: 0 }] }));
    // Logging out comes last, because the seller's requests are refused from here on.
    const out = await as(app, 'seller', { method: 'POST', url: '/logout' });
    assert.equal(out.statusCode, 204);
    const refused = await as(app, 'seller', { url });
    assert.equal(refused.statusCode, 401);
    assert.doesNotMatch(refused.body, /ventas/);
  });
});

describe('sales lists kept between changes', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  test('a kept list follows every change and is only given back to its owner', async () => {
    const list = async (who: 'driver' | 'driver2') =>
      (await as(app, who, { url: `/sale/FilterSales?idDeliveryMan=${app.ids[who]}` })).json().ventas as {
        nroVenta: number;
        deliverystate: number;
      }[];
    // This first call gives the server a list it could keep, and is also the baseline for the
    // driver2 comparison below.
    const first = await list('driver');
    // Needs a sale in state 1 among the driver's own; without one, open is undefined and the next
    // line throws.
    const open = first.find((v) => v.deliverystate === 1)!;
    await as(app, 'driver', { method: 'PUT', url: `/sale/ChangeDeliveryState?nroVenta=${open.nroVenta}&state=4` });
    assert.equal((await list('driver')).find((v) => v.nroVenta === open.nroVenta)!.deliverystate, 4);
    // Written straight to the table, with no request to the app, so the next list has to reflect a
    // change that no route handled.
    await app.db.updateTable('users').set({ firstName: 'Otro' }).where('id', '=', app.ids.seller).execute();
    const renamed = (await as(app, 'driver', { url: `/sale/FilterSales?idDeliveryMan=${app.ids.driver}` })).json()
      .ventas;
    assert.ok(renamed.some((v: { seller: { firstName: string } }) => v.seller.firstName === 'Otro'));
    const other = await list('driver2');
    assert.ok(
      other.every((v) => !first.some((f) => f.nroVenta === v.nroVenta)),
      "another driver's list is their own",
    );
  });
});
