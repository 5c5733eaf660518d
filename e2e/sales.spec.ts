/*
 * Checks the seller's sales against a backend started for these tests alone, with its own database
 * in a temporary folder. The setup signs in two sellers through the API and records one sale for
 * each; the tests then work in the browser as the first seller. They confirm a new sale and find
 * it in the grid, open the prepared sale's detail, change one of its products and look up a number
 * that does not exist. They run serially because they share that backend and the values the setup
 * stores in module variables.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startBackend, type Backend } from './backend';
import { createSale, todaysSales, type CatalogueProduct } from './api';
import { buyerForm, fillBuyerForm, money, noonInBuenosAires } from './buyer';
import { DEMO_PASSWORD } from './backend';
import {
  SELLER,
  SELLER_TABS,
  expect,
  expectAccessible,
  expectTabs,
  fillLogin,
  openFresh,
  tab,
  test,
  screenshot,
  waitForStill,
} from './helpers';
import { apiSignIn, type ApiSession } from './session';

/**
 * A second seller, whose sale exists so that the first seller's grid can be shown not to include
 * it.
 */
const SELLER2 = { email: 'vendedor2@calvesta.com.ar', password: DEMO_PASSWORD };
/**
 * The first names differ between the buyers, and from the one typed in flow 1, so a filter by name
 * picks out a single sale.
 */
const BUYER = { firstname: 'Yolanda', lastname: 'Quiroga', address: 'Av. Corrientes 1234' };
const OTHER_BUYER = { firstname: 'Eustaquio', lastname: 'Ajeno', address: 'Calle Falsa 123' };

// The grid's counts depend on every sale of the day: this file has a backend of its own.
test.describe.configure({ mode: 'serial' });
let backend: Backend;
/**
 * Set once in the setup and read by the tests. The session supplies the id and headers for asking
 * the backend directly what the grid should show.
 */
let seller: ApiSession;
let sale: { nroVenta: number };
let productName: string;
let saleTotal: number;

test.beforeAll(async ({ request }) => {
  // A new folder for each run means the database starts without sales left by an earlier run.
  const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-e2e-sales-'));
  backend = await startBackend({ databasePath: path.join(dir, 'app.db'), jwtSecret: 'sales-' + Date.now() });
  seller = await apiSignIn(request, backend.url, SELLER);
  const products = (await (
    await request.get(backend.url + '/product', { headers: seller.headers })
  ).json()) as CatalogueProduct[];
  productName = products[0].name;
  // A sale of earlier today for the detail and the change of a product: 2 units at the retail price.
  sale = await createSale(request, backend.url, seller, BUYER, products[0], 2);
  // Must follow the quantity passed to createSale above: at a retail price of 1500, two units give
  // the 3000 that the detail is expected to show.
  saleTotal = products[0].retailPrice * 2;
  const other = await apiSignIn(request, backend.url, SELLER2);
  await createSale(request, backend.url, other, OTHER_BUYER, products[1], 1);
});
test.afterAll(async () => {
  // The variable is still unset when the backend failed to start, and this hook runs even then;
  // without the optional call a second error would be reported on top of the first.
  await backend?.stop();
});

/**
 * Opens this file's backend by its full URL and returns once the grid is visible.
 */
async function openSales(page: Page) {
  await openFresh(page, backend.url + '/');
  await fillLogin(page, SELLER);
  await expectTabs(page, SELLER_TABS);
  await tab(page, 'Ventas').click();
  await expect(page.getByTestId('sales-table')).toBeVisible();
}

const label = (page: Page) => page.getByTestId('sales-table-pager-label');
const rowsShown = (page: Page) => page.getByTestId('sales-table-row');

/**
 * Opens the filter dialog, lets the caller fill it and applies it. It returns after the dialog is
 * hidden, so checks that follow look at the grid. Fields the caller leaves alone keep what an
 * earlier call typed.
 */
async function filter(page: Page, fill: (page: Page) => Promise<void>) {
  await page.getByLabel('Filtros').click();
  await fill(page);
  await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
  await expect(page.getByTestId('filter-dialog')).toBeHidden();
}

test("flow 1: the sale just confirmed is in today's grid with its commission in the total; filters and pager work", async ({
  page,
  request,
}) => {
  const { noon, delivery } = noonInBuenosAires();
  // Installed before the page opens, so the app sees noon in Buenos Aires from its first script
  // on. It changes the browser's clock alone: Date.now() in the test itself still gives the real
  // time.
  await page.clock.install({ time: noon });
  await openFresh(page, backend.url + '/');
  await fillLogin(page, SELLER);
  await expectTabs(page, SELLER_TABS);

  // The seller's road: a product into the cart, the buyer, the summary, "Confirmar Compra".
  await page
    .getByTestId('screen-Buscar')
    .getByRole('button', { name: /^Agregar / })
    .first()
    .click();
  await page.getByTestId('total-button').click();
  await fillBuyerForm(page, {
    firstName: 'Zulema',
    lastName: 'Paz',
    zone: 'CABA',
    locality: 'Belgrano',
    address: 'Av. Cabildo 2040',
    phone: '1155550000',
    buyerType: 'Minorista',
    shippingCost: '1000',
    deliveryDay: delivery,
  });
  await buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  await expect(page.getByTestId('alert-title')).toHaveText(/^Venta N°\d+$/);
  // The backend picks the number, so it is read from the alert: "Venta N°57" gives 57. The check
  // above has already waited for a title of that form.
  const nroVenta = Number((await page.getByTestId('alert-title').textContent())!.replace('Venta N°', ''));
  await page.getByTestId('alert-ok').click();

  // Asked after the confirmation, so the list includes the new sale. The expected count and total
  // come from this answer, not from fixed numbers.
  const today = await todaysSales(request, backend.url, seller);
  const confirmed = today.find((s) => s.nroVenta === nroVenta);
  expect(confirmed?.sellercomission).toBeGreaterThan(0);
  // A sale without a commission adds nothing: 100, null and 50 make 150.
  const total = today.reduce((sum, s) => sum + (s.sellercomission ?? 0), 0);
  // The grid shows seven rows a page, so with seven sales or fewer there would be no second page
  // for the pager steps below.
  expect(today.length).toBeGreaterThan(7);

  await tab(page, 'Ventas').click();
  await expect(page.getByTestId('sales-table')).toBeVisible();
  await expect(label(page)).toHaveText(`1-7 de ${today.length}`);
  await expect(page.getByTestId('sales-table-total')).toHaveText('Total: ' + money(total));
  await expect(rowsShown(page)).toHaveCount(7);
  await screenshot(page, 'sales-grid');
  await expectAccessible(page, 'vendedor: Ventas');

  // The pager moves on to the rest of the day, and back.
  await page.getByLabel('Página siguiente').click();
  // With 10 sales the second page reads "8-10 de 10" and has 3 rows; with 20 it reads "8-14 de 20"
  // and has 7.
  await expect(label(page)).toHaveText(`8-${Math.min(14, today.length)} de ${today.length}`);
  await expect(rowsShown(page)).toHaveCount(Math.min(7, today.length - 7));
  await page.getByLabel('Página anterior').click();
  await expect(label(page)).toHaveText(`1-7 de ${today.length}`);

  // By buyer name: only the new sale, with its commission.
  await filter(page, (p) => p.getByLabel('Comprador').fill('Zulema'));
  await expect(label(page)).toHaveText('1-1 de 1');
  await expect(page.getByText('Zulema Paz')).toBeVisible();
  // The sale is known to exist here: the commission check above fails when it was not found.
  await expect(rowsShown(page).getByText(money(confirmed!.sellercomission!), { exact: true })).toBeVisible();
  await expect(page.getByTestId('sales-table-total')).toHaveText('Total: ' + money(confirmed!.sellercomission!));

  // Another seller's buyer is never found, whatever the filter.
  await filter(page, async (p) => {
    // The setup recorded a sale for this buyer under the other seller, so an empty result comes
    // from the seller's limits and not from missing data.
    await p.getByLabel('Comprador').fill('Eustaquio');
    await expectAccessible(p, 'vendedor: Ventas, filtros');
    await p.getByLabel('Rango de fechas').click();
    // Dismissed: the period stays cleared, so no dates are sent.
    await expect(p.getByText('Seleccionar período')).toBeVisible();
    await expectAccessible(p, 'vendedor: period dialog');
    // The period dialog lies over the filter dialog and more than one control can carry this
    // label; the last one is pressed. Its title must be gone before the helper goes on to press
    // "Filtrar".
    await p.getByLabel('Cerrar').last().click();
    await expect(p.getByText('Seleccionar período')).toBeHidden();
  });
  await expect(label(page)).toHaveText('0-0 de 0');
  await expect(page.getByTestId('sales-table-total')).toHaveText('Total: $0,00');

  // By period: yesterday only, typed into the range dialog.
  const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
  // The en-CA format gives year-month-day, the form the backend query takes. The zone matters near
  // midnight: 01:00 UTC on the 10th is still the 9th in Buenos Aires.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(yesterday);
  const [y, m, d] = day.split('-');
  // The backend is asked for the same one-day range, so the check holds however many sales that
  // day has.
  const res = await request.get(
    `${backend.url}/sale/FilterSales?idSeller=${seller.id}&fromSaleDate=${day}&toSaleDate=${day}`,
    { headers: seller.headers },
  );
  const expected = ((await res.json()) as { ventas: unknown[] }).ventas.length;
  await filter(page, async (p) => {
    // Clears the name left by the previous filter; otherwise the grid would stay empty whatever
    // the period.
    await p.getByLabel('Comprador').fill('');
    await p.getByLabel('Rango de fechas').click();
    await p.getByLabel('Escribir fecha').click();
    // Waits until the calendar behind the typed fields is inert, so the accessibility check sees
    // the dialog in its typed state. Attached is enough, since the days need not be visible.
    await expect(p.locator('[inert] [data-testid^="react-native-paper-dates-day"]').first()).toBeAttached();
    await expectAccessible(p, 'vendedor: period dialog, typed');
    // The parts are put back in day/month/year order, as the dialog expects them typed. The same
    // day in both fields makes a period of one day.
    await p.getByRole('textbox', { name: 'Desde' }).fill(`${d}/${m}/${y}`);
    await p.getByRole('textbox', { name: 'Hasta' }).fill(`${d}/${m}/${y}`);
    await p.getByRole('button', { name: 'Guardar' }).click();
  });
  // No sales read "0-0 de 0", 3 read "1-3 de 3" and 12 read "1-7 de 12".
  await expect(label(page)).toHaveText(`${expected ? 1 : 0}-${Math.min(7, expected)} de ${expected}`);
  await expect(page.getByText('Zulema Paz')).toBeHidden();

  // Back on the tab after another one: today's sales again.
  await tab(page, 'Perfil').click();
  await tab(page, 'Ventas').click();
  // The period was not cleared by hand, so today's full count shows that returning to the tab
  // drops the filters.
  await expect(label(page)).toHaveText(`1-7 de ${today.length}`);
});

test('flow 2: opening a sale shows its products, buyer, address and states', async ({ page }) => {
  await openSales(page);
  // Narrowing to the buyer brings the prepared sale onto the first page, however many sales the
  // day has by now.
  await filter(page, (p) => p.getByLabel('Comprador').fill('Yolanda'));
  // An exact label keeps sale 12 from also matching sale 123.
  await page.getByLabel(`Ver detalle de la venta ${sale.nroVenta}`, { exact: true }).click();
  // Other tabs stay in the page, hidden: look inside the detail only.
  const detail = page.getByTestId('screen-sale-detail');
  await expect(detail.getByLabel(`Nro. de venta: ${sale.nroVenta}`)).toBeVisible();
  await expect(detail.getByLabel('Tipo de venta: Normal')).toBeVisible();
  await expect(detail.getByLabel('Estado de la venta: Pendiente')).toBeVisible();
  await expect(detail.getByLabel('Estado de entrega: SinEstado')).toBeVisible();
  // Compared with the total worked out in the setup from the catalogue price, formatted by the
  // same helper as the other amounts.
  await expect(detail.getByLabel(`Precio total de venta: ${money(saleTotal)}`)).toBeVisible();
  await detail.getByText('Productos', { exact: true }).click();
  await expect(detail.getByText(productName)).toBeVisible();
  await expect(detail.getByLabel('Cantidad: 2')).toBeVisible();
  await screenshot(page, 'sale-detail');
  await expectAccessible(page, 'vendedor: Detalle de venta');
  await detail.getByText('Datos del comprador', { exact: true }).click();
  await expect(detail.getByLabel('Nombre: Yolanda')).toBeVisible();
  await expect(detail.getByLabel('Dirección de envío: Av. Corrientes 1234')).toBeVisible();
  await expect(detail.getByLabel('Zona: CABA')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Ver Mapa' })).toBeEnabled();
  // The full comments open in their dialog.
  await detail.getByTestId('detail-comments').click();
  await expect(page.getByTestId('detail-comments-dialog').getByText('Tocar timbre')).toBeVisible();
  await expectAccessible(page, 'vendedor: Detalle de venta, comentarios');
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(page.getByTestId('detail-comments-dialog')).toBeHidden();
  // The header's back control is named in Spanish and returns to the grid.
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  // The detail has to be hidden as well as the grid visible, since screens can stay in the page
  // after another one is shown.
  await expect(detail).toBeHidden();
  await expect(page.getByTestId('sales-table')).toBeVisible();
});

test('flow 3: changing a product of a sale sends the change and the backend records it', async ({ page }) => {
  await openFresh(page, backend.url + '/');
  await fillLogin(page, SELLER);
  await expectTabs(page, SELLER_TABS);
  await page.getByLabel('Cambiar un producto').click();
  const number = page.getByLabel('Número de Venta:');
  await number.fill(String(sale.nroVenta));
  // A number alone is not enough to confirm: the sale has yet to be fetched and a product chosen.
  await expect(page.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
  // Set up before the press so the answer cannot be missed. It accepts a successful response
  // alone, so a failed lookup ends in a timeout here and not in a confusing failure later.
  const fetched = page.waitForResponse((r) => r.url().endsWith(`/sale/${sale.nroVenta}`) && r.ok());
  await page.getByLabel('Buscar venta').click();
  await fetched;
  // Without the exact match, "Producto" would also match longer labels that contain it, such as
  // "Cambiar un producto".
  await page.getByLabel('Producto', { exact: true }).click();
  await page.getByRole('radio', { name: productName }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  // Waits for the chosen product's price to replace the zero before the form is completed.
  await expect(page.getByLabel('Precio:')).not.toHaveValue('0');
  await page.getByLabel('Comentarios:').fill('Llegó con la puerta rayada');
  await expectAccessible(page, 'vendedor: Cambiar un producto');
  const sent = page.waitForResponse((r) => r.url().endsWith('/sale/ChangeSaleProduct'));
  await page.getByRole('button', { name: 'Confirmar' }).click();
  const answer = await sent;
  expect(answer.status()).toBe(200);
  // The sale number goes out as the text typed into the field and comes back from the backend as a
  // number, hence the String() here and not in the check of the answer.
  expect(answer.request().postDataJSON()).toEqual(
    expect.objectContaining({ nroVenta: String(sale.nroVenta), price: 0, comment: 'Llegó con la puerta rayada' }),
  );
  expect(await answer.json()).toEqual(
    expect.objectContaining({ nroVenta: sale.nroVenta, comment: 'Llegó con la puerta rayada', state: 'Pendiente' }),
  );
  // Back on the catalogue search.
  await expect(page.getByTestId('screen-Buscar')).toBeVisible();
});

test('an unknown sale number: one press of the magnifier sends one request and shows one alert', async ({ page }) => {
  await openFresh(page, backend.url + '/');
  await fillLogin(page, SELLER);
  await expectTabs(page, SELLER_TABS);
  await page.getByLabel('Cambiar un producto').click();
  const asked: string[] = [];
  // Listens from before the number is typed, so a request set off by typing would be counted along
  // with those from the button.
  page.on('request', (r) => {
    if (r.url().endsWith('/sale/99999')) asked.push(r.method());
  });
  await page.getByLabel('Número de Venta:').fill('99999');
  const alertDialog = page.getByTestId('alert-dialog');
  // The second round shows that the button still works after an alert, and that one press again
  // means one request.
  for (const press of [1, 2]) {
    await page.getByLabel('Buscar venta').click();
    await expect(alertDialog).toContainText('No existe la venta 99999');
    await page.getByTestId('alert-ok').click();
    await expect(alertDialog).toHaveCount(0);
    // The focus comes back and whatever it starts plays out: a request sent then would be seen here.
    await waitForStill(page, 'the change screen after the alert');
    // Repeated after the screen has settled, to catch a second alert that opens once the first is
    // closed.
    await expect(alertDialog).toHaveCount(0);
    // The list grows over both rounds: one GET after the first press, two after the second. An
    // extra request in either round makes it too long.
    expect(asked).toEqual(Array(press).fill('GET'));
  }
});
