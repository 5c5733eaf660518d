/*
 * Follows kept work through the end of a session and across midnight. The first tests let the
 * server refuse the session while a sale waits, then sign the same seller in again and expect one
 * sale and an untouched cart. The next signs out offline and watches, from outside the browser,
 * when the backend stops accepting the token. The last confirms a sale just before midnight, sends
 * it just after, and asks the backend which day it was recorded on.
 */
import type { Page } from '@playwright/test';
import { fillBuyerForm, signInAsSeller, THURSDAY } from './buyer';
import { SELLER, dismissAlert, expect, fillLogin, press, tab, test } from './helpers';
import { fillCartAndBuyer, SALE_KEPT_TEXT } from './sale';
import { addProduct, apiLogin, salesOfBuyer, sellableProducts, totalButton, type ProductRow } from './seller';

const banner = (page: Page) => page.getByTestId('connection-banner');
const notice = (page: Page) => page.getByTestId('notice');
const SESSION_CLOSED = 'La sesión de usuario fue cerrada desde el servidor';

/**
 * Signs in through the API, apart from the page's own session, and takes two neighbouring
 * products: `from` 20 gives indexes 20 and 21. The tests here start at 20 and 22, so their pairs
 * do not overlap. A list that is too short gives fewer than two.
 */
async function products(request: Parameters<typeof apiLogin>[0], baseURL: string, from: number) {
  const session = await apiLogin(request, baseURL);
  const list = (await sellableProducts(request, baseURL, session)).slice(from, from + 2) as ProductRow[];
  return { session, list };
}

async function confirmKept(page: Page) {
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  await dismissAlert(page, 'Venta guardada', SALE_KEPT_TEXT);
  await expect(tab(page, 'Buscar')).toHaveAttribute('aria-selected', 'true');
}

// Registers the test twice, once going straight from the closed session to the login and once with
// a reload between them.
for (const reload of [false, true]) {
  test(`a session the server closes while work waits shows the login, keeps the work and the cart, and the same login sends it${reload ? ', also after a reload' : ''}`, async ({
    page,
    request,
    baseURL,
  }) => {
    await page.clock.install({ time: THURSDAY });
    const { session, list } = await products(request, baseURL, 20);
    // The last six digits of the clock in milliseconds tell this buyer apart from those of recent
    // runs, so that the count of sales by name finds only this one. The digits come round again
    // every 1,000 seconds.
    const firstName = `Cerrada${Date.now() % 1_000_000}`;
    // The sale cannot leave the browser at first; then its try gets a 401; then it goes through.
    let phase: 'blocked' | 'closed' | 'open' = 'blocked';
    await page.route('**/sale/ProcessSale', (route) => {
      if (phase === 'blocked') return route.abort('internetdisconnected');
      if (phase === 'open') return route.continue();
      // Moved on before answering, so exactly one try gets the 401 and whatever follows reaches
      // the backend.
      phase = 'open';
      return route.fulfill({
        status: 401,
        json: { statusCode: 401, error: 'Unauthorized', message: 'La sesión no es válida o expiró' },
      });
    });
    await signInAsSeller(page);
    await fillCartAndBuyer(page, list, firstName);
    await confirmKept(page);
    await addProduct(page, list[0], 1);
    await expect(totalButton(page)).toContainText('(1)');

    // The backend answers the kept sale's next try with a 401: the session was ended there.
    phase = 'closed';
    // No press sets this off: the app's own next try of the kept sale meets the 401 and brings the
    // alert.
    await dismissAlert(page, SESSION_CLOSED);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect(await salesOfBuyer(request, baseURL, session, firstName)).toEqual([]);

    // The dead token is gone from the device: a reload opens on the login as well.
    if (reload) {
      await page.reload();
      await dismissAlert(page, 'Garantice tener iniciada la sesión de usuario');
      await expect(page.getByTestId('login-submit')).toBeVisible();
    }
    await fillLogin(page, SELLER);
    await expect(notice(page)).toHaveText(/^Venta N°\d+ registrada$/, { timeout: 20_000 });
    await expect.poll(async () => (await salesOfBuyer(request, baseURL, session, firstName)).length).toBe(1);
    // The one unit added after the first sale is still there, so neither the closed session nor
    // the sending emptied the cart.
    await expect(totalButton(page)).toContainText('(1)');
  });
}

test('a sign-out without a connection ends the backend session once the connection returns', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await page.clock.install({ time: THURSDAY });
  const used = new Set<string>();
  // Has to listen before the sign-in, or the first requests carrying the token would be missed.
  // The pattern wants something after "bearer", so a header without a token is not collected.
  page.on('request', (r) => {
    const header = r.headers()['authorization'];
    if (header && /^bearer \S+/.test(header)) used.add(header);
  });
  await signInAsSeller(page);
  expect(used.size).toBeGreaterThan(0);
  const [authorization] = [...used];
  // Goes through the test's own request client, which the page's offline setting does not touch.
  // It can therefore ask the backend about the token while the browser is cut off.
  const probe = async () =>
    (await request.get(`${baseURL}/category/GetCategoriesAndSubcategories`, { headers: { authorization } })).status();
  expect(await probe()).toBe(200);

  await context.setOffline(true);
  await tab(page, 'Más').click();
  await press(page.getByTestId('more-logout'), 'Salir');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // Nothing reached the backend: the session still works there.
  expect(await probe()).toBe(200);

  // Listens before the connection returns, so the kept sign-out cannot slip past uncounted.
  const logouts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/logout') && r.method() === 'POST') logouts.push(r.url());
  });
  await context.setOffline(false);
  // Only the app holds that token: the session ends at the backend when the kept sign-out arrives.
  await expect.poll(probe, { timeout: 20_000 }).toBe(401);
  expect(logouts.length).toBeGreaterThan(0);
});

/** The Buenos Aires calendar day before today, and today, as YYYY-MM-DD. */
function yesterdayInBuenosAires() {
  // The en-CA locale writes the date as YYYY-MM-DD, which the lines below can join to a time. It
  // reads the test process's clock, not the page's.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(new Date());
  const at = (days: number) => {
    // Starting from noon UTC leaves twelve hours on either side, so moving whole days cannot slip
    // onto a neighbouring date. On the first of a month, -1 sets day 0, which rolls back to the
    // last day of the month before.
    const d = new Date(`${today}T12:00:00.000Z`);
    d.setUTCDate(d.getUTCDate() + days);
    return d.toISOString().slice(0, 10);
  };
  return { day: at(-1), next: at(0) };
}

const ddmmyyyy = (iso: string) => iso.split('-').reverse().join('/');

test('a sale kept at 23:58 in Buenos Aires and sent at 00:03 is recorded on the day it was made', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { day, next } = yesterdayInBuenosAires();
  // Buenos Aires is UTC-3 all year.
  const at = (isoDay: string, time: string) => new Date(`${isoDay}T${time}:00.000-03:00`);
  // At 22:40 in Buenos Aires it is already 01:40 of the next day in UTC, and 23:58 is 02:58. A day
  // taken from UTC would therefore be `next`, which the final check rules out.
  await page.clock.install({ time: at(day, '22:40') });
  const { session, list } = await products(request, baseURL, 22);
  const firstName = `Medianoche${Date.now() % 1_000_000}`;
  await signInAsSeller(page);
  await addProduct(page, list[0], 1);
  await totalButton(page).click();
  // A delivery day the form offers: the next one that is not a Sunday.
  const delivery = new Date(`${next}T12:00:00.000Z`).getUTCDay() === 0 ? shiftDay(next, 1) : next;
  await fillBuyerForm(page, {
    firstName,
    lastName: 'Tarde',
    zone: 'Norte',
    locality: 'Olivos',
    address: 'Av. Maipú 2500',
    phone: '1155550000',
    deliveryDay: delivery,
  });
  await goToSummaryAnyType(page);

  await context.setOffline(true);
  await page.clock.setSystemTime(at(day, '23:58'));
  await confirmKept(page);
  await expect(banner(page)).toContainText('1 envío pendiente');

  // The clock passes midnight before the connection returns, so the sending can only happen on the
  // new day.
  await page.clock.setSystemTime(at(next, '00:03'));
  await context.setOffline(false);
  await expect(notice(page)).toHaveText(/^Venta N°\d+ registrada$/, { timeout: 20_000 });
  const onDay = async (isoDay: string) => {
    // The same day as both ends of the range asks for that single day.
    const url =
      `${baseURL}/sale/FilterSales?idSeller=${session.user.id}&clientName=${encodeURIComponent(firstName)}` +
      `&fromSaleDate=${ddmmyyyy(isoDay)}&toSaleDate=${ddmmyyyy(isoDay)}`;
    const res = await request.get(url, { headers: { Authorization: 'bearer ' + session.token } });
    return ((await res.json()) as { ventas: { saledate: string }[] }).ventas;
  };
  const recorded = await onDay(day);
  expect(recorded).toHaveLength(1);
  // The page's clock runs on from where it was set: the sale carries the minute it was confirmed in.
  const saved = new Date(recorded[0].saledate).getTime();
  expect(saved - at(day, '23:58').getTime()).toBeGreaterThanOrEqual(0);
  // Together with the line above: from 23:58:00 up to, but not including, 23:59:00. The time of
  // sending, five minutes later, would fail.
  expect(saved - at(day, '23:58').getTime()).toBeLessThan(60_000);
  expect(await onDay(next)).toEqual([]);
});

/**
 * Moves a calendar day by whole days from noon UTC, through month ends too. The test uses it to
 * turn a Sunday into the Monday after.
 */
function shiftDay(isoDay: string, days: number) {
  const d = new Date(`${isoDay}T12:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * Returns only once the summary is drawn, which is where confirmKept finds its button.
 */
async function goToSummaryAnyType(page: Page) {
  await page.getByTestId('client-form').getByRole('button', { name: 'Siguiente', exact: true }).click();
  await expect(page.getByTestId('cart-summary')).toBeVisible();
}
