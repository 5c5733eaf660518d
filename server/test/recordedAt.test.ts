/*
 * Checks how the time reported by a device becomes the time kept for the work. The first block
 * calls recordedAt with a fixed clock to pin its bounds; the second sends X-Recorded-At to the
 * sale and delivery routes and reads the dates back from the database. In both, a time outside the
 * bounds is replaced by the server's clock and does not refuse the request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { businessDay } from '../src/domain/dates.js';
import { recordedAt } from '../src/domain/recordedAt.js';
import { DeliveryState } from '../src/domain/codes.js';
import { as, makeApp, saleBody, seededSale, type TestApp } from './helpers.js';

/**
 * Milliseconds, the unit that Date.now() and getTime() work in.
 */
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

describe('the time work was done on the device', () => {
  // 00:03 in Buenos Aires (UTC-3) on 5 March 2030.
  const now = new Date('2030-03-05T03:03:00.000Z');
  // Each row gives a name, the header, the instant expected and whether the header counts as
  // ignored. Against 03:03, four minutes ahead is kept and six is not; an age of one minute under
  // three days is kept and one minute over is not.
  const cases: [string, string | undefined, string, boolean][] = [
    ['no header: the server clock', undefined, now.toISOString(), false],
    ['kept at 23:58 the day before', '2030-03-05T02:58:00.000Z', '2030-03-05T02:58:00.000Z', false],
    ['an offset form', '2030-03-04T23:58:00-03:00', '2030-03-05T02:58:00.000Z', false],
    ['a device clock a little ahead', '2030-03-05T03:07:00.000Z', '2030-03-05T03:07:00.000Z', false],
    ['too far ahead', '2030-03-05T03:09:00.000Z', now.toISOString(), true],
    ['almost three days old', '2030-03-02T03:04:00.000Z', '2030-03-02T03:04:00.000Z', false],
    ['older than three days', '2030-03-02T03:02:00.000Z', now.toISOString(), true],
    ['not a date', 'ayer', now.toISOString(), true],
    ['a date without a time', '2030-03-04', now.toISOString(), true],
  ];
  for (const [name, header, expected, ignored] of cases) {
    test(name, () => {
      const result = recordedAt(header, now);
      assert.equal(result.at.toISOString(), expected);
      // A missing header also yields the server clock but leaves ignored undefined. The mark is
      // for a header that was sent and not used.
      assert.equal(result.ignored !== undefined, ignored);
    });
  }

  test('23:58 kept and sent at 00:03 falls on the first day', () => {
    // 02:58 UTC is 23:58 on the 4th in Buenos Aires, so the business day differs from the UTC
    // date.
    assert.equal(businessDay(recordedAt('2030-03-05T02:58:00.000Z', now).at), '2030-03-04');
  });
});

describe('X-Recorded-At on the routes', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  // Turns the business day into the order the grid's filter takes: 2030-03-04 becomes 04/03/2030.
  const dayText = (instant: Date) => {
    const [y, m, d] = businessDay(instant).split('-');
    return `${d}/${m}/${y}`;
  };

  test('a kept sale is dated when it was made, and the grid of that day lists it', async () => {
    // That is 47 hours and 50 minutes ago, well inside the three days allowed.
    const made = new Date(Date.now() - 2 * DAY + 10 * MINUTE);
    const res = await as(app, 'seller', {
      method: 'POST',
      url: '/sale/ProcessSale',
      payload: await saleBody(app),
      headers: { 'x-recorded-at': made.toISOString(), 'idempotency-key': 'kept-sale-1' },
    });
    assert.equal(res.statusCode, 200, res.body);
    const { nroVenta } = res.json();
    const row = await app.db.selectFrom('sales').selectAll().where('nroVenta', '=', nroVenta).executeTakeFirstOrThrow();
    assert.equal(row.saledate, made.toISOString());
    const day = dayText(made);
    // The same day serves as both ends of the range, so the filter has to include the whole of its
    // last day.
    const grid = await as(app, 'seller', {
      method: 'GET',
      url: `/sale/FilterSales?idSeller=${app.ids.seller}&fromSaleDate=${day}&toSaleDate=${day}`,
    });
    const listed = (grid.json().ventas as { nroVenta: number }[]).map((s) => s.nroVenta);
    assert.ok(listed.includes(nroVenta), `${nroVenta} in ${listed.join(',')}`);
  });

  test('a time too far ahead or too old is replaced by the server clock', async () => {
    // One time lies beyond each bound, and the sale must still be accepted with 200.
    for (const made of [new Date(Date.now() + 30 * MINUTE), new Date(Date.now() - 4 * DAY)]) {
      const before = Date.now();
      const res = await as(app, 'seller', {
        method: 'POST',
        url: '/sale/ProcessSale',
        payload: await saleBody(app),
        headers: { 'x-recorded-at': made.toISOString() },
      });
      assert.equal(res.statusCode, 200, res.body);
      const row = await app.db
        .selectFrom('sales')
        .selectAll()
        .where('nroVenta', '=', res.json().nroVenta)
        .executeTakeFirstOrThrow();
      const saved = new Date(row.saledate).getTime();
      // The second of slack on either side cannot hide a mistake, because the nearer of the two
      // refused times is 30 minutes off.
      assert.ok(saved >= before - 1000 && saved <= Date.now() + 1000, row.saledate);
    }
  });

  test('a delivery outcome and its receiver carry the time they were recorded', async () => {
    const sale = await seededSale(app, { driver: 'driver', deliverystate: DeliveryState.SinEstado });
    const made = new Date(Date.now() - 3 * 60 * MINUTE);
    // Both requests carry the same time, so both events must show it even though they reach the
    // server one after the other.
    const headers = { 'x-recorded-at': made.toISOString() };
    const receiver = await as(app, 'driver', {
      method: 'POST',
      url: '/sale/AddSaleDelivered',
      payload: { nroVenta: sale.nroVenta, dni: '30111222', name: 'Ana', lastname: 'Paz' },
      headers,
    });
    assert.equal(receiver.statusCode, 200, receiver.body);
    const state = await as(app, 'driver', {
      method: 'PUT',
      url: `/sale/ChangeDeliveryState?nroVenta=${sale.nroVenta}&state=${DeliveryState.Entregado}&comment=Entregado`,
      headers,
    });
    assert.equal(state.statusCode, 200, state.body);
    const events = await app.db
      .selectFrom('deliveryEvents')
      .select(['kind', 'createdAt'])
      .where('nroVenta', '=', sale.nroVenta)
      .execute();
    // The query sets no order, so the pairs are sorted, which puts receiver before state.
    // Comparing the whole list also proves that each request left exactly one event.
    assert.deepEqual(events.map((e) => [e.kind, e.createdAt]).sort(), [
      ['receiver', made.toISOString()],
      ['state', made.toISOString()],
    ]);
  });
});
