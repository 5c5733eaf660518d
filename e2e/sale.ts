import type { Page } from '@playwright/test';
import { buyerForm, fillBuyerForm } from './buyer';
import { dismissAlert, expect, tab } from './helpers';
import { addProduct, totalButton, type ProductRow } from './seller';

export const SALE_KEPT_TEXT = 'No hay conexión con el servidor: la venta se enviará sola cuando vuelva la conexión.';
/** The answer never came back (the sale may be recorded): said as such. */
export const SALE_LOST_ANSWER_TEXT =
  'No llegó la respuesta del servidor. La venta quedó guardada y se confirmará sola, sin registrarse dos veces.';
/** The backend answered with a server error: said as such, never as a lost connection. */
export const saleServerText = (status: number) =>
  `El servidor no pudo registrar la venta ahora (error ${status}). Quedó guardada y se reintentará sola.`;

/** From the catalogue to the summary: two units of one product and one of another, and a buyer. */
export async function fillCartAndBuyer(page: Page, [a, b]: ProductRow[], firstName: string) {
  await addProduct(page, a, 2);
  await addProduct(page, b, 1);
  // The count is of units, 2 + 1 = 3, not of the two products.
  await expect(totalButton(page)).toContainText('(3)');
  await totalButton(page).click();
  await fillBuyerForm(page, {
    firstName,
    lastName: 'Reintento',
    zone: 'Norte',
    locality: 'Olivos',
    address: 'Av. Maipú 2500',
    phone: '1155550000',
    buyerType: 'Mayorista',
    shippingCost: '700',
    deliveryDay: '2026-12-18',
  });
  await goToSummary(page);
}

export async function goToSummary(page: Page) {
  await buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
  // This is the buyer type fillCartAndBuyer chooses, so a caller that fills the form itself must
  // choose it too.
  await expect(page.getByTestId('cart-summary')).toContainText('(Mayorista)');
}

export async function confirmAndReadNumber(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  await expect(page.getByTestId('alert-title')).toHaveText(/^Venta N°\d+$/);
  // The check above has waited for the prefix and digits: "Venta N°12" gives 12.
  const nroVenta = Number((await page.getByTestId('alert-title').textContent())!.replace('Venta N°', ''));
  await dismissAlert(page, `Venta N°${nroVenta}`, 'La compra será aprobada en un plazo máximo de 3 días corridos');
  await expect(tab(page, 'Buscar')).toHaveAttribute('aria-selected', 'true');
  await expect(totalButton(page)).toContainText('(0)');
  return nroVenta;
}
