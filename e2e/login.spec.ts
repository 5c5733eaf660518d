/*
 * Drives signing in, being refused and signing out through the browser. Each test calls openFresh
 * before touching the form, and the ones that log in pass an account to fillLogin and judge the
 * outcome by the tabs, alerts or messages that follow. Storage is checked beside the screen,
 * through readSealedValues and readKv, because a login form on display does not prove that the
 * session data has gone.
 */
import {
  ADMIN,
  DRIVER,
  DRIVER_TABS,
  SELLER,
  SELLER_TABS,
  dismissAlert,
  expect,
  expectTabs,
  field,
  fillLogin,
  openFresh,
  readKv,
  readSealedValues,
  tab,
  test,
  screenshot,
} from './helpers';

test('a seller logs in and sees the five seller tabs', async ({ page }) => {
  await openFresh(page);
  await expect(page.getByText('Version: 4.6 - 22 FEB 2024 v2')).toBeVisible();
  await screenshot(page, 'login');
  await fillLogin(page, SELLER);
  await expectTabs(page, SELLER_TABS);
  await expect(tab(page, 'Buscar')).toHaveAttribute('aria-selected', 'true');
  await screenshot(page, 'seller-tabs');

  // The token sits sealed in IndexedDB, never in clear in web storage.
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  expect(local).not.toMatch(/bearer|eyJ/);
  const sealed = await readSealedValues(page);
  // Needed for the next check to mean something: an empty list becomes "[]", which matches none of
  // the forbidden patterns.
  expect(sealed.length).toBeGreaterThan(0);
  expect(JSON.stringify(sealed)).not.toMatch(/bearer|eyJ|vendedor@/);
});

test('on a slow phone (CPU four times slower) the seller still gets past the loading screen to the catalogue', async ({
  page,
}) => {
  // A busy indicator that redraws the page every frame kept restarting the tab set's first drawing.
  const cdp = await page.context().newCDPSession(page);
  // The rate is a slowdown factor, so 4 leaves a quarter of the speed. It is set before the page
  // opens, so that the first drawing is slowed as well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openFresh(page);
  await fillLogin(page, SELLER);
  await expectTabs(page, SELLER_TABS);
  await expect(tab(page, 'Buscar')).toHaveAttribute('aria-selected', 'true');
});

test('a driver logs in and sees the three driver tabs', async ({ page }) => {
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectTabs(page, DRIVER_TABS);
});

test('a wrong password is answered with "Usuario o contraseña incorrecto"', async ({ page }) => {
  await openFresh(page);
  await fillLogin(page, { email: SELLER.email, password: 'not-the-password' });
  await dismissAlert(page, 'Error', 'Usuario o contraseña incorrecto');
  await expect(page.getByTestId('login-submit')).toBeEnabled();
  await expect(field(page, 'Email')).toHaveValue(SELLER.email);
  // A count of 0 passes at once if the tabs are merely late, so this comes after the alert, which
  // shows that the answer has arrived.
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('the login form validates its fields before sending anything', async ({ page }) => {
  await openFresh(page);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('E-mail requerido')).toBeVisible();
  await expect(page.getByText('Contraseña requerida')).toBeVisible();
  await field(page, 'Email').fill('no-es-un-mail');
  // Clicking here takes the focus out of Email, so the format message is looked for once the user
  // has left that field.
  await field(page, 'Contraseña').click();
  await expect(page.getByText('E-mail inválido')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeDisabled();
});

test('a user with another profile is refused and keeps no token on the device', async ({ page }) => {
  await openFresh(page);
  await fillLogin(page, ADMIN);
  await expect(page.getByTestId('login-refused')).toHaveText(
    'Este usuario no puede ingresar: la aplicación es para vendedores y repartidores.',
  );
  await expect(page.getByTestId('login-submit')).toBeEnabled();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // Read once, without retrying: the refusal text and the enabled button awaited above show that
  // the attempt is over.
  expect(await readSealedValues(page)).toEqual([]);
  // Nothing was kept, so the next start is a first start again.
  await page.reload();
  await dismissAlert(page, 'Garantice tener iniciada la sesión de usuario');
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('a reload keeps the session, and "Salir" signs out for good', async ({ page }) => {
  await openFresh(page);
  await fillLogin(page, SELLER);
  await expectTabs(page, SELLER_TABS);
  await page.reload();
  await expectTabs(page, SELLER_TABS);

  await tab(page, 'Más').click();
  // The wait starts before the click, since a request sent earlier than the listener would be
  // missed. Its headers are needed further down.
  const signOut = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/logout'));
  await page.getByText('Salir', { exact: true }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await readKv(page, 'root')).toBeNull();
  // The session ended on the backend too: its token is refused from then on.
  const ended = await signOut;
  const authorization = ended.headers()['authorization'];
  expect(authorization).toMatch(/^bearer \S+/);
  // A path with a leading slash replaces the whole path of the logout address, so only its origin
  // is kept.
  const catalogue = new URL('/category/GetCategoriesAndSubcategories', ended.url()).toString();
  // Polled because the logout request was only seen leaving, not answered, so the backend may
  // still accept the token for a moment.
  await expect.poll(async () => (await page.request.get(catalogue, { headers: { authorization } })).status()).toBe(401);

  await page.reload();
  await dismissAlert(page, 'Garantice tener iniciada la sesión de usuario');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});
