/*
 * Takes the delivery and sales grids offline after the backend's answers have been kept on the
 * device. Both tests read the sale numbers listed online, wait until the device's storage holds
 * the first of them and the service worker runs the page, then cut the connection, reload, and
 * expect the same numbers under a dated note. Those waits have to come before the cut, because the
 * reload can fetch neither the app nor its rows from the network. The second test also opens its
 * grid offline before any answer was kept for it.
 */
import type { Page } from '@playwright/test';
import { showRouteAsDriver, test, userId } from './deliveries';
import { DRIVER, SELLER, expect, fillLogin, openFresh, press, tab } from './helpers';
import { KEPT, keptByWorker, keptOnDevice } from './offline';

/** Sale numbers in the first column of the table's page shown. */
const listed = (page: Page, table: string) =>
  page.getByTestId(`${table}-row`).evaluateAll((rows) => rows.map((r) => Number(r.children[0]?.textContent ?? '')));

/**
 * Looked up inside its own screen, so a kept-data note drawn by another screen is not matched in
 * its place.
 */
const gridNote = (page: Page) => page.getByTestId('screen-delivery-grid').getByTestId('kept-data-note');
const salesNote = (page: Page) => page.getByTestId('screen-sales').getByTestId('kept-data-note');

/** Nothing alerted: the "Sin conexión" strip says it. */
const noAlert = (page: Page) => expect(page.getByTestId('alert-dialog')).toHaveCount(0);

test("the driver's grid offline shows its kept list saying when, and Reintentar says the work goes out later", async ({
  page,
  context,
  world,
}) => {
  const open = await showRouteAsDriver(page, world);
  await tab(page, 'Repartos').click();
  await expect(page.getByTestId('delivery-table-pager-label')).toHaveText(/^1-7 de \d+$/);
  const online = await listed(page, 'delivery-table');
  expect(online.length).toBe(7);
  // One number of the list is enough to tell that the stored text is this answer.
  await keptOnDevice(page, userId(world.db, DRIVER.email), online[0]);
  await keptByWorker(page);

  await context.setOffline(true);
  await page.reload();
  await tab(page, 'Repartos').click();
  await expect(gridNote(page)).toHaveText(KEPT);
  // Polled because the rows may be drawn after the note; the comparison covers the order of the
  // numbers as well as the numbers.
  await expect.poll(() => listed(page, 'delivery-table')).toEqual(online);
  await expect(page.getByText('Sin resultados')).toHaveCount(0);
  await noAlert(page);

  // An outcome kept offline, then "Reintentar" while still offline.
  await tab(page, 'Hoja de ruta').click();
  await press(page.getByTestId(`route-open-${open[0]}`), `Reparto N°${open[0]}`);
  await press(page.getByTestId('outcome-deliver'), 'Entregar');
  await page.getByLabel('DNI', { exact: true }).fill('30111222');
  await press(page.getByTestId('outcome-confirm'), 'Confirmar');
  await expect(page.getByTestId(`route-open-${open[1]}`)).toBeVisible();
  await tab(page, 'Más').click();
  await page.getByTestId('more-pending').click();
  await press(page.getByTestId('pending-retry').first(), 'Reintentar');
  await expect(page.getByTestId('notice')).toHaveText('Sin conexión: se enviará al volver');

  // Back online, the kept work goes out and the grid shows the backend's list again.
  await context.setOffline(false);
  // Nothing is pressed after the connection returns: the list has to empty by itself, within 30
  // seconds.
  await expect(page.getByText('No hay envíos pendientes')).toBeVisible({ timeout: 30_000 });
  await tab(page, 'Repartos').click();
  await expect(gridNote(page)).toHaveCount(0, { timeout: 20_000 });
});

test("the seller's grid offline shows its kept list; one never brought says there is nothing kept, and loads when the connection is back", async ({
  page,
  context,
  world,
}) => {
  await openFresh(page);
  await fillLogin(page, SELLER);
  await expect(page.getByRole('button', { name: /^Agregar / }).first()).toBeVisible();
  await keptByWorker(page);

  await context.setOffline(true);
  // The test's first visit to Ventas comes after the cut, with the app already loaded, so the grid
  // has no earlier answer to fall back on.
  await tab(page, 'Ventas').click();
  await expect(page.getByText('Sin conexión: no hay datos guardados para mostrar')).toBeVisible();
  await expect(page.getByText('Sin resultados')).toHaveCount(0);
  await noAlert(page);

  await context.setOffline(false);
  await expect(page.getByTestId('sales-table-pager-label')).toHaveText(/ de \d+$/, { timeout: 30_000 });
  await expect(page.getByText('Sin conexión: no hay datos guardados para mostrar')).toHaveCount(0);
  // The pager may be drawn a moment before the rows it counts: wait for the rows themselves.
  await expect.poll(async () => (await listed(page, 'sales-table')).length).toBeGreaterThan(0);
  // Read only once rows exist; an empty list here would leave online[0] undefined and make the
  // later comparison pass on nothing.
  const online = await listed(page, 'sales-table');
  await keptOnDevice(page, userId(world.db, SELLER.email), online[0]);

  await context.setOffline(true);
  await page.reload();
  await tab(page, 'Ventas').click();
  await expect(salesNote(page)).toHaveText(KEPT);
  await expect.poll(() => listed(page, 'sales-table')).toEqual(online);
  await noAlert(page);
});
