import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, press } from './helpers';

/** Thursday 17 December 2026, 10:00 in Buenos Aires: the delivery window reaches Sunday the 20th. */
export const THURSDAY = new Date('2026-12-17T13:00:00.000Z');

/** Noon of today in Buenos Aires: the browser's clock, so the sale is allowed whatever the hour of the run. */
export function noonInBuenosAires() {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(new Date());
  const noon = new Date(`${day}T15:00:00.000Z`);
  // Sundays take no deliveries: the first day the form offers is then Monday.
  const delivery = new Date(noon.getTime() + (noon.getUTCDay() === 0 ? 24 * 3600_000 : 0)).toISOString().slice(0, 10);
  return { noon, delivery };
}

/** Adds the first product of the catalogue and opens the buyer form through the total button. */
export async function cartToBuyerForm(page: Page) {
  await page
    .getByRole('button', { name: /^Agregar / })
    .first()
    .click();
  await expect(page.getByTestId('total-button')).toBeEnabled();
  await page.getByTestId('total-button').click();
  await expect(buyerForm(page).getByText('Ingrese información del comprador')).toBeVisible();
}

export const buyerForm = (page: Page) => page.getByTestId('client-form');
/** A field of the buyer form by its accessible name (the catalogue's search is also "Nombre"). */
export const buyerField = (page: Page, label: string): Locator => buyerForm(page).getByLabel(label, { exact: true });

export async function chooseLocality(page: Page, name: string) {
  await press(buyerForm(page).getByRole('button', { name: 'Localidad', exact: true }), 'Localidad');
  await press(page.getByRole('radio', { name, exact: true }), name);
  await expectAccessible(page, 'locality picker');
  await press(page.getByRole('button', { name: 'Ok', exact: true }), 'Ok');
  await expect(buyerForm(page).getByRole('button', { name: 'Localidad', exact: true })).toContainText(name);
}

/** What the backend's geocoding stand-in answers for an address, as the form asks for it. */
export async function geocodedPoint(page: Page, baseURL: string, address: string) {
  const res = await page.request.get(`${baseURL}/maps/api/geocode/json`, {
    params: { address: `${address}, Argentina`, language: 'es' },
  });
  const body = (await res.json()) as { results: { geometry: { location: { lat: number; lng: number } } }[] };
  return body.results[0].geometry.location;
}

export const dayCell = (page: Page, isoDay: string) => {
  const [y, m, d] = isoDay.split('-').map(Number);
  // The calendar names its days with a zero-based month.
  return page.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`);
};

export type BuyerInput = {
  firstName: string;
  lastName: string;
  zone: string;
  locality: string;
  address: string;
  phone: string;
  buyerType?: string;
  shippingCost?: string;
  /** A day of the delivery window, YYYY-MM-DD. */
  deliveryDay: string;
};

/** Fills the buyer form with a valid buyer and waits for the address's point; leaves "Siguiente" to the caller. */
export async function fillBuyerForm(page: Page, buyer: BuyerInput) {
  await buyerField(page, 'Nombre').fill(buyer.firstName);
  await buyerField(page, 'Apellido').fill(buyer.lastName);
  await buyerForm(page).getByRole('radio', { name: buyer.zone, exact: true }).click();
  await chooseLocality(page, buyer.locality);
  await buyerField(page, 'Dirección').fill(buyer.address);
  await expect(buyerField(page, 'Latitud')).not.toHaveValue('');
  await buyerField(page, 'Teléfono').fill(buyer.phone);
  if (buyer.buyerType) await buyerForm(page).getByRole('radio', { name: buyer.buyerType, exact: true }).click();
  if (buyer.shippingCost !== undefined) await buyerField(page, 'Costo del flete $').fill(buyer.shippingCost);
  await chooseDeliveryDay(page, buyer.deliveryDay);
}

export async function chooseDeliveryDay(page: Page, day: string) {
  await buyerForm(page).getByRole('button', { name: 'Fecha de entrega', exact: true }).click();
  await dayCell(page, day).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(dayCell(page, day)).toBeHidden();
  const [y, m, d] = day.split('-');
  await expect(buyerForm(page).getByRole('button', { name: 'Fecha de entrega', exact: true })).toContainText(
    `${d}/${m}/${y}`,
  );
}

/** Money as the app writes it: "$1.234,50". */
export function money(n: number): string {
  const [whole, cents] = n.toFixed(2).split('.');
  return `$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}
