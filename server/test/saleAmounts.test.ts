/*
 * Posts sales to a running app with correct or altered amounts, and checks that correct ones are
 * stored while the others get a 409 and write nothing. One app and one catalogue map, both made in
 * `before`, serve the whole suite, so row counts are compared within a test instead of with fixed
 * figures. `saleBody` supplies a retail sale and `priced` rewrites it for a buyer type from a row
 * of `lists`. The result goes to ProcessSale in one request, or through AddClient, AddProductToCar
 * and a closing POST /sale that share one draft number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { as, count, makeApp, saleBody, writableCounts, type TestApp } from './helpers.js';

type Body = Awaited<ReturnType<typeof saleBody>>;
/**
 * The index signature lets `catalogue` rows be read by the column names held in `lists`, while
 * `name` stays a string.
 */
type Product = Record<string, number> & { id: number; name: string };

describe("sale lines must carry the catalogue's amounts", () => {
  let app: TestApp;
  let catalogue: Map<number, Product>;
  // The catalogue is read through the seller's own API view, so expected amounts are the ones that
  // user is given. A cart product missing from that answer would make the `!` lookups below throw.
  before(async () => {
    app = await makeApp();
    catalogue = new Map(((await as(app, 'seller', { url: '/product' })).json() as Product[]).map((p) => [p.id, p]));
  });
  after(() => app.close());

  // The buyer type picks the price list: the table the app builds its lines with, and the price its
  // cart summary totals them at (the sale's totalprice).
  const lists: [number | null, string, string, string, string][] = [
    [1, 'retailPrice', 'sellerCommissionRetail', 'collaboratorCommissionRetail', 'retailPrice'],
    [2, 'fullPrice', 'sellerCommissionFull', 'collaboratorCommissionFull', 'fullPrice'],
    [3, 'fullPrice', 'sellerCommissionFull', 'collaboratorCommissionFull', 'fullPrice'],
    [4, 'fullPrice2', 'sellerCommissionFull2', 'collaboratorCommissionFull2', 'fullPrice2'],
    [5, 'fullPrice3', 'sellerCommissionFull3', 'collaboratorCommissionFull3', 'fullPrice'],
    [6, 'gridPrice', 'sellerCommissionGrid', 'collaboratorCommissionGrid', 'gridPrice'],
    [null, 'fullPrice', 'sellerCommissionFull', 'collaboratorCommissionFull', 'fullPrice'],
  ];
  // Adds quantity times the named unit price: two units at 100 and one at 50 give 250. Commissions
  // and shipping stay out of it.
  const summaryTotal = (body: Body, field: string) =>
    body.productCar.reduce((sum, l) => sum + l.quantity * catalogue.get(l.idProduct)![field], 0);
  // Changes `body` in place and returns it. Line prices and the total may come from different
  // columns: a type 5 buyer gets lines at fullPrice3 but a total at fullPrice. The row's own buyer
  // type is skipped, so the caller must pass a `typeclient` that matches the row.
  const priced = (
    body: Body,
    typeclient: number | null,
    [, price, seller, collaborator, summary]: (typeof lists)[number],
  ) => {
    // The cast only satisfies the compiler; in the last row of `lists` a real null is sent.
    body.client.typeclient = typeclient as number;
    body.sale.totalprice = summaryTotal(body, summary);
    for (const line of body.productCar) {
      const p = catalogue.get(line.idProduct)!;
      Object.assign(line, {
        price: p[price],
        sellerComission: p[seller],
        collaboratorComission: p[collaborator],
        cost: p.cost,
      });
    }
    return body;
  };

  for (const list of lists) {
    test(`buyer type ${list[0]}: lines priced from ${list[1]} are stored`, async () => {
      const body = priced(await saleBody(app), list[0], list);
      const res = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
      assert.equal(res.statusCode, 200, res.body);
      // The sale is fetched again by its number, so the comparison is with what was stored and not
      // with an echo of the request. The prices must also come back in cart order.
      const sale = (await as(app, 'seller', { url: `/sale/${res.json().nroVenta}` })).json();
      assert.deepEqual(
        sale.productCar.map((l: { price: number }) => l.price),
        body.productCar.map((l) => l.price),
      );
    });
  }

  // The untouched body is an accepted sale, so a 409 can come only from the one change made here.
  // The last entry alters the buyer instead of an amount: the lines keep retail prices while type
  // 2 is held to fullPrice.
  const forged: [string, (b: Body) => void][] = [
    ['a price of 0.01', (b) => (b.productCar[0].price = 0.01)],
    ['a huge seller commission', (b) => (b.productCar[1].sellerComission = 1e9)],
    ['a collaborator commission', (b) => (b.productCar[0].collaboratorComission += 1)],
    ['a cost of 0', (b) => (b.productCar[0].cost = 0)],
    ['the retail price for a wholesale buyer', (b) => (b.client.typeclient = 2)],
  ];
  for (const [name, forge] of forged) {
    test(`ProcessSale with ${name}: 409 naming the product, nothing stored`, async () => {
      const before = await writableCounts(app);
      const body = await saleBody(app);
      forge(body);
      const res = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
      assert.equal(res.statusCode, 409, res.body);
      // The message has to name one of the cart's products; the test does not pin which line was
      // altered.
      const named = body.productCar.map((l) => catalogue.get(l.idProduct)!.name);
      assert.ok(
        named.some((n) => res.json().message.includes(n)),
        res.json().message,
      );
      assert.match(res.json().message, /catálogo/);
      assert.deepEqual(await writableCounts(app), before);
    });
  }

  // Functions, because two of the totals depend on the cart. The wholesale 3 entry works only
  // while fullPrice3 and fullPrice add up differently for these lines, and the last one needs a
  // shipping cost other than 0.
  const totals: [string, (b: Body) => number][] = [
    ['0', () => 0],
    ['0.01', () => 0.01],
    ['1e12', () => 1e12],
    ['the lines at their wholesale 3 price (type 5 totals at fullPrice)', (b) => summaryTotal(b, 'fullPrice3')],
    ['the lines plus the shipping cost', (b) => summaryTotal(b, 'fullPrice') + Number(b.sale.deliverycost)],
  ];
  for (const [name, total] of totals) {
    test(`a total of ${name} that is not the summary's for its lines: 409, nothing stored`, async () => {
      const before = await writableCounts(app);
      // Type 5 is the row whose line price and summary price differ. `priced` also sets a correct
      // total, so the wrong one must be written after it.
      const body = priced(await saleBody(app), 5, lists[4]);
      body.sale.totalprice = total(body);
      const res = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
      assert.equal(res.statusCode, 409, res.body);
      assert.match(res.json().message, /total de la venta .* no coincide/);
      assert.deepEqual(await writableCounts(app), before);
    });
  }

  test('the three-step sale checks its total when it is confirmed', async () => {
    const body = priced(await saleBody(app), 4, lists[3]);
    const { nroVenta, idClient } = (
      await as(app, 'seller', { method: 'POST', url: '/sale/AddClient', payload: body.client })
    ).json();
    const lines = body.productCar.map((l) => ({ ...l, idSale: nroVenta }));
    assert.equal(
      (await as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: lines })).statusCode,
      200,
    );
    // Closes the same draft with a chosen total. The refused 0.01 comes first, which shows that a
    // refusal leaves the draft open for a correct attempt.
    const close = (totalprice: number) =>
      as(app, 'seller', { method: 'POST', url: '/sale', payload: { ...body.sale, nroVenta, idClient, totalprice } });
    assert.equal((await close(0.01)).statusCode, 409);
    assert.equal((await close(body.sale.totalprice)).statusCode, 200);
  });

  test('a draft takes at most 500 lines, however many requests bring them', async () => {
    const body = await saleBody(app);
    const { nroVenta } = (
      await as(app, 'seller', { method: 'POST', url: '/sale/AddClient', payload: body.client })
    ).json();
    // Two batches of 250 reach exactly 500 and pass; a third would make 750. Repeats of one
    // product count as separate lines.
    const batch = Array.from({ length: 250 }, () => ({ ...body.productCar[0], idSale: nroVenta }));
    const add = () => as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: batch });
    assert.equal((await add()).statusCode, 200);
    assert.equal((await add()).statusCode, 200);
    const third = await add();
    assert.equal(third.statusCode, 422, third.body);
    assert.match(third.json().message, /no admite más de 500 productos/);
    // Counts this draft's rows alone, to show that the refused batch left none behind. `Number` is
    // there because a PostgreSQL driver may return a count as text.
    const lines = await app.db
      .selectFrom('saleLines')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('nroVenta', '=', nroVenta)
      .executeTakeFirstOrThrow();
    assert.equal(Number(lines.n), 500);
  });

  test('the shipping cost stays as the seller typed it', async () => {
    const body = await saleBody(app);
    // The total is left as it was, so the sale also shows that shipping takes no part in the total
    // check.
    body.sale.deliverycost = 4321;
    const nro = (await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body })).json().nroVenta;
    assert.equal((await as(app, 'seller', { url: `/sale/${nro}` })).json().deliverycost, 4321);
  });

  test("AddProductToCar checks the lines against the draft buyer's type", async () => {
    const body = await saleBody(app);
    body.client.typeclient = 2;
    const { nroVenta } = (
      await as(app, 'seller', { method: 'POST', url: '/sale/AddClient', payload: body.client })
    ).json();
    // Copies of the lines at retail amounts, while the draft's buyer was registered as type 2 by
    // AddClient.
    const retail = body.productCar.map((l) => ({ ...l, idSale: nroVenta }));
    const before = await count(app, 'saleLines');
    const refused = await as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: retail });
    assert.equal(refused.statusCode, 409, refused.body);
    assert.equal(await count(app, 'saleLines'), before);
    // The same draft accepts the lines once they carry type 2 amounts, so the refusal was about
    // the amounts and not the draft.
    const wholesale = priced(body, 2, lists[1]).productCar.map((l) => ({ ...l, idSale: nroVenta }));
    assert.equal(
      (await as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: wholesale })).statusCode,
      200,
    );
  });
});
