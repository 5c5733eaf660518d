/*
 * Exercises the queue of work that waits on the device while the backend cannot be reached. The
 * seller tests confirm sales with the connection cut or ProcessSale aborted, then restore it and
 * compare what the page says with what the backend recorded: each sale once, under its own key,
 * whatever reloads, second tabs, refusals or expired sessions came between. One test leaves with
 * work pending and looks at the device's storage directly. The driver test does the same for a
 * delivery outcome, reading the backend's database.
 */
import type { Page } from '@playwright/test';
import { signInAsSeller, THURSDAY } from './buyer';
import { deliveryEvents, expectOrder, openDeliveries, saleRow, test as driverTest, userId } from './deliveries';
import {
  DRIVER,
  SELLER,
  dismissAlert,
  expect,
  fillLogin,
  openFresh,
  press,
  screenshot,
  tab,
  test,
  writeKv,
} from './helpers';
import { confirmAndReadNumber, fillCartAndBuyer, goToSummary, SALE_KEPT_TEXT } from './sale';
import { addProduct, apiLogin, salesOfBuyer, sellableProducts, totalButton, type ProductRow } from './seller';

const banner = (page: Page) => page.getByTestId('connection-banner');
const notice = (page: Page) => page.getByTestId('notice');
/**
 * Exact names matter: "Salir" would otherwise match "Salir igual" too. Looking inside the dialog
 * leaves out the screen's own "Salir" button.
 */
const alertButton = (page: Page, name: string) =>
  page.getByTestId('alert-dialog').getByRole('button', { name, exact: true });

/** Confirms the sale on the summary; the backend cannot be reached, so it is kept. */
async function confirmKept(page: Page) {
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  await dismissAlert(page, 'Venta guardada', SALE_KEPT_TEXT);
  await expect(tab(page, 'Buscar')).toHaveAttribute('aria-selected', 'true');
  // The kept sale has left the cart, so a test can fill it again for the next buyer.
  await expect(totalButton(page)).toContainText('(0)');
}

/** ProcessSale never leaves the browser while this holds; every request is counted with its key. */
function blockSales(page: Page) {
  // Filled on every try, aborted ones included, so a sale tried three times leaves its key three
  // times. Tests compare the distinct keys, not the length.
  const keys: string[] = [];
  let blocked = true;
  void page.route('**/sale/ProcessSale', (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    return blocked ? route.abort('internetdisconnected') : route.continue();
  });
  // Only the flag changes. The route stays in place, so requests after the release are still
  // recorded while they go through.
  return { keys, release: () => (blocked = false) };
}

/**
 * Takes the two products at `from` and the one after it, 10 giving indexes 10 and 11. Two tests
 * start at 16, but one of them keeps its sales blocked to the end.
 */
async function products(request: Parameters<typeof apiLogin>[0], baseURL: string, from: number) {
  const session = await apiLogin(request, baseURL);
  const list = (await sellableProducts(request, baseURL, session)).slice(from, from + 2) as ProductRow[];
  return { session, list };
}

test.beforeEach(async ({ page }) => {
  // A Thursday morning: outside the night hours, with the next day open for delivery.
  await page.clock.install({ time: THURSDAY });
});

test('a sale confirmed offline is kept, shown as pending, and sent once when the connection returns', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { session, list } = await products(request, baseURL, 10);
  const firstName = `Offline${Date.now() % 1_000_000}`;
  await signInAsSeller(page);
  await fillCartAndBuyer(page, list, firstName);
  await context.setOffline(true);
  await confirmKept(page);
  await expect(banner(page)).toHaveText('Sin conexión · 1 envío pendiente');
  // Asked through the test's own client, which still reaches the backend while the browser is
  // offline.
  expect(await salesOfBuyer(request, baseURL, session, firstName)).toEqual([]);

  await context.setOffline(false);
  await expect(notice(page)).toHaveText(/^Venta N°\d+ registrada$/, { timeout: 20_000 });
  // Takes 123 out of "Venta N°123 registrada", to be compared with the number the backend stored.
  const nroVenta = Number((await notice(page).textContent())!.match(/N°(\d+)/)![1]);
  await expect(banner(page)).toHaveCount(0);
  // Comparing the whole list checks two things at once: there is one sale, and it is the one the
  // notice named.
  expect((await salesOfBuyer(request, baseURL, session, firstName)).map((s) => s.nroVenta)).toEqual([nroVenta]);
});

test('two sales kept when the page is reloaded are both sent once after the reload', async ({
  page,
  request,
  baseURL,
}) => {
  const { session, list } = await products(request, baseURL, 12);
  const stamp = Date.now() % 1_000_000;
  const names = [`Recarga${stamp}a`, `Recarga${stamp}b`];
  const sales = blockSales(page);
  await signInAsSeller(page);
  for (const firstName of names) {
    await fillCartAndBuyer(page, list, firstName);
    await confirmKept(page);
  }
  await expect(banner(page)).toContainText('2 envíos pendientes');
  // The second waits behind the first: sales go in the order they were made.
  const first = sales.keys[0];

  // Released before the reload, so the first try after the new start can already get through.
  sales.release();
  await page.reload();
  await expect(banner(page)).toHaveCount(0, { timeout: 20_000 });
  for (const firstName of names) {
    await expect.poll(async () => (await salesOfBuyer(request, baseURL, session, firstName)).length).toBe(1);
  }
  // Each sale went out with the one key it was made with.
  const keys = [...new Set(sales.keys)];
  // Tries of the same sale repeat its key, so two distinct keys stand for two sales. A Set keeps
  // the order of first appearance, which puts the sale tried first at index 0.
  expect(keys).toHaveLength(2);
  expect(keys[0]).toBe(first);
});

test('with two tabs open, a sale kept in one is counted in the other, and each kept sale is sent by one tab only', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { session, list } = await products(request, baseURL, 16);
  const stamp = Date.now() % 1_000_000;
  const names = [`Pestana${stamp}a`, `Pestana${stamp}b`];
  const sent: string[] = [];
  let blocked = true;
  // Both tabs' requests: while blocked none leaves the browser; afterwards each one sent is counted.
  await context.route('**/sale/ProcessSale', (route) => {
    // Unlike blockSales, this leaves before recording, so `sent` holds only the requests that were
    // let through.
    if (blocked) return route.abort('internetdisconnected');
    sent.push(route.request().headers()['idempotency-key']);
    return route.continue();
  });
  await signInAsSeller(page);
  // A page of the same context shares the first one's storage and session, so it opens signed in
  // without a login.
  const other = await context.newPage();
  await other.clock.install({ time: THURSDAY });
  await other.goto('/');
  await expect(other.getByRole('button', { name: /^Agregar / }).first()).toBeVisible();

  for (const firstName of names) {
    await fillCartAndBuyer(page, list, firstName);
    await confirmKept(page);
  }
  await expect(banner(page)).toContainText('2 envíos pendientes');
  await expect(banner(other)).toContainText('2 envíos pendientes');

  // Opened first, so the tries set off by the returning connection can pass. Until now the browser
  // itself was connected and only ProcessSale failed; going offline and back is what gives both
  // tabs a connection that returns.
  blocked = false;
  // The connection returns in both tabs at once: both try to send.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(banner(other)).toHaveCount(0, { timeout: 20_000 });
  for (const firstName of names) {
    expect(await salesOfBuyer(request, baseURL, session, firstName)).toHaveLength(1);
  }
  expect(sent).toHaveLength(2);
  // Needed beside the length: two requests could also be one sale sent twice and the other not at
  // all.
  expect(new Set(sent).size).toBe(2);
});

test('a sale refused when resent is marked rejected, reopened into the cart and buyer form, and sent', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { session, list } = await products(request, baseURL, 14);
  const firstName = `Rechazada${Date.now() % 1_000_000}`;
  const message = 'El precio del producto Heladera cambió';
  await signInAsSeller(page);
  await fillCartAndBuyer(page, list, firstName);
  await context.setOffline(true);
  await confirmKept(page);

  // Put in place while still offline, so the very first resend is the one refused. The answer
  // comes from the test and the backend never sees the sale.
  await page.route('**/sale/ProcessSale', (route) =>
    route.fulfill({ status: 409, json: { statusCode: 409, error: 'Conflict', message } }),
  );
  await context.setOffline(false);
  // Refused in the background: one notice says so, and the strip counts it apart from pending work.
  await expect(notice(page)).toContainText(`Venta rechazada: ${message}`, { timeout: 20_000 });
  await expect(banner(page)).toHaveText('1 rechazado');
  await press(page.getByTestId('notice-action'), 'Ver');
  const entry = page.getByTestId('pending-list');
  await expect(entry.getByTestId('pending-state')).toHaveText(`rechazado: ${message}`);
  await expect(entry).toContainText(`Venta a ${firstName} Reintento`);
  await screenshot(page, 'pending');
  expect(await salesOfBuyer(request, baseURL, session, firstName)).toEqual([]);

  // The refusal has to be lifted before the sale is reopened, or confirming it would get the 409
  // again.
  await page.unroute('**/sale/ProcessSale');
  await press(entry.getByTestId('pending-reopen'), 'Reabrir');
  await expect(page.getByTestId('client-form').getByLabel('Nombre', { exact: true })).toHaveValue(firstName);
  await goToSummary(page);
  const nroVenta = await confirmAndReadNumber(page);
  expect((await salesOfBuyer(request, baseURL, session, firstName)).map((s) => s.nroVenta)).toEqual([nroVenta]);
  // The rejected entry must be gone too; had it stayed beside the new sale, the strip would still
  // count it.
  await expect(banner(page)).toHaveCount(0);
});

/** The keys of the app's IndexedDB key-value storage that start with `prefix`. */
const keptKeys = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, so the database is taken as it stands. There is no upgrade
        // step here: the app must already have created the "kv" store.
        const open = indexedDB.open('calvesta-kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('kv').objectStore('kv').getAllKeys();
          // IndexedDB keys need not be strings, so they are converted before the prefix is
          // compared.
          req.onsuccess = () => resolve(req.result.map(String).filter((k) => k.startsWith(p)));
          req.onerror = () => reject(req.error);
        };
      }),
    prefix,
  );

test('"Salir" with pending work asks first, and a second time before leaving anyway', async ({
  page,
  request,
  baseURL,
}) => {
  const { session, list } = await products(request, baseURL, 16);
  // Never released, so the sale stays pending through all three attempts to leave.
  blockSales(page);
  await signInAsSeller(page);
  await fillCartAndBuyer(page, list, `Salida${Date.now() % 1_000_000}`);
  await confirmKept(page);
  await tab(page, 'Más').click();

  await press(page.getByTestId('more-logout'), 'Salir');
  await expect(page.getByTestId('alert-title')).toHaveText('Hay 1 envío pendiente');
  // Cancelling at the first question, and further down at the second, must leave the user signed
  // in on the same screen.
  await alertButton(page, 'Cancelar').click();
  await expect(page.getByTestId('more-logout')).toBeVisible();

  await press(page.getByTestId('more-logout'), 'Salir');
  await alertButton(page, 'Salir igual').click();
  await expect(page.getByTestId('alert-title')).toHaveText('¿Salir sin enviar?');
  await alertButton(page, 'Cancelar').click();
  await expect(page.getByTestId('more-logout')).toBeVisible();

  // Another user's work, kept on this device from an earlier session, is not the leaving user's to drop.
  const othersWork = '@Calvesta:outbox:99999:venta-de-otro';
  await writeKv(page, othersWork, '{"id":"venta-de-otro","kind":"sale","state":"pending"}');
  // The closing colon makes the prefix match one user only: without it, user 7 would also match
  // the keys of user 70.
  const mine = `@Calvesta:outbox:${session.user.id}:`;
  // Shows there is something to drop; without this, the empty list expected after leaving would
  // prove nothing.
  expect(await keptKeys(page, mine)).toHaveLength(1);

  await press(page.getByTestId('more-logout'), 'Salir');
  await alertButton(page, 'Salir igual').click();
  await alertButton(page, 'Salir').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect.poll(() => keptKeys(page, mine)).toEqual([]);
  // The shorter prefix takes in every user's entries, so this shows both that the other user's one
  // survived and that nothing else did.
  expect(await keptKeys(page, '@Calvesta:outbox:')).toEqual([othersWork]);
});

test('an expired session at start keeps the outbox and the cart, and sends them after the same user logs in', async ({
  page,
  request,
  baseURL,
}) => {
  const { session, list } = await products(request, baseURL, 18);
  const firstName = `Vencida${Date.now() % 1_000_000}`;
  const sales = blockSales(page);
  await signInAsSeller(page);
  await fillCartAndBuyer(page, list, firstName);
  await confirmKept(page);
  // A cart for the next buyer, still being filled.
  await addProduct(page, list[0], 1);
  await expect(totalButton(page)).toContainText('(1)');

  // The next start is the day after: the stored token has expired.
  await page.clock.setSystemTime(new Date(Date.now() + 24 * 3600_000));
  // The reload makes the app start under the later time and read its session, outbox and cart back
  // from the device.
  await page.reload();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // The backend can be reached again, but nothing goes out before the login.
  sales.release();
  // A request that should not happen gives nothing to wait for, so the test allows three seconds
  // for one to show up before looking.
  await page.waitForTimeout(3000);
  expect(await salesOfBuyer(request, baseURL, session, firstName)).toEqual([]);

  // Set back before the login: with the clock still a day ahead, a token issued now would look as
  // expired as the stored one did.
  await page.clock.setSystemTime(THURSDAY);
  await fillLogin(page, SELLER);
  // The login alone sets the sending off; nothing is pressed in the pending list.
  await expect(notice(page)).toHaveText(/^Venta N°\d+ registrada$/, { timeout: 20_000 });
  await expect(totalButton(page)).toContainText('(1)');
  await expect.poll(async () => (await salesOfBuyer(request, baseURL, session, firstName)).length).toBe(1);
});

driverTest(
  'an outcome recorded offline leaves the route sheet, is pending on the grid, and is final at the backend once online',
  async ({ page, context, world }) => {
    const driver = userId(world.db, DRIVER.email);
    // Keeps only deliveries in state 1, so the change to 2 checked at the end is certain to come
    // from this outcome. The route sheet is compared with the unfiltered list.
    const open = openDeliveries(world.db, driver).filter((n) => saleRow(world.db, n).deliverystate === 1);
    const chosen = open[0];
    await openFresh(page);
    await fillLogin(page, DRIVER);
    await expectOrder(page, openDeliveries(world.db, driver));
    await press(page.getByTestId(`route-open-${chosen}`), `Reparto N°${chosen}`);

    // Cut only once the delivery is open, so recording the outcome is what happens offline, not
    // loading the sheet.
    await context.setOffline(true);
    await press(page.getByTestId('outcome-deliver'), 'Entregar');
    await page.getByLabel('DNI', { exact: true }).fill('30111222');
    await press(page.getByTestId('outcome-confirm'), 'Confirmar');
    await expect(notice(page)).toHaveText(
      `Entrega de la venta N°${chosen} guardada: se enviará cuando vuelva la conexión`,
    );
    // Back on the route sheet as if it had been sent, with at most one alert for the failed reload.
    await expect(page.getByTestId(`route-open-${chosen}`)).toHaveCount(0);
    expect(await page.getByTestId('alert-dialog').count()).toBeLessThanOrEqual(1);
    // The alert may or may not be there, so it is closed only if found; left open, it would fail
    // the check that follows.
    if (await page.getByTestId('alert-dialog').count()) await page.getByTestId('alert-ok').click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await tab(page, 'Repartos').click();
    await expect(page.getByTestId('grid-pending')).toContainText(`Entrega de la venta N°${chosen}`);
    // Read straight from the backend's database: while the page shows the outcome as pending, the
    // sale is still in state 1.
    expect(saleRow(world.db, chosen).deliverystate).toBe(1);

    await context.setOffline(false);
    await expect.poll(() => saleRow(world.db, chosen).deliverystate, { timeout: 20_000 }).toBe(2);
    // One outcome leaves two events, the receiver with the DNI and then the state. The comparison
    // fixes that order, and as the state comes last, having seen it reach 2 means both are already
    // written.
    expect(deliveryEvents(world.db, chosen).map((e) => [e.kind, e.state, e.receiver_dni])).toEqual([
      ['receiver', null, '30111222'],
      ['state', 2, null],
    ]);
    await expect(page.getByTestId('grid-pending')).toHaveCount(0);
  },
);
