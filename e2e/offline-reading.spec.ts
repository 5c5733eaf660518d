import type { Page } from '@playwright/test';
import { createSale, type CatalogueProduct } from './api';
import { expectOrder, showRouteAsDriver, test, userId } from './deliveries';
import { DRIVER, SELLER, expect, fillLogin, openFresh, press, readKv, tab } from './helpers';
import { apiSignIn } from './session';
import { KEPT, keptNote, keptOnDevice } from './offline';

/** Reads that cannot reach the backend raise no alert: the "Sin conexión" strip says it. */
const noAlert = (page: Page) => expect(page.getByTestId('alert-dialog')).toHaveCount(0);

/** The page is served, but every request to the backend's data fails as with no network. */
const cutBackend = (page: Page) =>
  page.route(/\/(sale|product|category)(\/|\?|$)/, (route) => route.abort('internetdisconnected'));

test('a start without the backend shows the route and its deliveries as last brought, saying when', async ({
  page,
  world,
}) => {
  const open = await showRouteAsDriver(page, world);
  await expect(keptNote(page)).toHaveCount(0);
  await keptOnDevice(page, userId(world.db, DRIVER.email), open[0]);

  await cutBackend(page);
  await page.reload();
  await noAlert(page);
  await expectOrder(page, open);
  await expect(keptNote(page)).toHaveText(KEPT);
  await expect(page.getByText('No hay repartos pendientes')).toHaveCount(0);

  await press(page.getByTestId(`route-open-${open[0]}`), `Reparto N°${open[0]}`);
  await expect(page.getByText('Detalle de venta N°' + open[0], { exact: true })).toBeVisible();
  await expect(page.getByTestId('delivery-detail').getByTestId('kept-data-note')).toHaveText(KEPT);
});

test("a driver's offline Entregar comes back to the other deliveries, not to an empty sheet", async ({
  page,
  context,
  world,
}) => {
  const open = await showRouteAsDriver(page, world);
  await press(page.getByTestId(`route-open-${open[0]}`), `Reparto N°${open[0]}`);

  await context.setOffline(true);
  await press(page.getByTestId('outcome-deliver'), 'Entregar');
  await page.getByLabel('DNI', { exact: true }).fill('30111222');
  await press(page.getByTestId('outcome-confirm'), 'Confirmar');
  await noAlert(page);
  await expectOrder(page, open.slice(1));
  await expect(keptNote(page)).toHaveText(KEPT);
  await expect(page.getByText('No hay repartos pendientes')).toHaveCount(0);

  // The connection back, the sheet loads again by itself and the line goes.
  await context.setOffline(false);
  await expect(keptNote(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId(`route-open-${open[1]}`)).toBeVisible();
});

/** Pages through the sales grid to the sale: the day's seeded sales may fill more than one page. */
async function showSale(page: Page, nroVenta: number) {
  const row = page.getByTestId(`sale-detail-${nroVenta}`);
  const label = page.getByTestId('sales-table-pager-label');
  const next = page.getByLabel('Página siguiente');
  // The grid has its rows once the pager counts some; each press then shows the next page's.
  await expect(label).toHaveText(/^[1-9]\d*-\d+ de \d+$/);
  while (!(await row.isVisible())) {
    const shown = (await label.textContent()) ?? '';
    await expect(next, `sale ${nroVenta} on no page of the grid`).toBeEnabled();
    await next.click();
    await expect(label).not.toHaveText(shown);
  }
}

test('the sales grid shows its last answer when the backend cannot be reached, saying when', async ({
  page,
  request,
  world,
}) => {
  const seller = await apiSignIn(request, world.backend.url, SELLER);
  const [product] = (await (
    await request.get(world.backend.url + '/product', { headers: seller.headers })
  ).json()) as CatalogueProduct[];
  const sale = await createSale(
    request,
    world.backend.url,
    seller,
    { firstname: 'Clotilde', lastname: 'Guardada', address: 'Perú 100' },
    product,
    1,
  );
  await openFresh(page);
  await fillLogin(page, SELLER);
  await tab(page, 'Ventas').click();
  await showSale(page, sale.nroVenta);
  await keptOnDevice(page, seller.id, sale.nroVenta);

  await cutBackend(page);
  await page.reload();
  await noAlert(page);
  await tab(page, 'Ventas').click();
  await noAlert(page);
  // The failed load has played out once the grid says its answer is the kept one.
  await expect(keptNote(page)).toHaveText(KEPT);
  await showSale(page, sale.nroVenta);

  // Signing out takes the kept answers with it.
  await tab(page, 'Más').click();
  await page.getByText('Salir', { exact: true }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect.poll(() => readKv(page, `@calvesta:kept-answers:${seller.id}`)).toBeNull();
});
