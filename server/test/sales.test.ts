/*
 * Exercises the sale routes through HTTP requests made as different users: storing a sale in one
 * request, repeating it under an idempotency key, listing with filters, building it in three
 * steps, and the wording of refusals. Each describe block creates its own app and closes it at the
 * end, and the tests inside share its database. For that reason refusals are checked by comparing
 * row counts before and after, and not against fixed totals. A few tests also read or change the
 * database directly, to get an expected list that does not come from the route under test or to
 * set an exact sale time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { as, count, createSale, makeApp, saleBody, seededSale, writableCounts, type TestApp } from './helpers.js';

describe('ProcessSale', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  test('stores the client, the sale and its lines as the seller sent them', async () => {
    const body = await saleBody(app);
    const res = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
    assert.equal(res.statusCode, 200, res.body);
    const { nroVenta } = res.json();
    assert.ok(Number.isInteger(nroVenta) && nroVenta > 0);

    const sale = (await as(app, 'seller', { url: `/sale/${nroVenta}` })).json();
    assert.equal(sale.nroVenta, nroVenta);
    assert.equal(sale.salestate, 1);
    assert.equal(sale.deliverystate, 1);
    assert.equal(sale.saletype, 1);
    assert.equal(sale.totalprice, body.sale.totalprice);
    assert.equal(sale.location, body.sale.location, 'location text kept verbatim');
    assert.equal(sale.deliverycost, 2500);
    // The server's total is recomputed from the lines that were sent. Rounding to two decimals
    // removes floating-point residue: a cost of 0.1 times 3 gives 0.30000000000000004, which
    // becomes 0.3.
    const expectedCost = body.productCar.reduce((s, l) => s + l.cost * l.quantity, 0);
    assert.equal(sale.totalcost, Math.round(expectedCost * 100) / 100);
    assert.equal(
      sale.sellercomission,
      Math.round(body.productCar.reduce((s, l) => s + l.sellerComission * l.quantity, 0) * 100) / 100,
    );
    assert.equal(sale.client.firstname, 'Jos%C3%A9%20Mar%C3%ADa', 'encoded texts come back encoded');
    assert.equal(sale.client.beetwenstreets, body.client.beetwenstreets);
    assert.deepEqual(sale.client.location, body.client.location);
    assert.equal(sale.client.typeclient, 1);
    assert.deepEqual(
      sale.productCar.map((l: { idProduct: number; quantity: number; price: number }) => [
        l.idProduct,
        l.quantity,
        l.price,
      ]),
      body.productCar.map((l) => [l.idProduct, l.quantity, l.price]),
    );
    // The product list runs parallel to productCar, one entry per line in the same order, so a
    // reordering fails even when the same products are present.
    assert.deepEqual(
      sale.product.map((p: { id: number }) => p.id),
      body.productCar.map((l) => l.idProduct),
    );
    assert.equal(sale.seller.firstName, 'Lucía');
    assert.equal(sale.deliveryMan.firstName, 'Martín', "CABA is the first driver's zone");
  });

  test('fields the app passes through come back with the client; known fields cannot be shadowed', async () => {
    const body = await saleBody(app);
    // returnProduct, latitude and longitude have to survive the round trip, and the zeros show
    // that a falsy value is not dropped on the way. The id is the opposite case: 999 must not
    // replace the client's own number.
    Object.assign(body.client, { returnProduct: '2', latitude: 0, longitude: 0, id: 999 });
    body.client.zone = 5;
    const nro = (await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body })).json().nroVenta;
    const client = (await as(app, 'seller', { url: `/sale/${nro}` })).json().client;
    assert.equal(client.returnProduct, '2');
    assert.equal(client.latitude, 0);
    assert.notEqual(client.id, 999);
  });

  test('a shipping cost typed as text is stored as the amount', async () => {
    const body = await saleBody(app);
    // One amount uses a decimal comma and the other a decimal point; both must end up as the
    // number 1500.5. The casts are needed because the body's type has no text there.
    (body.sale as Record<string, unknown>).deliverycost = '1500,50';
    (body.client as Record<string, unknown>).deliverycost = '1500.50';
    const nro = (await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body })).json().nroVenta;
    const sale = (await as(app, 'seller', { url: `/sale/${nro}` })).json();
    assert.equal(sale.deliverycost, 1500.5);
    assert.equal(sale.client.deliverycost, 1500.5);
  });

  test('a line whose product does not exist rejects the whole sale and stores nothing', async () => {
    const before = await writableCounts(app);
    const body = await saleBody(app);
    // The bad line is a copy of a good one and stands last, after lines that are valid on their
    // own. Storing line by line without undoing the earlier ones would show up in the counts.
    body.productCar.push({ ...body.productCar[0], idProduct: 987654 });
    const res = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
    assert.equal(res.statusCode, 422);
    assert.match(res.json().message, /987654/);
    assert.deepEqual(await writableCounts(app), before);
  });

  // Each entry holds a name, a function that spoils one thing in an otherwise valid body, and a
  // pattern for the field the message must name. Patterns in double quotes expect the Spanish
  // label, the others the field's technical name.
  const invalid: [string, (b: Awaited<ReturnType<typeof saleBody>>) => void, RegExp][] = [
    ['no lines', (b) => (b.productCar = []), /productCar/],
    ['quantity 0', (b) => (b.productCar[0].quantity = 0), /"Cantidad"/],
    ['negative price', (b) => (b.productCar[0].price = -1), /price/],
    ['price as text', (b) => ((b.productCar[0] as Record<string, unknown>).price = '100'), /price/],
    ['unknown zone', (b) => (b.client.zone = 9), /"Zona"/],
    ['missing first name', (b) => delete (b.client as Partial<typeof b.client>).firstname, /"Nombre"/],
    ['bad e-mail', (b) => (b.client.email = 'no-es-mail'), /"Email"/],
    ['bad delivery date', (b) => (b.sale.deliverydate = 'mañana'), /"Fecha de entrega"/],
    ['coordinate out of range', (b) => (b.client.location.latitude = 123), /"Latitud"/],
    ['approved by the seller', (b) => (b.sale.salestate = 2), /salestate/],
    ['missing sale', (b) => delete (b as Partial<typeof b>).sale, /sale/],
  ];
  for (const [name, spoil, field] of invalid) {
    test(`bad input (${name}): 400 with a Spanish message naming the field, nothing stored`, async () => {
      const before = await writableCounts(app);
      const body = await saleBody(app);
      // Changes the body in place, which is why each case asks for a body of its own.
      spoil(body);
      const res = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
      assert.equal(res.statusCode, 400, res.body);
      const err = res.json();
      assert.equal(err.statusCode, 400);
      assert.equal(err.error, 'Bad Request');
      assert.match(err.message, field);
      // Any one of the three words is enough; it stands in for a check that the message is in
      // Spanish.
      assert.match(err.message, /campo|debe|Falta/);
      assert.deepEqual(await writableCounts(app), before);
    });
  }

  test('a body that is not JSON is a 400 in Spanish', async () => {
    // The payload is raw text sent under the JSON content type, so it is the parsing that fails
    // and not a check on some field.
    const res = await as(app, 'seller', {
      method: 'POST',
      url: '/sale/ProcessSale',
      payload: '{roto',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /JSON/);
  });

  test("a sale in another seller's name is refused", async () => {
    const body = await saleBody(app);
    // The rest of the body stays valid and the request is still made as the first seller, so the
    // mismatch between user and idSeller is the only reason to refuse.
    body.sale.idSeller = app.ids.seller2;
    const before = await count(app, 'sales');
    const res = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
    assert.equal(res.statusCode, 403);
    assert.equal(await count(app, 'sales'), before);
  });

  test('drivers and administrators cannot sell', async () => {
    for (const who of ['driver', 'admin'] as const) {
      const body = await saleBody(app);
      // Each user sells in their own name here. Without this the 403 could come from the rule
      // against another seller's name, and the role would go untested.
      body.sale.idSeller = app.ids[who];
      const res = await as(app, who, { method: 'POST', url: '/sale/ProcessSale', payload: body });
      assert.equal(res.statusCode, 403, who);
    }
  });
});

describe('ProcessSale idempotency', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  // Without a key no idempotency header is sent at all, which the test of repeated posts without a
  // key relies on.
  const post = async (payload: object, key?: string, who: 'seller' | 'seller2' = 'seller') =>
    as(app, who, { method: 'POST', url: '/sale/ProcessSale', payload, headers: key ? { 'idempotency-key': key } : {} });

  test('the same key and body again returns the first answer and stores nothing new', async () => {
    const body = await saleBody(app);
    const first = await post(body, 'venta-abc-1');
    assert.equal(first.statusCode, 200);
    // Counted after the first post, so the comparison below measures only what the repeat adds.
    const before = await writableCounts(app);
    // Same content with the members in another order is the same request.
    const reordered = { sale: body.sale, productCar: body.productCar, client: body.client };
    const again = await post(reordered, 'venta-abc-1');
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    assert.deepEqual(await writableCounts(app), before);
  });

  test('the same key with another body is refused and stores nothing', async () => {
    const body = await saleBody(app);
    await post(body, 'venta-abc-2');
    const before = await writableCounts(app);
    // A single changed quantity is enough to make it another request under the same key.
    body.productCar[0].quantity += 1;
    const res = await post(body, 'venta-abc-2');
    assert.equal(res.statusCode, 422);
    assert.match(res.json().message, /clave/);
    assert.deepEqual(await writableCounts(app), before);
  });

  test('keys belong to one seller; without a key every post is a new sale', async () => {
    // Both sellers use the same key with their own sale. If keys were shared between sellers, the
    // second post would be answered with the first sale or refused as a different body.
    const a = await post(await saleBody(app), 'compartida');
    const b = await post(await saleBody(app, 'seller2'), 'compartida', 'seller2');
    assert.notEqual(a.json().nroVenta, b.json().nroVenta);
    const body = await saleBody(app);
    // The identical body is posted twice without a key and has to give two sale numbers.
    assert.notEqual((await post(body)).json().nroVenta, (await post(body)).json().nroVenta);
  });

  test('a failed sale does not burn its key', async () => {
    const body = await saleBody(app);
    body.productCar[0].idProduct = 876543;
    assert.equal((await post(body, 'reintento')).statusCode, 422);
    // The second attempt differs in content from the failed one. Had the failure been remembered,
    // this would be a 422 for reusing the key with another body, as in the test with venta-abc-2.
    const good = await saleBody(app);
    assert.equal((await post(good, 'reintento')).statusCode, 200);
  });
});

describe('FilterSales', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  // The query goes into the address as given, so callers encode values with accents, spaces or
  // symbols themselves.
  const filter = (who: 'seller' | 'seller2' | 'driver' | 'driver2', query: string) =>
    as(app, who, { url: `/sale/FilterSales?${query}` });
  const nros = (res: { json(): { ventas: { nroVenta: number }[] } }) => res.json().ventas.map((v) => v.nroVenta);

  test('a seller sees exactly their own sales; a driver exactly the ones assigned', async () => {
    // The expected list is read straight from the table. Drafts are left out because the listing
    // must not show them.
    const mine = await app.db
      .selectFrom('sales')
      .select('nroVenta')
      .where('idSeller', '=', app.ids.seller)
      .where('isDraft', '=', 0)
      .execute();
    // Both lists are sorted by number, so the test does not depend on the order of the answer. The
    // comparator matters because sort() without one compares as text and puts 10 before 9.
    assert.deepEqual(
      nros(await filter('seller', `idSeller=${app.ids.seller}`)).sort((a, b) => a - b),
      mine.map((r) => r.nroVenta).sort((a, b) => a - b),
    );
    const assigned = await app.db
      .selectFrom('sales')
      .select('nroVenta')
      .where('idDeliveryMan', '=', app.ids.driver)
      .execute();
    const res = await filter('driver', `idDeliveryMan=${app.ids.driver}`);
    assert.deepEqual(
      nros(res).sort((a, b) => a - b),
      assigned.map((r) => r.nroVenta).sort((a, b) => a - b),
    );
    // Guards against seed data in which the driver has sales from one seller only; the equality
    // above would hold there too.
    assert.ok(
      res.json().ventas.some((v: { idSeller: number }) => v.idSeller === app.ids.seller2),
      "sees both sellers' sales",
    );
  });

  test("the query the app sends with no id at all is the driver's own list", async () => {
    assert.equal((await filter('driver', 'idDeliveryMan=')).statusCode, 200);
  });

  test('by delivery state, sale state and sale number', async () => {
    for (const state of [1, 2, 3, 4]) {
      const ventas = (await filter('driver', `idDeliveryMan=${app.ids.driver}&deliverytate=${state}`)).json().ventas;
      // Checked first because every() is true for an empty list, so a filter that finds nothing
      // would otherwise pass.
      assert.ok(ventas.length > 0, `seed has state ${state}`);
      assert.ok(ventas.every((v: { deliverystate: number }) => v.deliverystate === state));
    }
    const rejected = (await filter('seller', `idSeller=${app.ids.seller}&salestate=3`)).json().ventas;
    assert.ok(rejected.length > 0 && rejected.every((v: { salestate: number }) => v.salestate === 3));
    const one = await seededSale(app, { seller: 'seller' });
    assert.deepEqual(nros(await filter('seller', `idSeller=${app.ids.seller}&nroVenta=${one.nroVenta}`)), [
      one.nroVenta,
    ]);
  });

  test('by buyer name and address: decoded, ignoring case and accents, special characters literal', async () => {
    const nro = await createSale(app);
    // The buyer's texts are stored percent-encoded, so these searches match only if they are
    // compared decoded. The first name is José María, so 'maria perez' also needs the search to
    // run on past the first name.
    for (const q of ['jose mar', 'JOSÉ MARÍA', 'maria perez', 'Pérez']) {
      assert.ok(
        nros(await filter('seller', `idSeller=${app.ids.seller}&clientName=${encodeURIComponent(q)}`)).includes(nro),
        q,
      );
    }
    assert.ok(
      nros(
        await filter('seller', `idSeller=${app.ids.seller}&address=${encodeURIComponent('corrientes 1234')}`),
      ).includes(nro),
    );
    // % and _ are wildcards in an SQL LIKE pattern, and a bare % would match every buyer. Taken
    // literally, none of these texts occurs in a name, so the answer is a normal 200 with an empty
    // list.
    for (const q of ['%', '_', 'jose & maria', "' OR 1=1 --"]) {
      const res = await filter('seller', `idSeller=${app.ids.seller}&clientName=${encodeURIComponent(q)}`);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(nros(res), [], q);
    }
  });

  test('date bounds cover whole days in Buenos Aires, in every form the app sends', async () => {
    const late = await createSale(app); // 23:59 on 4 March in Buenos Aires
    const early = await createSale(app); // 00:00 on 5 March in Buenos Aires
    // The two sale times are set directly and lie one second apart, on either side of midnight in
    // Buenos Aires (UTC-3). A bound computed in UTC would put both on 5 March.
    await app.db
      .updateTable('sales')
      .set({ saledate: '2024-03-05T02:59:59.000Z' })
      .where('nroVenta', '=', late)
      .execute();
    await app.db
      .updateTable('sales')
      .set({ saledate: '2024-03-05T03:00:00.000Z' })
      .where('nroVenta', '=', early)
      .execute();
    // Each bound is reduced to its day in Buenos Aires, and both end days count in full.
    // 2024-03-05T02:00Z is 23:00 on 4 March there, so it finds the late sale, though its text says
    // the 5th. Slashed dates are day first: read month first, 04/03 to 05/03 would be 3 April to 3
    // May and find neither sale.
    const cases: [string, string, number[]][] = [
      ['2024-03-05', '2024-03-05', [early]],
      ['2024-03-04', '2024-03-04', [late]],
      ['2024-03-04', '2024-03-05', [early, late]],
      ['2024-03-05T15:00:00.000Z', '2024-03-05T15:00:00.000Z', [early]],
      // Midnight of 5 March on a phone in Buenos Aires is 03:00 UTC.
      ['2024-03-05T03:00:00.000Z', '2024-03-05T03:00:00.000Z', [early]],
      ['2024-03-05T02:00:00.000Z', '2024-03-05T02:00:00.000Z', [late]],
      ['04/03/2024', '05/03/2024', [early, late]],
    ];
    for (const [from, to, expected] of cases) {
      const res = await filter(
        'seller',
        `idSeller=${app.ids.seller}&fromSaleDate=${encodeURIComponent(from)}&toSaleDate=${encodeURIComponent(to)}`,
      );
      assert.equal(res.statusCode, 200, res.body);
      // Sorting as text is enough here because both sides are sorted the same way and only have to
      // be equal.
      assert.deepEqual(nros(res).sort(), expected.sort(), `${from}..${to}`);
    }
    const onlyFrom = nros(await filter('seller', `idSeller=${app.ids.seller}&fromSaleDate=2024-03-05`));
    assert.ok(onlyFrom.includes(early) && !onlyFrom.includes(late));
  });

  test("today's seeded sales are found by today's date", async () => {
    // The en-CA locale formats dates as YYYY-MM-DD, which the filter accepts. The time zone is
    // needed because from 21:00 in Buenos Aires the UTC date is already the next day.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Buenos_Aires' }).format(new Date());
    const res = await filter('driver', `idDeliveryMan=${app.ids.driver}&fromSaleDate=${today}&toSaleDate=${today}`);
    const states = new Set(res.json().ventas.map((v: { deliverystate: number }) => v.deliverystate));
    // Relies on the seed giving this driver at least one sale dated today in each of the four
    // states.
    assert.deepEqual([...states].sort(), [1, 2, 3, 4]);
  });

  // The 1 and 2 after idSeller stand for the first and second seller and are replaced by real ids
  // in the test, as these are unknown when the table is built. 2024-02-30 has the right form but
  // is no real day, and the last entry has its bounds in reverse order.
  const bad: [string, number, RegExp][] = [
    ['idSeller=2', 403, /propias/],
    ['idSeller=1&idDeliveryMan=2', 403, /propias/],
    ['idSeller=1&deliverytate=7', 400, /deliverytate/],
    ['idSeller=1&deliverytate=x', 400, /deliverytate/],
    ['idSeller=1&nroVenta=12a', 400, /"Número de venta"/],
    ['idSeller=1&fromSaleDate=ayer', 400, /fromSaleDate/],
    ['idSeller=1&fromSaleDate=2024-02-30', 400, /fromSaleDate/],
    ['idSeller=1&fromSaleDate=2024-03-06&toSaleDate=2024-03-05', 400, /posterior/],
  ];
  for (const [query, status, message] of bad) {
    test(`seller asking ${query}: ${status}`, async () => {
      const q = query
        .replace('idSeller=1', `idSeller=${app.ids.seller}`)
        .replace('idSeller=2', `idSeller=${app.ids.seller2}`);
      const res = await filter('seller', q);
      assert.equal(res.statusCode, status, res.body);
      assert.match(res.json().message, message);
    });
  }
});

describe('sale built in three steps', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  test('AddClient, AddProductToCar and POST /sale give a confirmed sale; drafts stay hidden', async () => {
    const body = await saleBody(app);
    const opened = await as(app, 'seller', { method: 'POST', url: '/sale/AddClient', payload: body.client });
    assert.equal(opened.statusCode, 200, opened.body);
    const { nroVenta, idClient } = opened.json();
    assert.equal((await as(app, 'seller', { url: `/sale/${nroVenta}` })).statusCode, 404, 'a draft is not a sale yet');
    // Closing the draft before it has lines is refused, but must leave it open, because the same
    // draft is filled and closed below.
    assert.equal(
      (await as(app, 'seller', { method: 'POST', url: '/sale', payload: { ...body.sale, nroVenta, idClient } }))
        .statusCode,
      422,
      'no lines yet',
    );

    // Each line carries the draft's number, which is what ties it to the sale in this separate
    // request.
    const lines = body.productCar.map((l) => ({ ...l, idSale: nroVenta }));
    const added = await as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: lines });
    assert.equal(added.statusCode, 200, added.body);
    // Tried while the draft is still open, so the refusal comes from the draft belonging to
    // another seller and not from the sale being closed, which gives 422 further down.
    assert.equal(
      (await as(app, 'seller2', { method: 'POST', url: '/sale/AddProductToCar', payload: lines })).statusCode,
      404,
    );

    const closed = await as(app, 'seller', {
      method: 'POST',
      url: '/sale',
      payload: { ...body.sale, nroVenta, idClient },
    });
    assert.equal(closed.statusCode, 200, closed.body);
    assert.equal(closed.json().nroVenta, nroVenta);
    // Also shows that the lines sent by the other seller were not added.
    assert.equal(closed.json().productCar.length, lines.length);
    assert.equal(
      (await as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: lines })).statusCode,
      422,
      'closed',
    );
    // The same number that gave 404 as a draft is now found.
    assert.equal((await as(app, 'seller', { url: `/sale/${nroVenta}` })).statusCode, 200);
  });

  test("lines without the draft's number are refused", async () => {
    const body = await saleBody(app);
    const res = await as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: body.productCar });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /idSale/);
  });
});

describe('refusals name fields as the screens do', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  test('a shipping cost that is not a number, and a sale number with letters', async () => {
    const body = await saleBody(app);
    // Copies the body and the client instead of changing them. Unlike '1500,50', which is accepted
    // as an amount, 'mil' has no number in it.
    const badCost = { ...body, client: { ...body.client, deliverycost: 'mil' } };
    const sale = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: badCost });
    assert.equal(sale.statusCode, 400);
    assert.match(sale.json().message, /"Costo del flete"/);
    // The message has to show the label alone, without the path of the member inside the body.
    assert.doesNotMatch(sale.json().message, /client\./);

    const change = await as(app, 'seller', {
      method: 'PUT',
      url: '/sale/ChangeSaleProduct',
      payload: { nroVenta: '12a', idProduct: 1, price: 0, comment: '' },
    });
    assert.equal(change.statusCode, 400);
    assert.match(change.json().message, /"Número de venta"/);
  });
});
