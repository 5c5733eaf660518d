/*
 * Takes a driver from the route sheet into a delivery's detail, confirms outcomes there, and
 * compares the page with the database behind it. Each test gets its own backend and database from
 * the world fixture, so a state changed in one test cannot disturb another. The open deliveries
 * are read from the database before signing in, because confirming an outcome changes that list;
 * the sheet is then expected to match it. The last two tests leave the data alone and look at the
 * detail's map and call entries and at the browser's history.
 */
import type { Page } from '@playwright/test';
import { OUTCOME_DIALOGS, deliveryEvents, expectOrder, openDeliveries, saleRow, test, userId } from './deliveries';
import { DRIVER, expect, expectAccessible, fillLogin, openFresh, press, screenshot } from './helpers';

/**
 * Call it with the route sheet showing, since the button it presses belongs to an entry there. It
 * returns once the detail's title is visible; the match is exact so that N°1 is not satisfied by
 * N°12.
 */
async function openDelivery(page: Page, nroVenta: number) {
  await press(page.getByTestId(`route-open-${nroVenta}`), `Reparto N°${nroVenta}`);
  await expect(page.getByText('Detalle de venta N°' + nroVenta, { exact: true })).toBeVisible();
}

/** Every request to the delivery-state operation, as sent. */
function stateRequests(page: Page): URL[] {
  // The listener goes on filling this array after it has been returned, so call the function
  // before the first action and read the result at the end.
  const seen: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/sale/ChangeDeliveryState')) seen.push(new URL(r.url()));
  });
  return seen;
}

test('"Entregar" records the receiver and the state Entregado, then the route sheet reloads without it', async ({
  page,
  world,
}) => {
  const driver = userId(world.db, DRIVER.email);
  const open = openDeliveries(world.db, driver);
  // The list is ordered by sale number, so this is the lowest: of 12, 15 and 20 it takes 12, and
  // the sheet must later show 15 and 20.
  const chosen = open[0];
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectOrder(page, open);
  await openDelivery(page, chosen);
  await expect(page.getByText('Datos del comprador')).toBeVisible();
  await screenshot(page, 'delivery-detail');
  await expectAccessible(page, 'Detalle de reparto');

  await press(page.getByTestId('outcome-deliver'), 'Entregar');
  await expect(page.getByText('Ingrese información del receptor (Avisar a soporte si se cierra la app)')).toBeVisible();
  await page.getByLabel('DNI', { exact: true }).fill('30111222');
  await page.getByLabel('Nombre', { exact: true }).fill('Ana');
  await page.getByLabel('Apellido', { exact: true }).fill('Pérez');
  await press(page.getByTestId('outcome-confirm'), 'Confirmar');

  // This retries until the entry is gone. It stands before the database reads because those look
  // once and do not wait.
  await expectOrder(page, open.slice(1));
  expect(saleRow(world.db, chosen).deliverystate).toBe(2);
  // The events come back in the order they were written, so this also demands that the receiver is
  // recorded before the state.
  expect(deliveryEvents(world.db, chosen)).toEqual([
    {
      kind: 'receiver',
      state: null,
      comment: null,
      receiver_dni: '30111222',
      receiver_name: 'Ana',
      receiver_lastname: 'Pérez',
    },
    { kind: 'state', state: 2, comment: 'Entregado', receiver_dni: null, receiver_name: null, receiver_lastname: null },
  ]);
});

test('"Entregar" with the receiver refused still records the state', async ({ page, world }) => {
  const driver = userId(world.db, DRIVER.email);
  const open = openDeliveries(world.db, driver);
  const message = 'El receptor no es válido';
  // The page gets this answer in place of the backend's, so no receiver reaches the database. It
  // must be in place before "Confirmar" is pressed.
  await page.route('**/sale/AddSaleDelivered', (route) =>
    route.fulfill({ status: 422, json: { statusCode: 422, error: 'Unprocessable Entity', message } }),
  );
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await openDelivery(page, open[1]);
  await press(page.getByTestId('outcome-deliver'), 'Entregar');
  // The receiver's fields are left empty; the dialog still sends the request, which is how the
  // refusal comes about.
  await press(page.getByTestId('outcome-confirm'), 'Confirmar');
  await expect(page.getByTestId('alert-title')).toHaveText('Error');
  await expect(page.getByTestId('alert-message')).toHaveText(message);
  await page.getByTestId('alert-ok').click();
  // Polled, because closing the alert does not tell when the state has been written.
  await expect.poll(() => saleRow(world.db, open[1]).deliverystate).toBe(2);
  await expectOrder(
    page,
    open.filter((n) => n !== open[1]),
  );
});

test('"Reprogramar" with a comment and "Cancelar" without one send their states, the comment only when given', async ({
  page,
  world,
}) => {
  const driver = userId(world.db, DRIVER.email);
  // State 4 counts as open too, so the filter keeps deliveries in state 1; otherwise the later
  // change to 4 could be true from the start. At least two must remain.
  const open = openDeliveries(world.db, driver).filter((n) => saleRow(world.db, n).deliverystate === 1);
  const [rescheduled, cancelled] = open;
  const sent = stateRequests(page);
  await openFresh(page);
  await fillLogin(page, DRIVER);

  await openDelivery(page, rescheduled);
  // Every outcome dialog closes with Escape, and its backdrop is named in Spanish.
  for (const [button, dialog] of OUTCOME_DIALOGS) {
    await press(page.getByTestId(button), button);
    await expect(page.getByTestId(dialog)).toBeVisible();
    await expect(page.getByLabel('Close modal')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cerrar el diálogo', exact: true })).toHaveCount(1);
    // Escape must close without sending: a request from any of these dialogs would show up as an
    // extra entry in the comparison of sent requests below.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(dialog)).toBeHidden();
  }
  await press(page.getByTestId('outcome-reschedule'), 'Reprogramar');
  // Two outcomes share this dialog, so its heading tells which one was opened.
  await expect(page.getByTestId('comment-dialog').getByText('Reprogramar')).toBeVisible();
  await page.getByLabel('Comentarios', { exact: true }).fill('Volver el jueves');
  await expectAccessible(page, 'Reprogramar');
  await press(page.getByTestId('outcome-confirm'), 'Confirmar');
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await expect.poll(() => saleRow(world.db, rescheduled).deliverystate).toBe(4);
  // Rescheduled deliveries stay open: still on the sheet.
  await expect(page.getByTestId(`route-entry-${rescheduled}`)).toBeVisible();

  await openDelivery(page, cancelled);
  await press(page.getByTestId('outcome-cancel'), 'Cancelar');
  await expect(page.getByTestId('comment-dialog').getByText('Cancelar')).toBeVisible();
  await press(page.getByTestId('outcome-confirm'), 'Confirmar');
  await expect.poll(() => saleRow(world.db, cancelled).deliverystate).toBe(3);
  // State 3 is not an open state, so unlike the rescheduled delivery this one leaves the sheet.
  await expect(page.getByTestId(`route-entry-${cancelled}`)).toHaveCount(0);

  // Exactly two requests, in this order. The second has no comment key at all; an empty comment in
  // the address would fail the match. Query values are strings, hence '4' and '3'.
  expect(sent.map((u) => Object.fromEntries(u.searchParams))).toEqual([
    { nroVenta: String(rescheduled), state: '4', comment: 'Volver el jueves' },
    { nroVenta: String(cancelled), state: '3' },
  ]);
  expect(deliveryEvents(world.db, cancelled)).toEqual([
    { kind: 'state', state: 3, comment: null, receiver_dni: null, receiver_name: null, receiver_lastname: null },
  ]);
});

test('the detail offers big call and map entries: the map opens a search in a new tab', async ({ page, world }) => {
  const driver = userId(world.db, DRIVER.email);
  const open = openDeliveries(world.db, driver);
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await openDelivery(page, open[0]);
  // No maps service here: answer the search tab ourselves.
  await page
    .context()
    .route(/maps\/search/, (route) => route.fulfill({ contentType: 'text/html', body: '<title>mapa</title>' }));
  // The wait for the popup starts together with the press; started afterwards, it could miss the
  // event. The answer above is set on the context because a route on this page alone would not
  // cover the new tab.
  const [popup] = await Promise.all([page.waitForEvent('popup'), press(page.getByTestId('detail-map'), 'Ver mapa')]);
  expect(popup.url()).toContain('query=');
  await popup.close();
  // "Big" means at least 48 px high here.
  for (const id of ['detail-phone', 'outcome-deliver', 'outcome-reschedule', 'outcome-cancel']) {
    const box = await page.getByTestId(id).boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(48);
  }
});

test("the browser's Back and Forward move among the app's screens; a reload of a record's address shows its list", async ({
  page,
  world,
}) => {
  const driver = userId(world.db, DRIVER.email);
  const open = openDeliveries(world.db, driver);
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectOrder(page, open);
  await openDelivery(page, open[0]);
  expect(new URL(page.url()).pathname).toBe('/hoja-de-ruta/detalle');
  // The record travels in the app's own history, never in the address.
  expect(new URL(page.url()).search).toBe('');

  await page.goBack();
  await expectOrder(page, open);
  await page.goForward();
  await expect(page.getByText('Detalle de venta N°' + open[0], { exact: true })).toBeVisible();
  // Leaves the detail again, so that the tab is pressed from the route sheet and one Back from
  // "Repartos" must lead there.
  await page.goBack();
  await expectOrder(page, open);

  await press(page.getByRole('tab', { name: 'Repartos', exact: true }), 'the tab "Repartos"');
  expect(new URL(page.url()).pathname).toBe('/repartos');
  await page.goBack();
  await expectOrder(page, open);
  await expect(page.getByRole('tab', { name: 'Hoja de ruta', exact: true })).toHaveAttribute('aria-selected', 'true');

  await openDelivery(page, open[1]);
  // The address names the screen but no sale, so the list is expected after the reload.
  await page.reload();
  await expectOrder(page, open);
  // An absence check passes at once on a page still loading, so it comes after the list has
  // appeared.
  await expect(page.getByText('Detalle de venta N°' + open[1], { exact: true })).toHaveCount(0);
});
