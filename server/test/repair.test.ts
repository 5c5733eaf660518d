/*
 * Walks a repair through its three requests: the client opens it, a product line is added to it,
 * and the order confirms it. The helpers open and finish send the first and last request, and each
 * test adds or leaves out the middle one. The app and one real product id are prepared once and
 * shared, while every test that needs a repair opens its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { as, makeApp, saleBody, someProducts, writableCounts, type TestApp } from './helpers.js';

describe('repairs', () => {
  let app: TestApp;
  let productId: number;
  before(async () => {
    app = await makeApp();
    productId = (await someProducts(app, 1))[0].id;
  });
  after(() => app.close());

  // Checks the status itself, so a failed opening is reported here and not as a puzzling error in
  // a later step.
  const open = async () => {
    const client = { ...(await saleBody(app)).client, typeclient: 1, returnProduct: '1' };
    const res = await as(app, 'seller', { method: 'POST', url: '/repair/AddClient', payload: client });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { idClient: number; nrorepair: number };
  };
  // Returns the response unchecked because callers also use it for expected refusals. The members
  // of extra are spread last and so replace the defaults, as with a different idClient.
  const finish = (r: { idClient: number; nrorepair: number }, extra: object = {}) =>
    as(app, 'seller', {
      method: 'POST',
      url: '/repair',
      payload: {
        nroRepair: r.nrorepair,
        location: JSON.stringify({ longitude: '-58.4', latitude: '-34.6' }),
        idClient: r.idClient,
        saledate: new Date().toISOString(),
        repairdate: new Date().toISOString(),
        zone: 4,
        idSeller: app.ids.seller,
        deliverstate: 1,
        returnproduct: true,
        repairdeleted: true,
        ...extra,
      },
    });

  test('client, product line and order in three requests, answered with the repair number', async () => {
    const r = await open();
    const line = await as(app, 'seller', {
      method: 'POST',
      url: '/repair/AddProductToRepair',
      payload: [{ idProduct: productId, quantity: 1, idRepair: r.nrorepair }],
    });
    assert.equal(line.statusCode, 200, line.body);
    const res = await finish(r);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().nroRepair, r.nrorepair);
    assert.deepEqual(res.json().products, [{ idProduct: productId, quantity: 1, idRepair: r.nrorepair }]);
    assert.equal((await finish(r)).statusCode, 409, 'an order is confirmed once');
  });

  test('an order without its product, or with another client, is refused', async () => {
    const r = await open();
    // This refusal must leave the repair open, since the product is added to the same repair right
    // after.
    assert.equal((await finish(r)).statusCode, 422);
    await as(app, 'seller', {
      method: 'POST',
      url: '/repair/AddProductToRepair',
      payload: [{ idProduct: productId, quantity: 1, idRepair: r.nrorepair }],
    });
    // The product is in place by now, so the client number is the only thing left to refuse.
    assert.equal((await finish(r, { idClient: r.idClient + 1000 })).statusCode, 422);
  });

  // The table is built before the before hook has run, when no real ids are known yet. A 0 marks a
  // place to fill in later; other numbers are sent as they are.
  const badLines: [string, unknown, number][] = [
    ['a product that does not exist', [{ idProduct: 765432, quantity: 1, idRepair: 0 }], 422],
    ['two units', [{ idProduct: 0, quantity: 2, idRepair: 0 }], 400],
    [
      'two lines',
      [
        { idProduct: 0, quantity: 1, idRepair: 0 },
        { idProduct: 0, quantity: 1, idRepair: 0 },
      ],
      400,
    ],
    ['an unknown repair', [{ idProduct: 0, quantity: 1, idRepair: 99999 }], 404],
  ];
  for (const [name, lines, status] of badLines) {
    test(`a repair line with ${name}: ${status}, nothing stored`, async () => {
      const r = await open();
      // Replaces each 0 by the real id. The last case, idProduct 0 with idRepair 99999, becomes
      // the real product with repair 99999, so only the repair is wrong.
      const payload = (lines as { idProduct: number; idRepair: number }[]).map((l) => ({
        ...l,
        idProduct: l.idProduct || productId,
        idRepair: l.idRepair || r.nrorepair,
      }));
      // Taken after open(), so that rows stored by the opening are not counted against the refused
      // line.
      const before = await writableCounts(app);
      const res = await as(app, 'seller', { method: 'POST', url: '/repair/AddProductToRepair', payload });
      assert.equal(res.statusCode, status, res.body);
      assert.deepEqual(await writableCounts(app), before);
    });
  }

  test('a driver cannot open a repair', async () => {
    const client = (await saleBody(app)).client;
    assert.equal(
      (await as(app, 'driver', { method: 'POST', url: '/repair/AddClient', payload: client })).statusCode,
      403,
    );
  });
});
