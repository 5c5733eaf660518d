/*
 * Checks what the app does when confirming a sale goes wrong, by intercepting the request that
 * records it. A server error and a lost answer both put the sale aside to be sent again, while a
 * refusal returns the seller to the cart and buyer as they were. After the messages on screen,
 * each test asks the backend which sales it holds for the buyer, so a missing or doubled sale
 * shows up. The tests use separate products and a first name of their own, which keeps their sales
 * apart.
 */
import type { Page } from '@playwright/test';
import { buyerForm, signInAsSeller, THURSDAY } from './buyer';
import { fillCartAndBuyer, SALE_LOST_ANSWER_TEXT, saleServerText } from './sale';
import { dismissAlert, expect, expectAccessible, tab, test, screenshot } from './helpers';
import {
  addProduct,
  apiLogin,
  quantityOf,
  salesOfBuyer,
  sellableProducts,
  totalButton,
  type ProductRow,
} from './seller';

test.beforeEach(async ({ page }) => {
  // A Thursday morning: outside the night hours, with the next day open for delivery.
  await page.clock.install({ time: THURSDAY });
});

/** Back on "Buscar" after a failed confirmation: the cart as it was, the buyer form still filled. */
async function expectCartKept(page: Page, [a, b]: ProductRow[], firstName: string) {
  await expect(tab(page, 'Buscar')).toHaveAttribute('aria-selected', 'true');
  // Three units in all: two of the first product and one of the second.
  await expect(totalButton(page)).toContainText('(3)');
  await expect(totalButton(page)).toBeEnabled();
  // A count of 0 presses nothing; it only brings the product's card up so that its quantity can be
  // read.
  await addProduct(page, a, 0);
  await expect(quantityOf(page, a)).toHaveText('2');
  await addProduct(page, b, 0);
  await expect(quantityOf(page, b)).toHaveText('1');
  await totalButton(page).click();
  // Opening the form again shows whether the buyer's details outlived the failure.
  await expect(buyerForm(page).getByLabel('Nombre', { exact: true })).toHaveValue(firstName);
}

test('a backend failure on confirmation keeps the sale for later, frees the cart, and the resend records one sale', async ({
  page,
  request,
  baseURL,
}) => {
  const session = await apiLogin(request, baseURL);
  const products = (await sellableProducts(request, baseURL, session)).slice(2, 4);
  // The last six digits of the millisecond clock make the name differ between runs; the same
  // digits come round again only after 1000 seconds.
  const firstName = `Quinientos${Date.now() % 1_000_000}`;
  let failed = 0;
  await page.route('**/sale/ProcessSale', async (route) => {
    // The counter is compared before it grows: the first request sees 0 and gets the 500 without
    // reaching the backend, and later ones see 1 or more and pass through.
    if (failed++ === 0) return route.fulfill({ status: 500, body: '' });
    return route.continue();
  });

  await signInAsSeller(page);
  await fillCartAndBuyer(page, products, firstName);
  await screenshot(page, 'carrito');
  await expectAccessible(page, 'Carrito');
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  // One alert, saying the server failed (not the connection): the sale waits in the outbox, and the
  // cart is free for the next buyer.
  await dismissAlert(page, 'Venta guardada', saleServerText(500));
  await expect(tab(page, 'Buscar')).toHaveAttribute('aria-selected', 'true');
  await expect(totalButton(page)).toContainText('(0)');
  // Sent again by itself: a short notice with its number.
  await expect(page.getByTestId('notice')).toContainText(/Venta N°\d+ registrada/, { timeout: 20_000 });
  // Takes the number out of the notice: "Venta N°57 registrada" gives 57, which must be the one
  // sale the backend holds.
  const nroVenta = Number((await page.getByTestId('notice').textContent())!.match(/N°(\d+)/)![1]);
  await expect(page.getByTestId('alert-title')).toHaveCount(0);
  const sales = await salesOfBuyer(request, baseURL, session, firstName);
  expect(sales.map((s) => s.nroVenta)).toEqual([nroVenta]);
  // Both sides are sorted by product id, because the order of the sale's lines is not what is
  // tested. The copies leave the original array alone, so products[0] is still the product bought
  // twice.
  expect([...sales[0].productCar].sort((x, y) => x.idProduct - y.idProduct)).toEqual(
    [...products]
      .sort((x, y) => x.id - y.id)
      .map((p) => expect.objectContaining({ idProduct: p.id, quantity: p === products[0] ? 2 : 1 })),
  );
});

test('a lost answer: the backend records the sale, the resend gets the same number, no failure is shown', async ({
  page,
  request,
  baseURL,
}) => {
  const session = await apiLogin(request, baseURL);
  const products = (await sellableProducts(request, baseURL, session)).slice(4, 6);
  const firstName = `Perdida${Date.now() % 1_000_000}`;
  const keys: string[] = [];
  let recorded: number | undefined;
  await page.route('**/sale/ProcessSale', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    // The first request leaves a number here, so later ones go straight to the backend.
    if (recorded !== undefined) return route.continue();
    // The request reaches the backend, which records the sale; its answer never reaches the app.
    const answer = await route.fetch();
    // The number is kept before the connection is cut, as it is the only trace of the first answer
    // the test can compare with the resend.
    recorded = ((await answer.json()) as { nroVenta: number }).nroVenta;
    return route.abort('timedout');
  });

  await signInAsSeller(page);
  await fillCartAndBuyer(page, products, firstName);
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  // Not told there is no connection: the answer was lost, and the resend will not record it twice.
  await dismissAlert(page, 'Venta guardada', SALE_LOST_ANSWER_TEXT);
  expect(recorded).toEqual(expect.any(Number));
  // The notice must show the number from the lost answer; a second recording would have brought a
  // new one.
  await expect(page.getByTestId('notice')).toHaveText(`Venta N°${recorded} registrada`, { timeout: 20_000 });
  await expect(page.getByTestId('alert-title')).toHaveCount(0);
  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}\.0$/);
  // A set built from all the keys has one member only if each send carried the same key, which is
  // how a repeat can be told from a new sale.
  expect(new Set(keys)).toEqual(new Set([keys[0]]));
  expect((await salesOfBuyer(request, baseURL, session, firstName)).map((s) => s.nroVenta)).toEqual([recorded]);
});

test('a refusal shows the backend\u2019s own message and keeps the cart and the buyer', async ({
  page,
  request,
  baseURL,
}) => {
  const session = await apiLogin(request, baseURL);
  const products = (await sellableProducts(request, baseURL, session)).slice(6, 8);
  const firstName = `Rechazo${Date.now() % 1_000_000}`;
  const message = 'El precio de un producto cambió; vuelva a cargar el catálogo';
  // Answers each attempt with a 422 itself, so nothing is recorded and the list of sales at the
  // end has to be empty.
  await page.route('**/sale/ProcessSale', (route) =>
    route.fulfill({ status: 422, json: { statusCode: 422, error: 'Unprocessable Entity', message } }),
  );

  await signInAsSeller(page);
  await fillCartAndBuyer(page, products, firstName);
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  // Two alerts follow one another: the backend's message first, then the general one about the
  // purchase. Both must be closed before the cart can be used.
  await dismissAlert(page, 'Error', message);
  await dismissAlert(page, 'Venta N°', 'La compra tuvo un error de ejecución');
  await expectCartKept(page, products, firstName);
  expect(await salesOfBuyer(request, baseURL, session, firstName)).toEqual([]);
});
