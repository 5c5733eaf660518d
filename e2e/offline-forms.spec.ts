/*
 * Follows a seller's sale from cart to buyer form to confirmation, mostly with the connection cut,
 * and checks what is kept, shown and finally sent. The offline tests must load the zone's
 * localities before disconnecting, then wait for the pending count before reconnecting, and take
 * the notices as the sign that the sales went out. A separate test covers the warning raised over
 * the date dialog. All of them run on a page clock set before the app opens.
 */
import type { Page } from '@playwright/test';
import {
  buyerField,
  buyerForm,
  chooseDeliveryDay,
  chooseLocality,
  dayCell,
  geocodedPoint,
  signInAsSeller,
  THURSDAY,
} from './buyer';
import { dismissAlert, expect, tab, test } from './helpers';
import { SALE_KEPT_TEXT } from './sale';
import { addProduct, salesOfBuyer, totalButton, twoProducts } from './seller';

const banner = (page: Page) => page.getByTestId('connection-banner');
const notice = (page: Page) => page.getByTestId('notice');
const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

// The delivery dates picked below are fixed days of December 2026, so the page's clock must stand
// just before them, and be installed before the app loads.
test.beforeEach(async ({ page }) => {
  // A Thursday morning: outside the night hours, with the next days open for delivery.
  await page.clock.install({ time: THURSDAY });
});

/** Loads zone Norte's localities once, while there is a connection, and leaves the form. */
async function learnNorte(page: Page) {
  await totalButton(page).click();
  await buyerForm(page).getByRole('radio', { name: 'Norte', exact: true }).click();
  // Picking a locality proves that the list has arrived; a caller going offline sooner could find
  // nothing kept.
  await chooseLocality(page, 'Olivos');
  await tab(page, 'Buscar').click();
}

test('a sale to an address in zone Norte finished offline is kept and sent once, its point found when the connection returns', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { session, list } = await twoProducts(request, baseURL, 14);
  // Date.now() runs in Node, outside the page's set clock, so the name differs between runs and
  // finds this sale alone. The remainder repeats only after 1,000 seconds.
  const firstName = `SinRed${Date.now() % 1_000_000}`;
  const address = 'Av. Maipú 2700';
  await signInAsSeller(page);
  await addProduct(page, list[0], 1);
  // The zone's localities come once while there is a connection...
  await learnNorte(page);

  // ...and are offered without one, the form opened again and the zone changed back and forth.
  await context.setOffline(true);
  // Waiting for the strip makes sure the app knows it is offline before the form is opened again.
  await expect(banner(page)).toContainText('Sin conexión');
  await addProduct(page, list[1], 1);
  await totalButton(page).click();
  await buyerField(page, 'Nombre').fill(firstName);
  await buyerField(page, 'Apellido').fill('Offline');
  await buyerForm(page).getByRole('radio', { name: 'Oeste', exact: true }).click();
  await buyerForm(page).getByRole('radio', { name: 'Norte', exact: true }).click();
  await chooseLocality(page, 'Olivos');
  await expect(buyerForm(page).getByTestId('kept-data-note')).toContainText('Datos guardados el');
  await buyerField(page, 'Dirección').fill(address);
  await expect(buyerForm(page).getByTestId('buyer-address-lookup')).toHaveText(
    'Sin conexión: el punto se buscará al enviar la venta',
  );
  await buyerField(page, 'Teléfono').fill('1155550000');
  await buyerForm(page).getByRole('radio', { name: 'Mayorista', exact: true }).click();
  // The field's 0 gives way to the first key: "1.500" typed is fifteen hundred, never "01.500".
  await buyerField(page, 'Costo del flete $').click();
  // End puts the caret after the 0, and the keys are then sent one by one; fill would replace the
  // whole value and never try the leading zero.
  await buyerField(page, 'Costo del flete $').press('End');
  await buyerField(page, 'Costo del flete $').pressSequentially('1.500');
  await expect(buyerField(page, 'Costo del flete $')).toHaveValue('1.500');
  await chooseDeliveryDay(page, '2026-12-18');
  await expect(buyerForm(page).getByTestId('buyer-submit-reason')).toHaveText('');
  // No connection alert came on the way: the strip said it.
  await expect(alertDialog(page)).toHaveCount(0);

  await buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
  await expect(page.getByTestId('cart-summary')).toContainText('(Mayorista)');
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  await dismissAlert(page, 'Venta guardada', SALE_KEPT_TEXT);
  await expect(banner(page)).toHaveText('Sin conexión · 1 envío pendiente');
  // The request fixture has its own connection, not cut by the context's offline mode, so it can
  // show that nothing has reached the backend yet.
  expect(await salesOfBuyer(request, baseURL, session, firstName)).toEqual([]);

  await context.setOffline(false);
  await expect(notice(page)).toHaveText(/^Venta N°\d+ registrada$/, { timeout: 20_000 });
  // The number is read while the notice is still up, as notices go away by themselves. "Venta N°57
  // registrada" gives 57.
  const nroVenta = Number((await notice(page).textContent())!.match(/N°(\d+)/)![1]);
  await expect(banner(page)).toHaveCount(0);
  const sales = await salesOfBuyer(request, baseURL, session, firstName);
  // Comparing the whole list also catches a sale sent twice, which would add a second number.
  expect(sales.map((s) => s.nroVenta)).toEqual([nroVenta]);
  // The dot typed in "1.500" groups thousands, so the stored cost is 1500 and not 1.5.
  expect(sales[0].deliverycost).toBe(1500);
  const point = await geocodedPoint(page, baseURL, address);
  expect(sales[0].client.location).toEqual({ latitude: point.lat, longitude: point.lng });
});

test('a Sunday in the date dialog: its warning is drawn above the dialog with the focus, and OK leaves the dialog usable', async ({
  page,
}) => {
  await signInAsSeller(page);
  await page
    .getByRole('button', { name: /^Agregar / })
    .first()
    .click();
  await totalButton(page).click();
  await buyerForm(page).getByRole('button', { name: 'Fecha de entrega', exact: true }).click();
  // 20 December 2026 is a Sunday; its cell can still be pressed, and the refusal comes on saving.
  await dayCell(page, '2026-12-20').click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByTestId('alert-message')).toHaveText(
    'Los domingos no son válidos, seleccione otro día de entrega',
  );
  // What a finger on the OK button touches is the alert itself, not the date dialog drawn over it.
  const ok = page.getByTestId('alert-ok');
  const box = (await ok.boundingBox())!;
  const topmost = await page.evaluate(
    ([x, y]) => {
      // Paint order alone: what the alert makes inert is skipped by hit tests, though drawn over it.
      const inert = Array.from(document.querySelectorAll<HTMLElement>('[inert]'));
      // Lifting inert, testing the point and putting inert back happen in one synchronous run, so
      // the page never paints or takes input in between. The dialog's later steps need it
      // restored.
      inert.forEach((el) => (el.inert = false));
      const top = document.elementsFromPoint(x, y)[0];
      inert.forEach((el) => (el.inert = true));
      return !!top?.closest('[data-testid="alert-dialog"]');
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(topmost).toBe(true);
  // Focus may move a moment after the alert is drawn, so it is polled.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid="alert-dialog"]')))
    .toBe(true);
  await dismissAlert(page, 'Advertencia');
  await expect(alertDialog(page)).toHaveCount(0);
  // A Saturday chosen in the same dialog, without opening it again, shows that it still answers
  // after the alert.
  await dayCell(page, '2026-12-19').click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(dayCell(page, '2026-12-19')).toBeHidden();
  await expect(buyerForm(page).getByRole('button', { name: 'Fecha de entrega', exact: true })).toContainText(
    '19/12/2026',
  );
});

test('two kept sales sent in a row: each notice is seen in turn, none covers the total button, and none is left after 10 s', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { list } = await twoProducts(request, baseURL, 16);
  const stamp = Date.now() % 1_000_000;
  await signInAsSeller(page);
  await addProduct(page, list[0], 1);
  await learnNorte(page);
  await context.setOffline(true);
  for (const firstName of [`Aviso${stamp}a`, `Aviso${stamp}b`]) {
    // The first pass finds the product added before going offline and keeps it; a later pass adds
    // one only if the cart no longer counts (1). Each sale thus starts from one product.
    if (!(await totalButton(page).textContent())?.includes('(1)')) await addProduct(page, list[0], 1);
    await totalButton(page).click();
    await buyerField(page, 'Nombre').fill(firstName);
    await buyerField(page, 'Apellido').fill('Aviso');
    await buyerForm(page).getByRole('radio', { name: 'Norte', exact: true }).click();
    await chooseLocality(page, 'Olivos');
    await buyerField(page, 'Dirección').fill('Av. Maipú 2600');
    await buyerField(page, 'Teléfono').fill('1155550000');
    await chooseDeliveryDay(page, '2026-12-18');
    await buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar Compra' }).click();
    await dismissAlert(page, 'Venta guardada', SALE_KEPT_TEXT);
  }
  await expect(banner(page)).toContainText('2 envíos pendientes');

  // Every notice text the page shows, in order, however briefly.
  await page.evaluate(() => {
    // The observer must be in place before the connection returns, or a short notice could be
    // missed. Repeated changes with the same text count once, and the list stays on window for a
    // later evaluate, so the page must not be reloaded.
    const seen: string[] = [];
    (window as unknown as { seenNotices: string[] }).seenNotices = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="notice"]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await context.setOffline(false);
  await expect(notice(page)).toHaveText(/^Venta N°\d+ registrada$/, { timeout: 20_000 });
  const strip = (await page.getByTestId('notice-strip').boundingBox())!;
  const total = (await totalButton(page).boundingBox())!;
  // The strip must lie wholly below or wholly above the button: for one spanning 700 to 748, it
  // starts at 748 or later, or ends by 700.
  expect(strip.y >= total.y + total.height || strip.y + strip.height <= total.y).toBe(true);
  await expect(notice(page)).toHaveCount(0, { timeout: 10_000 });
  const seen = await page.evaluate(() => (window as unknown as { seenNotices: string[] }).seenNotices);
  expect(seen).toHaveLength(2);
  const [first, second] = seen.map((t) => Number(/^Venta N°(\d+) registrada$/.exec(t)![1]));
  // Rising sale numbers show that the notices came in the order the sales were registered.
  expect(second).toBeGreaterThan(first);
});
