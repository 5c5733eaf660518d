import { deliveryEvents, expectOrder, openDeliveries, saleRow, test, userId } from './deliveries';
import { DRIVER, expect, fillLogin, openFresh, press } from './helpers';

test('a receiver the backend cannot take yet (408) does not hold back "Entregado", and is sent again with its name and DNI', async ({
  page,
  world,
}) => {
  const driver = userId(world.db, DRIVER.email);
  const chosen = openDeliveries(world.db, driver).filter((n) => saleRow(world.db, n).deliverystate === 1)[0];
  let refused = 0;
  await page.route('**/sale/AddSaleDelivered', (route) => {
    if (refused++ > 0) return route.continue();
    return route.fulfill({
      status: 408,
      json: { statusCode: 408, error: 'Request Timeout', message: 'Tiempo agotado' },
    });
  });
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectOrder(page, openDeliveries(world.db, driver));
  await press(page.getByTestId(`route-open-${chosen}`), `Reparto N°${chosen}`);
  await press(page.getByTestId('outcome-deliver'), 'Entregar');
  await page.getByLabel('DNI', { exact: true }).fill('30111222');
  await page.getByLabel('Nombre', { exact: true }).fill('Ana');
  await press(page.getByTestId('outcome-confirm'), 'Confirmar');

  // Nothing to fix for the driver: no alert, and back on the route sheet.
  await expect(page.getByTestId(`route-open-${chosen}`)).toHaveCount(0);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  // The state went at once, as it does whatever became of the receiver.
  await expect.poll(() => saleRow(world.db, chosen).deliverystate).toBe(2);
  // The receiver is sent again right after it, with the name and DNI typed.
  await expect
    .poll(() => deliveryEvents(world.db, chosen).map((e) => [e.kind, e.state, e.receiver_dni]), { timeout: 20_000 })
    .toEqual([
      ['state', 2, null],
      ['receiver', null, '30111222'],
    ]);
  expect(refused).toBe(2);
});
