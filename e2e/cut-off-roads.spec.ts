/*
 * Walks a seller and a driver through the app at several screen sizes, stopping at screens,
 * dialogs and pickers to look for text that does not fit. Long names, streets and comments are put
 * in on purpose, partly through the database before the page loads and partly through the forms.
 * The steps of a road build on one another: the sale recorded midway is the one later filtered,
 * opened and looked up by number, so moving a step can break those after it.
 */
import type { Page } from '@playwright/test';
import { buyerField, buyerForm, chooseLocality, dayCell, noonInBuenosAires } from './buyer';
import { OUTCOME_DIALOGS, openDeliveries, saleRow, test, userId } from './deliveries';
import { searchBox, sellableProducts } from './seller';
import {
  CUT_OFF_VIEWPORTS,
  DRIVER,
  SELLER,
  dismissAlert,
  expect,
  expectNoCutOffText,
  fillLogin,
  press,
  tab,
  waitForStill,
} from './helpers';
import { apiSignIn } from './session';

// Every dialog, picker and detail screen a seller or a driver reaches, each checked for cut-off text as
// it is shown. Each road has a backend of its own: it records a sale, a repair and a delivery.

/** Checks what the page shows once a dialog's entrance has run. */
async function look(page: Page, what: string) {
  // Stillness comes first, since text measured while its dialog is still moving or growing could
  // seem cut off for a moment.
  await waitForStill(page, what);
  await expectNoCutOffText(page, what);
}

/**
 * Searches inside the alert only, so a button of the same name on the screen behind it is not
 * pressed.
 */
const alertButton = (page: Page, name: string) =>
  page.getByTestId('alert-dialog').getByRole('button', { name, exact: true });

/** Looks at the alert with this title, then closes it with its button. */
async function lookAtAlert(page: Page, title: string | RegExp, what: string) {
  // The title may be a pattern for alerts whose text carries a number not known beforehand.
  await expect(page.getByTestId('alert-title')).toHaveText(title);
  await look(page, what);
  // Holds on to this very title element before closing. If another alert opened straight after, a
  // wait by test id would find the new one and never see the first go.
  const shown = await page.getByTestId('alert-title').elementHandle();
  await page.getByTestId('alert-ok').click();
  await shown?.waitForElementState('hidden');
}

/**
 * Expects the filter dialog to be open already and leaves it open, with its period unchanged, so
 * the caller can go on to press "Filtrar".
 */
async function openPeriodPicker(page: Page, who: string) {
  await page.getByLabel('Rango de fechas').click();
  await expect(page.getByText('Seleccionar período')).toBeVisible();
  await look(page, `${who}: period picker`);
  await page.getByLabel('Escribir fecha').click();
  // The calendar's days inside an inert container show that the typed view has taken over. They
  // are only asked to be attached, because they are no longer the part in use.
  await expect(page.locator('[inert] [data-testid^="react-native-paper-dates-day"]').first()).toBeAttached();
  await look(page, `${who}: period picker, typed`);
  // Both bounds written: the header shows them both (closed without saving, the filter stays as it was).
  await page.getByRole('textbox', { name: 'Desde' }).fill('01/12/2026');
  await page.getByRole('textbox', { name: 'Hasta' }).fill('24/12/2026');
  await look(page, `${who}: period picker, both bounds typed`);
  // Several controls may carry this label while dialogs are stacked; the last in the page is the
  // picker's.
  await page.getByLabel('Cerrar').last().click();
  await expect(page.getByText('Seleccionar período')).toBeHidden();
}

// Long enough to need a second line on a phone.
const BUYER = { firstName: 'María de los Ángeles', lastName: 'Fernández de la Cruz Etchegaray' };
/**
 * The name also serves as search text and as the exact label of a button, so the database and the
 * steps below must share this one value.
 */
const LONG_PRODUCT = {
  name: 'Heladera con freezer No Frost Whirlpool Inverter 462 litros acero inoxidable',
  description: 'Heladera de dos puertas con dispenser de agua, estantes de vidrio templado y garantía de 24 meses',
};
/**
 * Typed into the buyer form and later expected word for word in the sale detail's comments dialog.
 */
const LONG_COMMENT =
  'Tocar el timbre del portero eléctrico dos veces; si no atienden, dejar el aviso con el encargado del edificio.';
/**
 * Used on both roads: typed into the seller's form, and written to the client's row for the
 * driver.
 */
const LONG_STREETS =
  'Entre Avenida Presidente Figueroa Alcorta y Avenida del Libertador, frente a la plaza de los bomberos voluntarios';

// The loop runs while the tests are being collected and registers two for each size; the size's
// name keeps their titles apart.
for (const viewport of CUT_OFF_VIEWPORTS) {
  test(`at ${viewport.name} no text is cut off on the seller's road: catalogue, sale, sales, change, profile, repair`, async ({
    page,
    context,
    request,
    baseURL,
    world,
  }) => {
    // One test covers the whole road, so it gets 150 seconds for all its steps together.
    test.setTimeout(150_000);
    // The product sold has a long name and description.
    const [product] = await sellableProducts(request, baseURL, await apiSignIn(request, baseURL, SELLER));
    // Written before the page is first opened, so the catalogue the app loads already has the long
    // texts.
    world.db
      .prepare('update products set name = ?, description = ? where id = ?')
      .run(LONG_PRODUCT.name, LONG_PRODUCT.description, product.id);
    const { noon, delivery } = noonInBuenosAires();
    // Installed before the first visit, so the delivery day worked out with this noon also fits
    // the app's own idea of today.
    await page.clock.install({ time: noon });
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await page.goto('/');
    await lookAtAlert(page, 'Garantice tener iniciada la sesión de usuario', 'first-start alert');
    await fillLogin(page, SELLER);
    const catalogue = page.getByTestId('screen-Buscar');
    await expect(catalogue.getByRole('button', { name: /^Agregar / }).first()).toBeVisible();

    // The catalogue's pickers.
    await press(page.getByRole('button', { name: 'Categorías', exact: true }), 'Categorías');
    const picker = page.getByTestId('category-picker');
    await look(page, 'category picker');
    // Choosing a category brings up its subcategories, which makes a second state of the same
    // picker to look at.
    await picker.getByRole('radio').first().click();
    await look(page, 'category picker with subcategories');
    // Leaves no category filter behind; otherwise the search for the long-named product could come
    // back empty.
    await page.getByTestId('category-clear').click();
    await expect(picker).toBeHidden();
    await press(page.getByRole('button', { name: 'Tamaño', exact: true }), 'Tamaño');
    await expect(page.getByTestId('size-dialog').getByText('Filtrar por tamaño')).toBeVisible();
    await look(page, 'size dialog');
    await page.getByTestId('size-clear').click();
    await expect(page.getByTestId('size-dialog')).toBeHidden();

    // A sale: the buyer form with its rule texts, pickers and map, the summary, kept offline, refused.
    await searchBox(page).fill(LONG_PRODUCT.name);
    await catalogue.getByRole('button', { name: `Agregar ${LONG_PRODUCT.name}`, exact: true }).click();
    await expect(page.getByTestId('total-button')).toBeEnabled();
    await look(page, 'Buscar with a product in the cart');
    await page.getByTestId('total-button').click();
    await expect(buyerForm(page).getByText('Ingrese información del comprador')).toBeVisible();
    await look(page, 'buyer form');
    // Pressing on with an empty form is what makes the rule texts appear.
    await press(buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true }), 'Siguiente');
    await expect(buyerForm(page).getByTestId('buyer-firstName-error')).toHaveText('Nombre requerido');
    await look(page, 'buyer form with its rule texts');
    await buyerField(page, 'Nombre').fill(BUYER.firstName);
    await buyerField(page, 'Apellido').fill(BUYER.lastName);
    await buyerForm(page).getByRole('radio', { name: 'Norte', exact: true }).click();
    await press(buyerForm(page).getByRole('button', { name: 'Localidad', exact: true }), 'Localidad');
    await expect(page.getByRole('radio', { name: 'Olivos', exact: true })).toBeVisible();
    await look(page, 'locality picker');
    // The first opening is only for the look; the locality is chosen afterwards in a second one.
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await chooseLocality(page, 'Olivos');
    await buyerField(page, 'Dirección').fill('Av. Maipú 2500');
    // The latitude is filled in after the address is typed, so this waits for it before the map is
    // opened.
    await expect(buyerField(page, 'Latitud')).not.toHaveValue('');
    await press(buyerForm(page).getByRole('button', { name: 'Mapa', exact: true }), 'Mapa');
    const map = page.getByRole('application', { name: /Mapa/ });
    await expect(map).toBeVisible();
    await look(page, 'map dialog');
    // A click lands in the middle of the map and marks a place, which the next button then
    // accepts.
    await map.click();
    await page.getByRole('button', { name: 'Seleccionar ubicación', exact: true }).click();
    await expect(map).toBeHidden();
    await buyerField(page, 'Entre calles').fill(LONG_STREETS);
    await buyerField(page, 'Comentarios').fill(LONG_COMMENT);
    await buyerField(page, 'Teléfono').fill('1155550000');
    await buyerForm(page).getByRole('radio', { name: 'Mayorista', exact: true }).click();
    await buyerField(page, 'Costo del flete $').fill('1.500');
    await buyerForm(page).getByRole('button', { name: 'Fecha de entrega', exact: true }).click();
    await expect(dayCell(page, delivery)).toBeVisible();
    await look(page, 'delivery date dialog');
    // The month's last week too can be reached, whatever the height of the screen.
    const [y, m] = delivery.split('-').map(Number);
    // Day 0 of a month is the last day of the one before, and Date.UTC counts months from 0 while
    // m counts from 1. For "2026-02-10", Date.UTC(2026, 2, 0) is 28 February, giving the cell
    // "2026-02-28". The day always has two digits, so only the month is padded.
    const lastDay = dayCell(page, `${y}-${String(m).padStart(2, '0')}-${new Date(Date.UTC(y, m, 0)).getUTCDate()}`);
    await lastDay.scrollIntoViewIfNeeded();
    await expect(lastDay).toBeInViewport();
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    const typed = page.getByRole('dialog').getByRole('textbox', { name: 'Seleccionar fecha de entrega' });
    await look(page, 'delivery date dialog, typed');
    // Six days after the clock's noon is a day the app warns about. The ISO date is cut into year,
    // month and day so that it can be put together in the field's order.
    const later = new Date(noon.getTime() + 6 * 24 * 3600_000).toISOString().slice(0, 10).split('-');
    // The parts go in as day, month, year: 2026-03-09 is typed as "09/03/2026".
    await typed.fill(`${later[2]}/${later[1]}/${later[0]}`);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await lookAtAlert(page, 'Advertencia', 'the delivery day warning');
    // The warning leaves the dialog open in its typed view, so it is switched back to the calendar
    // to pick the accepted day.
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    await dayCell(page, delivery).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    // The day cell going away shows that the dialog closed, this time without a warning.
    await expect(dayCell(page, delivery)).toBeHidden();
    await look(page, 'buyer form, filled');
    await press(buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true }), 'Siguiente');
    await expect(page.getByTestId('cart-summary')).toContainText('(Mayorista)');
    await look(page, 'Carrito');

    // Offline before confirming, so the sale cannot be sent and is kept for later.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Confirmar Compra' }).click();
    await lookAtAlert(page, 'Venta guardada', 'the alert of a sale kept');
    // The refusal is held back until the pending strip has been looked at: sent at once, it would leave
    // the strip counting a refused sale before the look.
    let answer!: () => void;
    // The promise runs its function at once, so the release function is already set when it is
    // called further down; the exclamation mark on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Put in place while still offline, so the automatic resend cannot reach the backend before
    // the route exists.
    await page.route('**/sale/ProcessSale', async (route) => {
      await held;
      await route.fulfill({
        status: 409,
        json: { statusCode: 409, error: 'Conflict', message: 'El precio del producto Heladera No Frost cambió' },
      });
    });
    await context.setOffline(false);
    await expect(page.getByTestId('connection-banner')).toHaveText('1 envío pendiente', { timeout: 20_000 });
    await look(page, 'Buscar under the pending banner');
    // Only now does the waiting request get its 409, which turns the strip from pending to
    // refused.
    answer();
    await expect(page.getByTestId('connection-banner')).toHaveText('1 rechazado');
    await press(tab(page, 'Más'), 'the tab "Más"');
    await press(page.getByTestId('more-logout'), 'Salir');
    // A refused sale still counts as unsent work, so leaving asks first.
    await expect(page.getByTestId('alert-title')).toHaveText('Hay 1 envío pendiente');
    await look(page, 'the alert before leaving with pending work');
    // Cancelling keeps the session, which the rest of the road needs.
    await alertButton(page, 'Cancelar').click();
    await press(page.getByTestId('more-pending'), 'Envíos pendientes');
    await expect(page.getByTestId('pending-state')).toHaveText(/^rechazado: /);
    await look(page, 'pending work');
    // Without this the reopened sale would meet the same refusal again instead of being recorded.
    await page.unroute('**/sale/ProcessSale');
    await press(page.getByTestId('pending-reopen'), 'Reabrir');
    // Reopening has to bring the buyer back into the form, which lets the sale be confirmed
    // without typing it all again.
    await expect(buyerField(page, 'Nombre')).toHaveValue(BUYER.firstName);
    await buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar Compra' }).click();
    await expect(page.getByTestId('alert-title')).toHaveText(/^Venta N°\d+$/);
    // "Venta N°12" becomes 12. The number later finds the sale in the grid, in its detail and in
    // the product change.
    const nroVenta = Number((await page.getByTestId('alert-title').textContent())!.replace('Venta N°', ''));
    await lookAtAlert(page, `Venta N°${nroVenta}`, 'the alert of a sale recorded');

    // The sales grid, its filters and period picker, and the sale's detail.
    await press(tab(page, 'Ventas'), 'the tab "Ventas"');
    await expect(page.getByTestId('sales-table-row').first()).toBeVisible();
    await look(page, 'Ventas');
    await page.getByLabel('Filtros').click();
    await expect(page.getByTestId('filter-dialog')).toBeVisible();
    await look(page, 'Ventas, filters');
    await page.getByLabel('Comprador').fill(BUYER.firstName);
    await openPeriodPicker(page, 'seller');
    await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
    // One row out of one: the buyer's name matches this sale alone, so the row opened next is the
    // right one.
    await expect(page.getByTestId('sales-table-pager-label')).toHaveText('1-1 de 1');
    await look(page, 'Ventas, filtered');
    await page.getByLabel(`Ver detalle de la venta ${nroVenta}`, { exact: true }).click();
    const detail = page.getByTestId('screen-sale-detail');
    await expect(detail.getByLabel(`Nro. de venta: ${nroVenta}`)).toBeVisible();
    await look(page, 'sale detail');
    await detail.getByText('Productos', { exact: true }).click();
    await detail.getByText('Datos del comprador', { exact: true }).click();
    await expect(detail.getByLabel(`Nombre: ${BUYER.firstName}`)).toBeVisible();
    await look(page, 'sale detail, opened');
    await detail.getByTestId('detail-comments').click();
    await expect(page.getByTestId('detail-comments-dialog').getByText(LONG_COMMENT)).toBeVisible();
    await look(page, 'sale detail, comments');
    await page.getByTestId('detail-comments-close').click();
    await expect(page.getByTestId('detail-comments-dialog')).toBeHidden();
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await expect(detail).toBeHidden();

    // "Cambiar un producto": its picker, and the alert of an unknown sale.
    await press(tab(page, 'Buscar'), 'the tab "Buscar"');
    await page.getByLabel('Cambiar un producto').click();
    await expect(page.getByTestId('screen-change-product')).toBeVisible();
    await look(page, 'Cambiar un producto');
    await page.getByLabel('Número de Venta:').fill(String(nroVenta));
    // The wait starts before the press, as an answer arriving in between would be missed. The
    // product picker is opened only after it, since it depends on the sale that was fetched.
    const fetched = page.waitForResponse((r) => r.url().endsWith(`/sale/${nroVenta}`) && r.ok());
    await page.getByLabel('Buscar venta').click();
    await fetched;
    await page.getByLabel('Producto', { exact: true }).click();
    await expect(page.getByTestId('change-picker')).toBeVisible();
    await look(page, 'Cambiar un producto, product picker');
    await page.getByTestId('change-picker-ok').click();
    await page.getByLabel('Número de Venta:').fill('99999');
    await page.getByLabel('Buscar venta').click();
    await expect(page.getByTestId('alert-dialog')).toContainText('No existe la venta 99999');
    // The message has just been checked, so here any title that is not empty will do.
    await lookAtAlert(page, /./, 'the alert of an unknown sale');
    await page.getByRole('button', { name: 'Volver', exact: true }).click();

    // "Perfil", at rest, editing, and with its rule text.
    await press(tab(page, 'Perfil'), 'the tab "Perfil"');
    const profile = page.getByTestId('screen-profile');
    await profile.getByLabel('Editar').click();
    // This password breaks the form's rule, so saving brings up the rule text to be looked at.
    await profile.getByLabel('Contraseña').fill('12345');
    await profile.getByLabel('Guardar').click();
    await expect(profile.getByTestId('profile-password-error')).toBeVisible();
    await look(page, 'Perfil, editing with a rule text');

    // A repair order: the form, its rule texts, and its confirmation.
    await press(tab(page, 'Buscar'), 'the tab "Buscar"');
    // Repair mode offers a "Reparar" button on the cards, and pressing one opens the repair form
    // in place of a sale.
    await catalogue.getByLabel('Modo reparación').click();
    const hammer = catalogue.getByRole('button', { name: /^Reparar / }).first();
    await expect(hammer).toBeVisible();
    await look(page, 'Buscar in repair mode');
    await hammer.click();
    const confirmRepair = buyerForm(page).getByRole('button', { name: 'Confirmar Reparación' });
    // As with the sale, the first press on an empty form is there to bring out the rule texts.
    await press(confirmRepair, 'Confirmar Reparación');
    await expect(buyerForm(page).getByTestId('buyer-firstName-error')).toHaveText('Nombre requerido');
    await look(page, 'repair form with its rule texts');
    await buyerField(page, 'Nombre').fill(BUYER.firstName);
    await buyerField(page, 'Apellido').fill(BUYER.lastName);
    await buyerField(page, 'Dirección').fill('Av. Rivadavia 14500, Ramos Mejía');
    // Waits for the address to be located before the rest is filled in and the repair confirmed.
    await expect(buyerField(page, 'Latitud')).not.toHaveValue('');
    await buyerField(page, 'Teléfono').fill('1155667788');
    await buyerField(page, 'Código Postal').fill('1708');
    await look(page, 'repair form, filled');
    await confirmRepair.click();
    await lookAtAlert(page, /^Reparación N°\d+$/, 'the alert of a repair recorded');
  });

  test(`at ${viewport.name} no text is cut off on the driver's road: route sheet, proposal, delivery, outcomes, grid`, async ({
    page,
    world,
  }) => {
    test.setTimeout(120_000);
    // Read from the database before the page opens; the first sale number in the list is the stop
    // this road follows to its delivery.
    const open = openDeliveries(world.db, userId(world.db, DRIVER.email));
    // A stop with a long buyer name, long cross streets and a product of a long name, first on the sheet.
    const { id_client } = saleRow(world.db, open[0]) as { id_client: number };
    world.db
      .prepare('update clients set firstname = ?, lastname = ?, beetwenstreets = ? where id = ?')
      .run(BUYER.firstName, BUYER.lastName, LONG_STREETS, id_client);
    // Renames one product of that sale, whichever line the inner query meets first, so the
    // delivery detail has a long name to show.
    world.db
      .prepare(
        'update products set name = ?, description = ? where id = (select id_product from sale_lines where nro_venta = ? limit 1)',
      )
      .run(LONG_PRODUCT.name, LONG_PRODUCT.description, open[0]);
    // Set before the visit, so the app lays itself out at this size from the first screen.
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await page.goto('/');
    await dismissAlert(page, 'Garantice tener iniciada la sesión de usuario');
    await fillLogin(page, DRIVER);
    await expect(page.getByTestId(`route-entry-${open[0]}`)).toBeVisible();
    await look(page, 'route sheet');

    await press(page.getByRole('button', { name: 'Ordenar recorrido', exact: true }), 'Ordenar recorrido');
    await expect(page.getByTestId('route-suggestion-distance')).toBeVisible();
    await look(page, '"Ordenar recorrido" proposal');
    // The proposal is only looked at; cancelling leaves the route in its order.
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expect(page.getByTestId('route-suggestion')).toBeHidden();

    await press(page.getByTestId(`route-open-${open[0]}`), `Reparto N°${open[0]}`);
    await expect(page.getByText('Detalle de venta N°' + open[0], { exact: true })).toBeVisible();
    await look(page, 'delivery detail');
    await page.getByRole('button', { name: 'Productos', exact: true }).click();
    await expect(page.getByText(LONG_PRODUCT.name, { exact: true })).toBeVisible();
    await look(page, 'delivery detail with its products');
    // Opens each outcome's dialog in turn and leaves it with Escape, so no outcome is recorded and
    // the stop is still open for the delivery that follows.
    for (const [button, dialog] of OUTCOME_DIALOGS) {
      await press(page.getByTestId(button), button);
      await expect(page.getByTestId(dialog)).toBeVisible();
      await look(page, `the dialog of ${button}`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(dialog)).toBeHidden();
    }
    await press(page.getByTestId('outcome-deliver'), 'Entregar');
    await page.getByLabel('DNI', { exact: true }).fill('30111222');
    await press(page.getByTestId('outcome-confirm'), 'Confirmar');
    // The entry has to be gone from the sheet before the look, or the sheet would be checked as it
    // was before the delivery.
    await expect(page.getByTestId(`route-entry-${open[0]}`)).toHaveCount(0);
    await look(page, 'route sheet after a delivery');

    await press(tab(page, 'Repartos'), 'the tab "Repartos"');
    await expect(page.getByTestId('delivery-table-row').first()).toBeVisible();
    await look(page, 'Repartos');
    await press(page.getByTestId('grid-filter-open'), 'Filtros');
    await look(page, 'Repartos, filters');
    // The picker closes without saving, so the filter applied next rests on the state alone.
    await openPeriodPicker(page, 'driver');
    await page.getByTestId('grid-filter-state-Cancelado').click();
    await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
    await look(page, 'Repartos, cancelled ones');

    await press(tab(page, 'Más'), 'the tab "Más"');
    await press(page.getByTestId('more-pending'), 'Envíos pendientes');
    // Waits for the list itself, as this look is at the screen with no work waiting in it.
    await expect(page.getByTestId('pending-list')).toBeVisible();
    await look(page, 'pending work, none');
  });
}
