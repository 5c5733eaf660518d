/*
 * Runs one table of requests, one entry per data-changing route, through the same three checks:
 * replay with the same key, reuse of the key with a different request, and four simultaneous
 * sends. Each check prepares its own request, stores what that request depends on, and only then
 * snapshots the table counts, so that setup rows stay out of the comparison. All tests share one
 * app and database, which is why the keys come from a shared counter and results are compared as
 * differences. Two closing tests cover a key carried over to another route and what is stored for
 * a password change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import {
  PASSWORD,
  as,
  createSale,
  makeApp,
  saleBody,
  seededSale,
  someProducts,
  writableCounts,
  type TestApp,
  type Who,
} from './helpers.js';

/**
 * A request kept as plain data, so that a test can send it several times unchanged or derive a
 * variant from it.
 */
type Call = { who: Who; method: 'POST' | 'PUT'; url: string; payload?: object };
type Case = {
  route: string;
  /** A request ready to send, with whatever it needs already stored. */
  prepare: (app: TestApp) => Promise<Call>;
  /** The same request with something else in it. */
  other: (call: Call) => Call;
};

/**
 * Setup helper that asserts the 200 itself, so a broken preparation fails with its URL and body
 * instead of surfacing later as a confusing idempotency failure.
 */
const post = (app: TestApp, who: Who, url: string, payload: object) =>
  as(app, who, { method: 'POST', url, payload }).then((r) => {
    assert.equal(r.statusCode, 200, `${url}: ${r.body}`);
    return r.json();
  });

/**
 * Opens a sale draft with its buyer and returns the lines without storing them: one case sends
 * them as the request under test, another stores them first and then confirms the sale.
 */
async function openDraft(app: TestApp) {
  const body = await saleBody(app);
  const { nroVenta, idClient } = await post(app, 'seller', '/sale/AddClient', body.client);
  return { body, nroVenta, idClient, lines: body.productCar.map((l) => ({ ...l, idSale: nroVenta })) };
}

async function openRepair(app: TestApp) {
  const client = { ...(await saleBody(app)).client, typeclient: 1 };
  return (await post(app, 'seller', '/repair/AddClient', client)) as { idClient: number; nrorepair: number };
}

/**
 * Takes the ids answered by openRepair. The route's answer spells the number nrorepair while this
 * body sends nroRepair, so the two spellings are not interchangeable. The dates are fixed, so two
 * calls for the same repair give identical payloads.
 */
const repairBody = (app: TestApp, r: { idClient: number; nrorepair: number }) => ({
  nroRepair: r.nrorepair,
  location: JSON.stringify({ longitude: '-58.4', latitude: '-34.6' }),
  idClient: r.idClient,
  saledate: '2030-03-05T13:00:00.000Z',
  repairdate: '2030-03-05T13:00:00.000Z',
  zone: 4,
  idSeller: app.ids.seller,
  deliverstate: 1,
  returnproduct: true,
  repairdeleted: true,
});

/**
 * Hands the change function a shallow copy, so the original call stays as it was sent. Spreading
 * turns an array into an object with index keys, so cases whose payload is a bare array build
 * their variant without this helper.
 */
const withPayload = (call: Call, change: (payload: Record<string, unknown>) => object): Call => ({
  ...call,
  payload: change({ ...(call.payload as Record<string, unknown>) }),
});

/**
 * Accepts either a whole sale, whose lines sit in productCar, or a bare array of lines. It adds
 * one unit to the first line, so quantities 1 and 2 become 2 and 2. The result is a new array and
 * the input lines are not modified.
 */
const firstLine = (payload: Record<string, unknown>) => {
  const lines = (payload.productCar ?? payload) as { quantity: number }[];
  return lines.map((l, i) => (i === 0 ? { ...l, quantity: l.quantity + 1 } : l));
};

/**
 * The order matters to the last two tests: they take the first two entries as two different routes
 * and the final entry as the profile change. Append new cases before the last one.
 */
const CASES: Case[] = [
  {
    route: 'POST /sale/ProcessSale',
    prepare: async (app) => ({ who: 'seller', method: 'POST', url: '/sale/ProcessSale', payload: await saleBody(app) }),
    other: (call) => withPayload(call, (p) => ({ ...p, productCar: firstLine(p) })),
  },
  {
    route: 'POST /sale/AddClient',
    prepare: async (app) => ({
      who: 'seller',
      method: 'POST',
      url: '/sale/AddClient',
      payload: (await saleBody(app)).client,
    }),
    other: (call) => withPayload(call, (p) => ({ ...p, dni: '99888777' })),
  },
  {
    route: 'POST /sale/AddProductToCar',
    prepare: async (app) => ({
      who: 'seller',
      method: 'POST',
      url: '/sale/AddProductToCar',
      payload: (await openDraft(app)).lines,
    }),
    // The payload here is the array itself, so it replaces the old one directly; going through
    // withPayload would send an object.
    other: (call) => ({ ...call, payload: firstLine(call.payload as Record<string, unknown>) }),
  },
  {
    route: 'POST /sale',
    prepare: async (app) => {
      const draft = await openDraft(app);
      await post(app, 'seller', '/sale/AddProductToCar', draft.lines);
      return {
        who: 'seller',
        method: 'POST',
        url: '/sale',
        payload: { ...draft.body.sale, nroVenta: draft.nroVenta, idClient: draft.idClient },
      };
    },
    other: (call) => withPayload(call, (p) => ({ ...p, deliverycost: 100 })),
  },
  {
    route: 'POST /repair/AddClient',
    prepare: async (app) => ({
      who: 'seller',
      method: 'POST',
      url: '/repair/AddClient',
      payload: { ...(await saleBody(app)).client, typeclient: 1 },
    }),
    other: (call) => withPayload(call, (p) => ({ ...p, dni: '99888777' })),
  },
  {
    route: 'POST /repair/AddProductToRepair',
    // The repair must exist before its product line can name it, so the repair is opened inside
    // prepare and its number goes into idRepair.
    prepare: async (app) => {
      const [a] = await someProducts(app, 1);
      const r = await openRepair(app);
      return {
        who: 'seller',
        method: 'POST',
        url: '/repair/AddProductToRepair',
        payload: [{ idProduct: a.id, quantity: 1, idRepair: r.nrorepair }],
      };
    },
    other: (call) => ({
      ...call,
      payload: (call.payload as { idProduct: number }[]).map((l) => ({ ...l, idProduct: l.idProduct + 1 })),
    }),
  },
  {
    route: 'POST /repair',
    // Follows the route order of a real repair: open it with its buyer, add a product, then
    // confirm it. Only the last request is the one under test.
    prepare: async (app) => {
      const [a] = await someProducts(app, 1);
      const r = await openRepair(app);
      await post(app, 'seller', '/repair/AddProductToRepair', [
        { idProduct: a.id, quantity: 1, idRepair: r.nrorepair },
      ]);
      return { who: 'seller', method: 'POST', url: '/repair', payload: repairBody(app, r) };
    },
    other: (call) => withPayload(call, (p) => ({ ...p, zone: 3 })),
  },
  {
    route: 'PUT /sale/ChangeDeliveryState',
    prepare: async (app) => {
      const sale = await seededSale(app, { driver: 'driver', deliverystate: 1, salestate: 2 });
      // Rescheduling is not final: without a key every call records it again.
      return {
        who: 'driver',
        method: 'PUT',
        url: `/sale/ChangeDeliveryState?nroVenta=${sale.nroVenta}&state=4&comment=Lunes`,
      };
    },
    // This request has no body, so the difference sits in the query string. The case passes only
    // if the URL, query included, counts as part of the request that a key is bound to.
    other: (call) => ({ ...call, url: call.url.replace('Lunes', 'Martes') }),
  },
  {
    route: 'POST /sale/AddSaleDelivered',
    prepare: async (app) => {
      const sale = await seededSale(app, { driver: 'driver', deliverystate: 1, salestate: 2 });
      return {
        who: 'driver',
        method: 'POST',
        url: '/sale/AddSaleDelivered',
        payload: { nroVenta: sale.nroVenta, dni: '30111222' },
      };
    },
    other: (call) => withPayload(call, (p) => ({ ...p, dni: '30111223' })),
  },
  {
    route: 'PUT /sale/ChangeSaleProduct',
    prepare: async (app) => {
      const nroVenta = await createSale(app);
      const [a] = await someProducts(app, 1);
      return {
        who: 'seller',
        method: 'PUT',
        url: '/sale/ChangeSaleProduct',
        payload: { nroVenta: String(nroVenta), idProduct: a.id, price: 0, comment: 'Roto' },
      };
    },
    other: (call) => withPayload(call, (p) => ({ ...p, comment: 'Otro color' })),
  },
  {
    route: 'PUT /user',
    // Sends the password the account already has, so running this case repeatedly does not change
    // how the seller logs in. The last test looks for this same value in the stored row.
    prepare: async () => ({
      who: 'seller',
      method: 'PUT',
      url: '/user',
      payload: { firstName: 'Ana', lastName: 'Gómez', phone: '1144556677', password: PASSWORD },
    }),
    other: (call) => withPayload(call, (p) => ({ ...p, firstName: 'Analía' })),
  },
];

describe('Idempotency-Key on every route that changes data', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  // Shared by all cases, because they use one database: a repeated key would be answered as a
  // replay or refused instead of running the request.
  let n = 0;
  // Splits off who, which selects the user, and passes the rest on as the HTTP request. Without a
  // key no idempotency header is sent.
  const send = (call: Call, key?: string) => {
    const { who, ...request } = call;
    return as(app, who, { ...(request as InjectOptions), headers: key ? { 'idempotency-key': key } : {} });
  };
  // Subtracts count by count: sales going from 10 to 11 gives 1, and an untouched table gives 0.
  const delta = (before: Record<string, number>, after: Record<string, number>) =>
    Object.fromEntries(Object.keys(after).map((t) => [t, after[t] - before[t]]));

  for (const c of CASES) {
    test(`${c.route}: the same key and request answer the first answer again and store nothing new`, async () => {
      const call = await c.prepare(app);
      const key = `clave-${++n}`;
      const first = await send(call, key);
      assert.equal(first.statusCode, 200, first.body);
      // Taken after the first answer, so whatever that request and its key stored is already in
      // the baseline and the replay must add nothing.
      const stored = await writableCounts(app);
      const again = await send(call, key);
      assert.equal(again.statusCode, 200, again.body);
      assert.deepEqual(again.json(), first.json());
      assert.deepEqual(await writableCounts(app), stored);
    });

    test(`${c.route}: the same key with another request is refused and stores nothing`, async () => {
      const call = await c.prepare(app);
      const key = `clave-${++n}`;
      assert.equal((await send(call, key)).statusCode, 200);
      const stored = await writableCounts(app);
      // Only the content differs; user, route and key are the same, so the 422 comes from the
      // comparison with the remembered request.
      const res = await send(c.other(call), key);
      assert.equal(res.statusCode, 422, res.body);
      assert.match(res.json().message, /clave/);
      assert.deepEqual(await writableCounts(app), stored);
    });

    test(`${c.route}: several at once with one key have the effect of one`, async () => {
      // Measures what one ordinary send stores, to have a yardstick for the burst. It carries a
      // key as well, so any row kept for the key itself appears in both differences and cancels
      // out.
      const single = await c.prepare(app);
      const before1 = await writableCounts(app);
      assert.equal((await send(single, `clave-${++n}`)).statusCode, 200);
      const once = delta(before1, await writableCounts(app));

      // A second preparation is needed because the first request has already taken effect on its
      // own sale or repair. The new baseline follows it, so its setup rows are not counted.
      const call = await c.prepare(app);
      const key = `clave-${++n}`;
      const before2 = await writableCounts(app);
      const answers = await Promise.all(Array.from({ length: 4 }, () => send(call, key)));
      assert.deepEqual(
        answers.map((r) => r.statusCode),
        [200, 200, 200, 200],
        answers.map((r) => r.body).join('\n'),
      );
      // Comparing raw bodies is stricter than comparing statuses: four sales with different
      // numbers would all answer 200 but give four distinct texts.
      assert.equal(new Set(answers.map((r) => r.body)).size, 1);
      assert.deepEqual(delta(before2, await writableCounts(app)), once);
    });
  }

  test('a key used on one route is refused on another', async () => {
    const sale = await send(await CASES[0].prepare(app), 'clave-compartida');
    assert.equal(sale.statusCode, 200);
    const res = await send(await CASES[1].prepare(app), 'clave-compartida');
    assert.equal(res.statusCode, 422);
  });

  // Searches the whole row as text, so a password left in any column fails the test, not just one
  // in the column meant for the request.
  test('the stored request of a profile change holds no password in clear', async () => {
    await send(await CASES[CASES.length - 1].prepare(app), 'clave-perfil');
    const rows = await app.db.selectFrom('idempotencyKeys').selectAll().where('key', '=', 'clave-perfil').execute();
    assert.equal(rows.length, 1);
    assert.ok(!JSON.stringify(rows[0]).includes(PASSWORD));
  });
});
