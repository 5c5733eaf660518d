/*
 * Checks the server's access rules against a table of requests, users and expected statuses. One
 * app and its database are set up before the tests and shared by them, with two seeded sales and
 * one repair whose owners are known. The table is filled while the suite is being declared, and a
 * loop then turns each row into its own test. Because accepted requests really change the shared
 * data, the order of the rows matters. Two separate tests at the end use sales of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { as, createSale, makeApp, saleBody, seededSale, writableCounts, type TestApp, type Who } from './helpers.js';

/**
 * Every route that takes the id of a sale or repair, tried by each kind of user on an object that is
 * theirs and on one that is not. Someone else's object answers as a missing one (404), so numbers
 * cannot be probed; a route for another profile is 403. Refusals must store nothing.
 */
describe('who may read or change what', () => {
  let app: TestApp;
  let sellersSale: number; // seller's own sale, assigned to driver
  let seller2Sale: number; // seller2's sale, assigned to driver2
  let repair: { nrorepair: number; idClient: number };
  let productInSale: number;

  before(async () => {
    app = await makeApp();
    sellersSale = (await seededSale(app, { seller: 'seller', driver: 'driver', deliverystate: 1, salestate: 2 }))
      .nroVenta;
    seller2Sale = (await seededSale(app, { seller: 'seller2', driver: 'driver2', deliverystate: 1, salestate: 2 }))
      .nroVenta;
    // Takes a product that is really on the sale, so a 404 for another seller can't be put down to
    // an unknown product.
    productInSale = (
      await app.db
        .selectFrom('saleLines')
        .select('idProduct')
        .where('nroVenta', '=', sellersSale)
        .executeTakeFirstOrThrow()
    ).idProduct;
    const body = await saleBody(app);
    // Opened by seller, which makes seller2 the outsider in the repair cases. This answer spells
    // the number nrorepair, while the body of POST /repair takes nroRepair.
    repair = (await as(app, 'seller', { method: 'POST', url: '/repair/AddClient', payload: body.client })).json();
  });
  after(() => app.close());

  // The request is a function because rows are built before the setup hook has run; a plain object
  // would fix the ids as undefined.
  type Case = { route: string; who: Who; status: number; request: () => Parameters<typeof as>[2] };
  const cases: Case[] = [];
  const add = (route: string, request: () => Parameters<typeof as>[2], expected: Partial<Record<Who, number>>) => {
    // Entries come in the order written, so { seller2: 404, seller: 200 } runs the refusal first.
    // A user left out of the object is not tried.
    for (const [who, status] of Object.entries(expected))
      cases.push({ route, who: who as Who, status: status!, request });
  };

  add("GET /sale/:n (seller's sale)", () => ({ url: `/sale/${sellersSale}` }), {
    seller: 200,
    driver: 200,
    seller2: 404,
    driver2: 404,
    admin: 403,
  });
  add("GET /sale/:n (seller2's sale)", () => ({ url: `/sale/${seller2Sale}` }), {
    seller: 404,
    driver: 404,
    seller2: 200,
    driver2: 200,
  });
  // The owner stands last because that request succeeds and changes the sale; the refusals before
  // it meet the seeded one. The number goes as text, one of the two forms SaleNumber takes.
  add(
    'PUT /sale/ChangeSaleProduct',
    () => ({
      method: 'PUT',
      url: '/sale/ChangeSaleProduct',
      payload: { nroVenta: String(sellersSale), idProduct: productInSale, price: 0, comment: '' },
    }),
    { seller2: 404, driver: 403, driver2: 403, admin: 403, seller: 200 },
  );
  // driver2 has the right profile and fails only on the assignment, hence 404, while the sellers
  // and admin stop at their profile with 403.
  add(
    'PUT /sale/ChangeDeliveryState',
    () => ({ method: 'PUT', url: `/sale/ChangeDeliveryState?nroVenta=${sellersSale}&state=4&comment=x` }),
    { seller: 403, seller2: 403, driver2: 404, admin: 403, driver: 200 },
  );
  add(
    'POST /sale/AddSaleDelivered',
    () => ({ method: 'POST', url: '/sale/AddSaleDelivered', payload: { nroVenta: sellersSale, name: 'Ana' } }),
    { seller: 403, seller2: 403, driver2: 404, admin: 403, driver: 200 },
  );
  add(
    'POST /sale/:n/proof',
    () => ({
      method: 'POST',
      url: `/sale/${sellersSale}/proof`,
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload:
        '--b\r\nContent-Disposition: form-data; name="signature"; filename="f.svg"\r\n\r\n' +
        '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0 L9 9"/></svg>\r\n--b--\r\n',
    }),
    // The assigned driver's own is refused only because the delivery is not recorded yet.
    { seller: 403, seller2: 403, driver2: 404, admin: 403, driver: 409 },
  );
  add("GET /sale/:n/proof (seller's sale)", () => ({ url: `/sale/${sellersSale}/proof` }), {
    seller2: 404,
    driver2: 404,
  });
  // The id here names a person and not a sale, so another driver gets 403 instead of 404.
  add(
    "GET /sale/GetDeliveryMenSales (driver's id)",
    () => ({ url: `/sale/GetDeliveryMenSales?idDeliveryMen=${app.ids.driver}` }),
    { seller: 403, driver2: 403, admin: 403, driver: 200 },
  );
  add("GET /sale/FilterSales (seller's id)", () => ({ url: `/sale/FilterSales?idSeller=${app.ids.seller}` }), {
    seller2: 403,
    driver: 403,
    admin: 403,
    seller: 200,
  });
  add("GET /sale/FilterSales (driver's id)", () => ({ url: `/sale/FilterSales?idDeliveryMan=${app.ids.driver}` }), {
    seller: 403,
    driver2: 403,
    driver: 200,
  });
  add(
    'POST /repair/AddProductToRepair',
    () => ({
      method: 'POST',
      url: '/repair/AddProductToRepair',
      payload: [{ idProduct: productInSale, quantity: 1, idRepair: repair.nrorepair }],
    }),
    { seller2: 404, driver: 403, admin: 403 },
  );
  // The body names seller2 as the seller, yet 404 is expected: claiming a repair in the payload
  // must not make it one's own.
  add(
    'POST /repair',
    () => ({
      method: 'POST',
      url: '/repair',
      payload: {
        nroRepair: repair.nrorepair,
        idClient: repair.idClient,
        idSeller: app.ids.seller2,
        deliverstate: 1,
        returnproduct: true,
        repairdeleted: true,
      },
    }),
    { seller2: 404, driver: 403 },
  );

  for (const c of cases) {
    test(`${c.route} as ${c.who}: ${c.status}`, async () => {
      // Counted anew in each test, since accepted requests earlier in the table may have stored
      // rows.
      const before = await writableCounts(app);
      const res = await as(app, c.who, c.request());
      assert.equal(res.statusCode, c.status, res.body);
      if (c.status >= 400) {
        assert.equal(res.json().statusCode, c.status);
        assert.doesNotMatch(
          res.json().message,
          /no es suya/,
          "the answer must not tell another's object from a missing one",
        );
        assert.match(res.json().message, /\S/);
        assert.deepEqual(await writableCounts(app), before, 'a refused request stored something');
      }
    });
  }

  test("a refused change leaves the sale's delivery state as it was", async () => {
    // A fresh sale with a known state of 1; asking for 2 makes a wrongly applied change visible in
    // the row.
    const sale = (await seededSale(app, { seller: 'seller2', driver: 'driver2', deliverystate: 1 })).nroVenta;
    await as(app, 'driver', { method: 'PUT', url: `/sale/ChangeDeliveryState?nroVenta=${sale}&state=2` });
    const row = await app.db
      .selectFrom('sales')
      .select('deliverystate')
      .where('nroVenta', '=', sale)
      .executeTakeFirstOrThrow();
    assert.equal(row.deliverystate, 1);
  });

  test('a sale the seller just made is theirs only', async () => {
    const nro = await createSale(app, 'seller2');
    // The owner's 200 proves the number exists, so the 404 that follows can only come from
    // ownership.
    assert.equal((await as(app, 'seller2', { url: `/sale/${nro}` })).statusCode, 200);
    assert.equal((await as(app, 'seller', { url: `/sale/${nro}` })).statusCode, 404);
  });
});
