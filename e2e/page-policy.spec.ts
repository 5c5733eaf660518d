/*
 * Walks a seller through sign-in, a sale, the sales grid, the profile and sign-out, and fails if
 * the Content Security Policy blocked anything on the way. The watcher goes on before the first
 * navigation and hands back a function that gathers what it saw, called once at the end. The
 * policy headers are checked apart from the walk, by a plain request.
 */
import type { Page } from '@playwright/test';
import { buyerForm, fillBuyerForm, THURSDAY } from './buyer';
import { SELLER, expect, tab, test } from './helpers';
import { signIn } from './session';

/** Every policy violation the page reports, from the DOM event and from the console. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  // Kept in the test process, so these messages outlive a page load; the in-page list below starts
  // empty with each new document.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) logged.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // One violation may stand in both lists. That does no harm, as the test only asks for an empty
  // result.
  return async () => [
    ...logged,
    ...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])),
  ];
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: THURSDAY });
});

test("the seller's whole road runs under the page's security policy without one violation", async ({
  page,
  baseURL,
}) => {
  const violations = await watchPolicy(page);
  const answer = await page.request.get(baseURL + '/');
  expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(answer.headers()['x-frame-options']).toBe('DENY');

  // Catalogue, cart, buyer form with its map point, summary and confirmation.
  await signIn(page, SELLER);
  await page
    .getByRole('button', { name: /^Agregar / })
    .first()
    .click();
  await page.getByTestId('total-button').click();
  // Date.now() here is the test process's clock, not the page's installed one, so the name differs
  // between runs: 1,700,000,123,456 gives "Politica123456".
  await fillBuyerForm(page, {
    firstName: `Politica${Date.now() % 1_000_000}`,
    lastName: 'Segura',
    zone: 'Norte',
    locality: 'Olivos',
    address: 'Av. Maipú 2500',
    phone: '1155550000',
    deliveryDay: '2026-12-18',
  });
  await buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  await expect(page.getByTestId('alert-title')).toHaveText(/^Venta N°\d+$/);
  await page.getByTestId('alert-ok').click();

  // The sales grid, a sale's detail, the profile, then "Salir".
  await tab(page, 'Ventas').click();
  await expect(page.getByTestId('sales-table')).toBeVisible();
  const detail = page.getByLabel(/^Ver detalle de la venta \d+$/).first();
  if (await detail.count()) {
    await detail.click();
    await expect(page.getByTestId('screen-sale-detail')).toBeVisible();
  }
  await tab(page, 'Perfil').click();
  await tab(page, 'Más').click();
  await page.getByText('Salir', { exact: true }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();

  expect(await violations()).toEqual([]);
});
