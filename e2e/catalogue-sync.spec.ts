/*
 * Checks that the app keeps its stored catalogue in step with the backend through small answers,
 * and that the list on screen draws few rows. The tests share one backend with a database of its
 * own, started before them and stopped after them, so a price can be changed there directly.
 * Answers to the product request are collected from the page's traffic and compared in order: a
 * full list, then an unchanged answer, then a delta. The later tests count or name the drawn rows
 * before and after a disturbance.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page, Response, Route } from '@playwright/test';
import { setPrices, startBackend, type Backend } from './backend';
import { buyerForm, fillBuyerForm, money, THURSDAY } from './buyer';
import { SELLER, dismissAlert, expect, fillLogin, openFresh, readCatalogue, test } from './helpers';
import { addProduct, apiLogin, catalogue, searchBox, sellableProducts, totalButton } from './seller';

type ProductAnswer = { status: number; url: string; bytes: number; delta: boolean };

/** Every answer to the product request, with the bytes its body took on the wire. */
function watchProductAnswers(page: Page): ProductAnswer[] {
  // The caller gets this array at once and it fills later, since each entry waits for its sizes
  // and body. Poll its length before reading an entry.
  const seen: ProductAnswer[] = [];
  page.on('response', async (response: Response) => {
    // Path and query are tested together: "/product" and "/product?since=5" match, "/products" and
    // "/product/7" do not.
    if (!/\/product(\?|$)/.test(new URL(response.url()).pathname + new URL(response.url()).search)) return;
    const sizes = await response.request().sizes();
    // A full catalogue is a JSON array and a delta an object. The status is tested first because a
    // 304 has no body to parse.
    const delta = response.status() === 200 && !Array.isArray(await response.json());
    seen.push({
      delta,
      status: response.status(),
      url: response.url(),
      bytes: sizes.responseBodySize + sizes.responseHeadersSize,
    });
  });
  return seen;
}

/** From a filled cart through the buyer form to the recorded sale's alert, dismissed. */
async function sellTheCart(page: Page) {
  await totalButton(page).click();
  // The fixed delivery day is valid only with the page clock at THURSDAY, so callers install that
  // first.
  await fillBuyerForm(page, {
    firstName: 'Delta',
    lastName: 'Sincronizado',
    zone: 'Norte',
    locality: 'Olivos',
    address: 'Av. Maipú 2500',
    phone: '1155550000',
    buyerType: 'Mayorista',
    deliveryDay: '2026-12-18',
  });
  await buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  await expect(page.getByTestId('alert-title')).toHaveText(/^Venta N°\d+$/);
  const title = (await page.getByTestId('alert-title').textContent())!;
  await dismissAlert(page, title, 'La compra será aprobada en un plazo máximo de 3 días corridos');
}

let backend: Backend;
let databasePath: string;

test.beforeAll(async () => {
  databasePath = path.join(mkdtempSync(path.join(tmpdir(), 'calvesta-e2e-sync-')), 'app.db');
  // The label is 11 bytes long, under the 32 required, so startBackend replaces it with a 64-digit
  // hash.
  backend = await startBackend({ databasePath, jwtSecret: 'sync-secret' });
});
// If the start failed, backend is still undefined and there is nothing to stop.
test.afterAll(async () => backend?.stop());

test('after a sale the reload is one small request; a price changed in the database arrives as a delta', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: THURSDAY });
  const session = await apiLogin(request, backend.url);
  const [sold, changed] = (await sellableProducts(request, backend.url, session)).slice(0, 2);
  // Watching starts before the page opens, so the first full load becomes entry 0.
  const answers = watchProductAnswers(page);

  await openFresh(page, backend.url + '/');
  await fillLogin(page, SELLER);
  await expect(page.getByText('Buscar productos')).toBeVisible();
  await expect.poll(async () => (await readCatalogue(page))?.length ?? 0).toBeGreaterThan(0);
  expect(answers.map((a) => [a.status, a.delta])).toEqual([[200, false]]);

  // A sale: the reload it starts asks whether the catalogue changed, and it did not.
  await addProduct(page, sold, 1);
  await sellTheCart(page);
  await expect.poll(() => answers.length).toBe(2);
  expect(answers[1].status).toBe(304);
  expect(answers[1].url).toContain('?since=');
  expect(answers[1].bytes).toBeLessThan(2048);

  // Another program changes a price: the next load (a restart) brings that product alone.
  const price = Math.round(changed.fullPrice) + 1234;
  // setPrices writes the same value to each price column, so the new price shows whichever list
  // the catalogue uses. A price of 1000.4 becomes 1000 + 1234 = 2234.
  setPrices(databasePath, changed.id, price);
  await page.reload();
  await expect(searchBox(page)).toBeVisible();
  await expect.poll(() => answers.length).toBe(3);
  expect(answers[2]).toMatchObject({ status: 200, delta: true });
  expect(answers[2].bytes).toBeLessThan(20_000);
  await searchBox(page).fill(changed.name);
  await expect(catalogue(page).getByText(money(price), { exact: false }).first()).toBeVisible();
  // Polling is needed because the screen can show the new price before the store holds it.
  await expect
    .poll(async () => (await readCatalogue(page))?.find((p) => p.id === changed.id) as { fullPrice?: number })
    .toMatchObject({ fullPrice: price });
  // The stored list is the one a full load gives now.
  const res = await request.get(backend.url + '/product', { headers: { Authorization: 'bearer ' + session.token } });
  const full = ((await res.json()) as { id: number; stock: number; gridStock: number }[]).filter(
    (p) => p.stock > 0 || p.gridStock > 0,
  );
  // Products without either kind of stock are left out of the stored list, hence the filter above.
  // Order counts in this comparison, so a merged delta has to leave products where a full load
  // puts them.
  expect(await readCatalogue(page)).toEqual(full);
});

test('sales in a row leave the catalogue drawing only the rows in view', async ({ page, request }) => {
  await page.clock.install({ time: THURSDAY });
  const session = await apiLogin(request, backend.url);
  const sellable = (await sellableProducts(request, backend.url, session)).length;
  await openFresh(page, backend.url + '/');
  await fillLogin(page, SELLER);
  const rows = catalogue(page).locator('[data-testid^="product-"]');
  await expect(rows.first()).toBeVisible();
  const inView = await rows.count();
  // Fewer than half of the sellable products being drawn shows that the list renders by view;
  // otherwise the later counts would prove nothing.
  expect(inView).toBeLessThan(sellable / 2);
  // Each sale empties the cart while the catalogue is behind the cart's tab, which redraws its rows there.
  for (let sale = 0; sale < 3; sale++) {
    await catalogue(page)
      .getByRole('button', { name: /^Agregar / })
      .first()
      .click();
    await sellTheCart(page);
    await expect(rows.first()).toBeVisible();
    // Two extra rows are tolerated: from 12 at the start, 14 passes and 15 fails. The first count
    // stays the reference, so growth cannot build up from sale to sale.
    expect(await rows.count()).toBeLessThanOrEqual(inView + 2);
  }
});

test('the connection strip leaving from above the catalogue draws no other rows', async ({ page, context }) => {
  await page.clock.install({ time: THURSDAY });
  await openFresh(page, backend.url + '/');
  await fillLogin(page, SELLER);
  const rows = catalogue(page).locator('[data-testid^="product-"]');
  await expect(rows.first()).toBeVisible();
  const drawn = async () => {
    // The pause lets the list finish drawing. Names are sorted because the rows' order in the
    // document is not what is compared.
    await page.waitForTimeout(500);
    return rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')).sort());
  };
  // The page starts again while the backend cannot be reached: the list is first laid out under the strip.
  const unreachable = (route: Route) =>
    ['fetch', 'xhr'].includes(route.request().resourceType()) ? route.abort('internetdisconnected') : route.continue();
  // Only fetch and xhr requests are cut off, so the reload below still gets its page and scripts;
  // taking the whole context offline would stop those too.
  await page.route('**/*', unreachable);
  await page.reload();
  await expect(page.getByTestId('connection-banner')).toContainText('Sin conexión', { timeout: 20_000 });
  await expect(rows.first()).toBeVisible();
  const before = await drawn();
  await page.unroute('**/*', unreachable);
  // Removing the route tells the page nothing. Going offline and back raises the browser's
  // "online" event, which the app can react to.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('connection-banner')).toBeHidden({ timeout: 20_000 });
  expect(await drawn()).toEqual(before);
});
