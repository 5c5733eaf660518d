import { THURSDAY } from './buyer';
import { SELLER, dismissAlert, expect, press, tab, test } from './helpers';
import { fillCartAndBuyer, SALE_KEPT_TEXT } from './sale';
import { totalButton, twoProducts } from './seller';
import { signIn } from './session';

// A device set to another zone: the work kept on it still says when it was made in Buenos Aires time.
test.use({ timezoneId: 'Asia/Tokyo' });

test.beforeEach(async ({ page }) => {
  // A Thursday morning in Buenos Aires (10:00), that same Thursday's evening in Tokyo (22:00).
  await page.clock.install({ time: THURSDAY });
});

test('a sale kept offline on a device in another zone is listed with its Buenos Aires time', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { list } = await twoProducts(request, baseURL, 10);
  await signIn(page, SELLER);
  await fillCartAndBuyer(page, list, `Zona${Date.now() % 1_000_000}`);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  await dismissAlert(page, 'Venta guardada', SALE_KEPT_TEXT);
  await expect(totalButton(page)).toContainText('(0)');

  await press(tab(page, 'Más'), 'the tab "Más"');
  await press(page.getByTestId('more-pending'), 'Envíos pendientes');
  const row = page.getByTestId('pending-list').getByText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  // Made minutes after 10:00 in Buenos Aires; the device's own clock would say 22:xx.
  await expect(row).toHaveText(/^17\/12\/2026 10:\d{2}$/);
  await context.setOffline(false);
});
