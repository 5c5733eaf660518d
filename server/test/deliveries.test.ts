/*
 * Exercises the delivery endpoints with injected requests against one app that every test here
 * shares: the driver's route list, recording who received a sale, and changing its delivery state.
 * A test picks a stored sale that meets a condition, acts as its driver, then reads the result
 * back through the API or the database. Outcomes persist between tests, so a sale delivered in one
 * is no longer found by a later search for state 1. States 1 and 4 stay on the route, while 2 and
 * 3 are final.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { as, count, makeApp, seededSale, type TestApp } from './helpers.js';

describe("driver's route and delivery outcomes", () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  // Leaves the comment parameter out when it is undefined, but would send an empty one for an
  // empty string. The encoding keeps an "&" inside the comment from starting a new query
  // parameter. It returns the response unchecked, so each caller asserts its own status.
  const changeState = (who: 'driver' | 'driver2' | 'seller', nro: number, state: number, comment?: string) =>
    as(app, who, {
      method: 'PUT',
      url: `/sale/ChangeDeliveryState?nroVenta=${nro}&state=${state}${comment === undefined ? '' : `&comment=${encodeURIComponent(comment)}`}`,
    });

  test("GetDeliveryMenSales lists only the driver's open deliveries, as a plain list", async () => {
    const res = await as(app, 'driver', { url: `/sale/GetDeliveryMenSales?idDeliveryMen=${app.ids.driver}` });
    assert.equal(res.statusCode, 200);
    const list = res.json();
    // An empty list would skip the loop and prove nothing, so at least one open delivery is
    // required.
    assert.ok(Array.isArray(list) && list.length > 0);
    for (const s of list) {
      assert.equal(s.idDeliveryMan, app.ids.driver);
      assert.ok([1, 4].includes(s.deliverystate), 'delivered and cancelled ones leave the route');
      assert.notEqual(s.salestate, 3, 'rejected sales are not delivered');
      assert.equal(typeof s.seller.firstName, 'string');
      assert.equal(typeof s.location, 'string');
      assert.equal(typeof s.client.deliveryhour, 'string');
    }
  });

  test('GetDeliveryMenSales for another driver, or by a seller, is refused', async () => {
    assert.equal(
      (await as(app, 'driver', { url: `/sale/GetDeliveryMenSales?idDeliveryMen=${app.ids.driver2}` })).statusCode,
      403,
    );
    // The seller asks for their own id and still gets 403, so a matching id is not enough without
    // being a driver.
    assert.equal(
      (await as(app, 'seller', { url: `/sale/GetDeliveryMenSales?idDeliveryMen=${app.ids.seller}` })).statusCode,
      403,
    );
    assert.equal((await as(app, 'driver', { url: '/sale/GetDeliveryMenSales?idDeliveryMen=abc' })).statusCode, 400);
  });

  test('delivered: receiver recorded, then the state; the sale leaves the route sheet', async () => {
    // The search takes the lowest matching sale number and throws if there is none, so the seed
    // must hold such a sale for this driver.
    const sale = await seededSale(app, { driver: 'driver', deliverystate: 1, salestate: 2 });
    const receiver = await as(app, 'driver', {
      method: 'POST',
      url: '/sale/AddSaleDelivered',
      payload: { nroVenta: sale.nroVenta, dni: '30111222' },
    });
    assert.equal(receiver.statusCode, 200, receiver.body);
    assert.equal(receiver.json().dni, '30111222');
    // The payload carries only the dni, and the omitted name comes back as null.
    assert.equal(receiver.json().name, null);
    const res = await changeState('driver', sale.nroVenta, 2, 'Entregado');
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().deliverystate, 2);
    const route = (
      await as(app, 'driver', { url: `/sale/GetDeliveryMenSales?idDeliveryMen=${app.ids.driver}` })
    ).json();
    assert.ok(!route.some((s: { nroVenta: number }) => s.nroVenta === sale.nroVenta));
    // Leaving the route does not hide the sale: its driver can still read it by number.
    assert.equal((await as(app, 'driver', { url: `/sale/${sale.nroVenta}` })).json().deliverystate, 2);
    // The app retries the same outcome after a lost answer: accepted, recorded once.
    const events = await count(app, 'deliveryEvents');
    assert.equal((await changeState('driver', sale.nroVenta, 2, 'Entregado')).statusCode, 200);
    assert.equal(await count(app, 'deliveryEvents'), events);
  });

  test('a delivered or cancelled sale cannot be turned into another outcome', async () => {
    const delivered = await seededSale(app, { driver: 'driver', deliverystate: 2 });
    const res = await changeState('driver', delivered.nroVenta, 3, 'error');
    assert.equal(res.statusCode, 409);
    assert.match(res.json().message, /Entregado/);
    const cancelled = await seededSale(app, { driver: 'driver', deliverystate: 3 });
    assert.equal((await changeState('driver', cancelled.nroVenta, 2)).statusCode, 409);
    // Recording a receiver is refused as well, so a cancelled sale cannot be half delivered.
    assert.equal(
      (
        await as(app, 'driver', {
          method: 'POST',
          url: '/sale/AddSaleDelivered',
          payload: { nroVenta: cancelled.nroVenta },
        })
      ).statusCode,
      409,
    );
  });

  test('rescheduled keeps the sale on the route, with its comment stored', async () => {
    // The delivered test has already moved one sale with these values to state 2, so in a full run
    // this finds the next one.
    const sale = await seededSale(app, { driver: 'driver', deliverystate: 1, salestate: 2 });
    assert.equal((await changeState('driver', sale.nroVenta, 4, 'Cliente ausente & sin timbre')).statusCode, 200);
    // A sale can have several events; the highest id is the one just written.
    const event = await app.db
      .selectFrom('deliveryEvents')
      .selectAll()
      .where('nroVenta', '=', sale.nroVenta)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    assert.equal(event.comment, 'Cliente ausente & sin timbre');
    const route = (
      await as(app, 'driver', { url: `/sale/GetDeliveryMenSales?idDeliveryMen=${app.ids.driver}` })
    ).json();
    assert.ok(route.some((s: { nroVenta: number }) => s.nroVenta === sale.nroVenta));
  });

  test('a rejected sale is not delivered', async () => {
    const sale = await seededSale(app, { driver: 'driver', salestate: 3 });
    assert.equal((await changeState('driver', sale.nroVenta, 2)).statusCode, 409);
  });

  // An existing state that cannot be requested, an unknown number, a non-number and a missing
  // parameter all get the same answer.
  const badStates: [string, number][] = [
    ['state=1', 400],
    ['state=9', 400],
    ['state=x', 400],
    ['', 400],
  ];
  for (const [q, status] of badStates) {
    test(`ChangeDeliveryState with "${q}" is ${status} and changes nothing`, async () => {
      // Starting from 4 makes a wrongly applied state visible. Nothing is changed, so every case
      // can reuse the same sale.
      const sale = await seededSale(app, { driver: 'driver', deliverystate: 4 });
      const res = await as(app, 'driver', {
        method: 'PUT',
        url: `/sale/ChangeDeliveryState?nroVenta=${sale.nroVenta}&${q}`,
      });
      assert.equal(res.statusCode, status);
      assert.match(res.json().message, /state/);
      assert.equal(
        (
          await app.db
            .selectFrom('sales')
            .select('deliverystate')
            .where('nroVenta', '=', sale.nroVenta)
            .executeTakeFirstOrThrow()
        ).deliverystate,
        4,
      );
    });
  }

  test('unknown sale numbers are 404', async () => {
    assert.equal((await changeState('driver', 99999, 2)).statusCode, 404);
    assert.equal(
      (await as(app, 'driver', { method: 'POST', url: '/sale/AddSaleDelivered', payload: { nroVenta: 99999 } }))
        .statusCode,
      404,
    );
  });
});
