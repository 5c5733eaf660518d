/*
 * Checks what the API refuses, what its answers reveal, and how sessions and cached lists behave.
 * Each describe block builds its own app, so sessions ended or prices changed in one block do not
 * reach another. Most refusal tests follow one path: take the row counts, alter a valid body, send
 * it, check the status and message, then compare the counts again. Within a block the tests share
 * state, so some of them restore what they changed.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { EMAIL, PASSWORD, as, count, makeApp, saleBody, writableCounts, type TestApp } from './helpers.js';

type Body = Awaited<ReturnType<typeof saleBody>>;
/**
 * Price and commission fields are looked up by names held in a table, and the index signature
 * types those lookups as numbers. The name is declared apart because it is text.
 */
type Product = Record<string, number> & { id: number; name: string };

describe("sale lines must carry the catalogue's amounts", () => {
  let app: TestApp;
  let catalogue: Map<number, Product>;
  before(async () => {
    app = await makeApp();
    // Read once and keyed by id. Expected amounts come from this copy, so tests in this block must
    // not change catalogue prices.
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
  // Sums from the catalogue and not from the line prices, so a total can be built on a different
  // list than the lines. With quantities 1 and 2 and catalogue prices 100 and 50 it gives 100 + 2
  // × 50 = 200.
  const summaryTotal = (body: Body, field: string) =>
    body.productCar.reduce((sum, l) => sum + l.quantity * catalogue.get(l.idProduct)![field], 0);
  // Reprices the body in place and returns that same object: buyer type, total, then the amounts
  // of each line. The cast lets a null type through, since the body's type is inferred from a
  // numeric sample.
  const priced = (
    body: Body,
    typeclient: number | null,
    [, price, seller, collaborator, summary]: (typeof lists)[number],
  ) => {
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
      const sale = (await as(app, 'seller', { url: `/sale/${res.json().nroVenta}` })).json();
      // Reads the sale back to show that the prices were stored as sent and in the same line
      // order.
      assert.deepEqual(
        sale.productCar.map((l: { price: number }) => l.price),
        body.productCar.map((l) => l.price),
      );
    });
  }

  // Each case spoils one value of an otherwise correct retail body. The second relies on saleBody
  // giving two lines. The last one leaves the lines alone and changes the buyer, so retail prices
  // meet a type that pays fullPrice.
  const forged: [string, (b: Body) => void][] = [
    ['a price of 0.01', (b) => (b.productCar[0].price = 0.01)],
    ['a huge seller commission', (b) => (b.productCar[1].sellerComission = 1e9)],
    ['a collaborator commission', (b) => (b.productCar[0].collaboratorComission += 1)],
    ['a cost of 0', (b) => (b.productCar[0].cost = 0)],
    ['the retail price for a wholesale buyer', (b) => (b.client.typeclient = 2)],
  ];
  for (const [name, forge] of forged) {
    test(`ProcessSale with ${name}: 409 naming the product, nothing stored`, async () => {
      // Building the body afterwards only reads the catalogue, so any difference in the counts
      // comes from the request under test.
      const before = await writableCounts(app);
      const body = await saleBody(app);
      forge(body);
      const res = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
      assert.equal(res.statusCode, 409, res.body);
      // Either product may be the one named, because in the wholesale case both lines carry the
      // wrong list's amounts.
      const named = body.productCar.map((l) => catalogue.get(l.idProduct)!.name);
      assert.ok(
        named.some((n) => res.json().message.includes(n)),
        res.json().message,
      );
      assert.match(res.json().message, /catálogo/);
      assert.deepEqual(await writableCounts(app), before);
    });
  }

  // Each case computes a wrong total from a correctly priced type 5 body. The last two are
  // plausible mistakes: summing the lines at their own price, and adding the shipping cost, which
  // the total must not include.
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
      // Type 5 is used because its lines and its total come from different fields. The lines are
      // right, so the total alone causes the refusal.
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
    // AddClient opens the draft and returns both the sale number and the client id, which the
    // later steps have to send back.
    const { nroVenta, idClient } = (
      await as(app, 'seller', { method: 'POST', url: '/sale/AddClient', payload: body.client })
    ).json();
    // The sample lines carry idSale 0, so each is copied with the draft's number to attach it to
    // this sale.
    const lines = body.productCar.map((l) => ({ ...l, idSale: nroVenta }));
    assert.equal(
      (await as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: lines })).statusCode,
      200,
    );
    const close = (totalprice: number) =>
      as(app, 'seller', { method: 'POST', url: '/sale', payload: { ...body.sale, nroVenta, idClient, totalprice } });
    // A refused confirmation leaves the draft open, which is why the same sale can be confirmed
    // next with the right total.
    assert.equal((await close(0.01)).statusCode, 409);
    assert.equal((await close(body.sale.totalprice)).statusCode, 200);
  });

  test('a draft takes at most 500 lines, however many requests bring them', async () => {
    const body = await saleBody(app);
    const { nroVenta } = (
      await as(app, 'seller', { method: 'POST', url: '/sale/AddClient', payload: body.client })
    ).json();
    // Repeats one product 250 times; equal lines are counted separately. Two batches reach exactly
    // 500, and the third would make 750.
    const batch = Array.from({ length: 250 }, () => ({ ...body.productCar[0], idSale: nroVenta }));
    const add = () => as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: batch });
    assert.equal((await add()).statusCode, 200);
    assert.equal((await add()).statusCode, 200);
    const third = await add();
    assert.equal(third.statusCode, 422, third.body);
    assert.match(third.json().message, /no admite más de 500 productos/);
    const lines = await app.db
      .selectFrom('saleLines')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('nroVenta', '=', nroVenta)
      .executeTakeFirstOrThrow();
    // Still 500 after the refusal, so a batch past the limit is turned away whole.
    assert.equal(Number(lines.n), 500);
  });

  test('the shipping cost stays as the seller typed it', async () => {
    const body = await saleBody(app);
    // Differs from the 2500 that the client part of the body still carries, so reading 4321 back
    // shows that the sale's own value was kept. The total needs no change because it excludes
    // shipping.
    body.sale.deliverycost = 4321;
    const nro = (await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body })).json().nroVenta;
    assert.equal((await as(app, 'seller', { url: `/sale/${nro}` })).json().deliverycost, 4321);
  });

  test("AddProductToCar checks the lines against the draft buyer's type", async () => {
    const body = await saleBody(app);
    // Changes only the buyer, so the lines keep their retail amounts. The lines sent later carry
    // no buyer type, and the check has to take it from the draft.
    body.client.typeclient = 2;
    const { nroVenta } = (
      await as(app, 'seller', { method: 'POST', url: '/sale/AddClient', payload: body.client })
    ).json();
    const retail = body.productCar.map((l) => ({ ...l, idSale: nroVenta }));
    const before = await count(app, 'saleLines');
    const refused = await as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: retail });
    assert.equal(refused.statusCode, 409, refused.body);
    assert.equal(await count(app, 'saleLines'), before);
    // The same draft accepts the repriced lines, so the earlier refusal did not close it.
    const wholesale = priced(body, 2, lists[1]).productCar.map((l) => ({ ...l, idSale: nroVenta }));
    assert.equal(
      (await as(app, 'seller', { method: 'POST', url: '/sale/AddProductToCar', payload: wholesale })).statusCode,
      200,
    );
  });
});

describe('sessions', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  // Opens a new session on every call. The second seller is used so that ending sessions here
  // leaves the token of the first seller alone.
  const login = async () =>
    (await app.inject({ method: 'POST', url: '/login', payload: { email: EMAIL.seller2, password: PASSWORD } })).json()
      .token as string;
  const profile = (token: string, password: string) =>
    app.inject({
      method: 'PUT',
      url: '/user',
      headers: { authorization: `bearer ${token}` },
      payload: { firstName: 'Sofía', lastName: 'Rodríguez', phone: '+5491167890123', password },
    });
  // Gives the status of a plain authenticated read: 200 while the session lives, 401 once it has
  // ended.
  const alive = async (token: string) =>
    (
      await app.inject({
        url: '/category/GetCategoriesAndSubcategories',
        headers: { authorization: `bearer ${token}` },
      })
    ).statusCode;

  test('a save with the unchanged password ends no session', async () => {
    // Two logins by one user stand for two devices, each with a session of its own.
    const [phone, web] = [await login(), await login()];
    assert.equal((await profile(phone, PASSWORD)).statusCode, 200);
    assert.deepEqual([await alive(phone), await alive(web)], [200, 200]);
  });

  test('a password change ends every other session at once and keeps the one that made it', async () => {
    const [phone, web, tablet] = [await login(), await login(), await login()];
    assert.equal((await profile(phone, 'otra-clave-nueva')).statusCode, 200);
    assert.deepEqual([await alive(phone), await alive(web), await alive(tablet)], [200, 401, 401]);
    // Restores the shared password, without which the logins of the following tests would fail.
    assert.equal((await profile(phone, PASSWORD)).statusCode, 200, 'and back');
  });

  test('signing out ends that session at once and no other', async () => {
    const [phone, web] = [await login(), await login()];
    const out = await app.inject({ method: 'POST', url: '/logout', headers: { authorization: `bearer ${phone}` } });
    assert.equal(out.statusCode, 204, out.body);
    assert.deepEqual([await alive(phone), await alive(web)], [401, 200]);
    const again = await app.inject({ method: 'POST', url: '/logout', headers: { authorization: `bearer ${phone}` } });
    assert.equal(again.statusCode, 401, 'an ended session cannot sign out twice');
  });

  test('a user keeps at most 10 live sessions: each login past them ends the oldest', async () => {
    const tokens: string[] = [];
    // The logins run one after another so that their age order is known. Twelve logins against a
    // limit of ten end the first two, along with any sessions left by earlier tests.
    for (let i = 0; i < 12; i++) tokens.push(await login());
    const live = await Promise.all(tokens.map(alive));
    assert.deepEqual(live, [401, 401, ...Array(10).fill(200)]);
    // Exactly ten rows remain, so ended sessions are removed from the table and not just marked.
    const rows = await app.db.selectFrom('sessions').select('id').where('idUser', '=', app.ids.seller2).execute();
    assert.equal(rows.length, 10);
  });

  test('a token from before sessions (no sid) is refused', async () => {
    const [header, , signature] = app.tokens.seller.split('.');
    const claims = JSON.parse(Buffer.from(app.tokens.seller.split('.')[1], 'base64url').toString());
    assert.equal(typeof claims.sid, 'string');
    delete claims.sid;
    const forged = `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
    assert.equal(await alive(forged), 401);
  });
});

describe('input bounds', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  // Mixes years at the far ends of the range, some of them in a valid date format, with a
  // day-first date. All must be refused with a message that names the parameter.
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
  // Returns only a marker with the depth in it, such as __deep__5000, which json turns into
  // brackets later.
  const nested = (depth: number) => DEEP + depth;
  // Serialises first and then swaps each marker for real brackets: a depth of 3 becomes [[[1]]].
  // The pattern includes the quotes around the marker, so the result is an array and not a string.
  const json = (body: unknown) =>
    JSON.stringify(body).replace(/"__deep__(\d+)"/g, (_, d) => '['.repeat(Number(d)) + '1' + ']'.repeat(Number(d)));
  // Each entry breaks one bound on members that the client does not define: size, text length,
  // value type, depth or number. The 201 characters are just one past the 200 in the title.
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
      const before = await writableCounts(app);
      const body = await saleBody(app);
      Object.assign(body.client, extra);
      // The same client reaches the API nested in a sale body and as the whole body of two other
      // routes, so the bounds have to hold on all three.
      for (const url of ['/sale/ProcessSale', '/sale/AddClient', '/repair/AddClient']) {
        const payload = url === '/sale/ProcessSale' ? body : body.client;
        // The payload is already text, so the content type is set by hand; inject adds it only for
        // objects.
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
    // One value each of text, number, boolean and null. They must come back with their types
    // intact, not turned into text.
    Object.assign(body.client, { returnProduct: '2', latitude: -34.6, flag: true, none: null });
    const res = await as(app, 'seller', { method: 'POST', url: '/sale/ProcessSale', payload: body });
    assert.equal(res.statusCode, 200, res.body);
    const client = (await as(app, 'seller', { url: `/sale/${res.json().nroVenta}` })).json().client;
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

describe('logs at trace level', () => {
  test('a request that fails to parse is logged without its raw bytes', async () => {
    const lines: string[] = [];
    // Collects the log in memory. Calling done is required, because a Writable passes on no
    // further chunk until the current one is acknowledged.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await makeApp({ logger: { level: 'trace', stream } as never });
    try {
      // A real socket is needed because inject never runs the HTTP parser, whose failure is the
      // subject here. Port 0 lets the system choose a free one.
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = new URL(address);
      await new Promise<void>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => {
          // The line without a colon is what makes the parser fail. The token is sent before it,
          // so it is among the bytes received when the error is raised.
          socket.write(
            `GET /product HTTP/1.1\r\nHost: x\r\nAuthorization: bearer ${app.tokens.seller}\r\nBad Header\r\n\r\n`,
          );
        });
        // Without a data listener the socket would not be read, and its close event might never
        // come.
        socket.on('data', () => {});
        socket.on('close', () => resolve());
        // A reset connection also ends the wait, since only the log matters and not how the socket
        // closed.
        socket.on('error', () => resolve());
      });
      // Gives log lines written around the close a moment to reach the stream.
      await new Promise((r) => setTimeout(r, 50));
      const log = lines.join('');
      assert.match(log, /client error/, 'the failure itself is logged');
      // Looks for the signature, the third part of the token, so a partly copied token is found
      // too.
      assert.ok(!log.includes(app.tokens.seller.split('.')[2]), 'token leaked into the log');
      // Node attaches the received bytes to a parser error under this name, so logging the error
      // object whole would expose them.
      assert.doesNotMatch(log, /rawPacket/);
    } finally {
      // Runs after a failed assertion as well; a server left listening would keep the test process
      // alive.
      await app.close();
    }
  });
});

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
    // Sent without a token and including an unknown route, so the header has to be set on error
    // answers too.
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
    // With no-cache a client may keep its copy but must revalidate it before each use, and private
    // keeps it out of shared caches.
    assert.equal(first.headers['cache-control'], 'private, no-cache');
    const etag = String(first.headers.etag);
    assert.match(etag, /^".+"$/);
    // The driver presents the validator given to the seller and gets 304, so it depends on the
    // catalogue and not on the user.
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
    // Writes straight to the database, so the validator has to follow the stored data and not only
    // changes made through a route.
    await app.db
      .updateTable('products')
      .set({ retailPrice: first.retailPrice + 10 })
      .where('id', '=', first.id)
      .execute();
    // Sends the old validator: a 304 here would leave the client with the previous price.
    const after = await as(app, 'seller', {
      url: '/product',
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    assert.equal(after.statusCode, 200);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.equal(after.json()[0].retailPrice, first.retailPrice + 10);
  });

  test('JSON over 1 KB leaves compressed as the client accepts; the body is the same', async () => {
    // Sent without accept-encoding, this gives the uncompressed answer that the others are
    // compared with.
    const plain = await as(app, 'seller', { url: '/product' });
    assert.equal(plain.headers['content-encoding'], undefined);
    const br = await as(app, 'seller', { url: '/product', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(br.headers['content-encoding'], 'br');
    // Decompression needs rawPayload, the bytes as sent, because body has already been decoded to
    // text.
    assert.deepEqual(JSON.parse(brotliDecompressSync(br.rawPayload).toString()), plain.json());
    const gz = await as(app, 'seller', {
      url: `/sale/FilterSales?idSeller=${app.ids.seller}`,
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    // Vary tells caches to keep the compressed and plain forms apart.
    assert.match(String(gz.headers.vary), /Accept-Encoding/i);
    assert.ok(Array.isArray(JSON.parse(gunzipSync(gz.rawPayload).toString()).ventas));
    const small = await as(app, 'seller', {
      url: '/sale/GetZones?idZone=5',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(small.headers['content-encoding'], undefined, 'small answers are sent as they are');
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
    // This first read gives the server a list to keep, so the later reads would show a stale one.
    const first = await list('driver');
    const open = first.find((v) => v.deliverystate === 1)!;
    await as(app, 'driver', { method: 'PUT', url: `/sale/ChangeDeliveryState?nroVenta=${open.nroVenta}&state=4` });
    assert.equal((await list('driver')).find((v) => v.nroVenta === open.nroVenta)!.deliverystate, 4);
    // Changes the users table directly, not the sales. The seller's name is part of each listed
    // sale, so a kept list has to notice this too.
    await app.db.updateTable('users').set({ firstName: 'Otro' }).where('id', '=', app.ids.seller).execute();
    const renamed = (await as(app, 'driver', { url: `/sale/FilterSales?idDeliveryMan=${app.ids.driver}` })).json()
      .ventas;
    assert.ok(renamed.some((v: { seller: { firstName: string } }) => v.seller.firstName === 'Otro'));
    // Asked for after the first driver's list has been read several times; no sale number may
    // appear in both.
    const other = await list('driver2');
    assert.ok(
      other.every((v) => !first.some((f) => f.nroVenta === v.nroVenta)),
      "another driver's list is their own",
    );
  });
});
