import type { APIRequestContext, Page } from '@playwright/test';
import { expect, fillLogin, openFresh, SELLER } from './helpers';

export type ProductRow = {
  id: number;
  name: string;
  idCategory: number;
  idSubCategory: number;
  stock: number;
  fullPrice: number;
} & Record<string, unknown>;

type LoginAnswer = { token: string; user: { id: number; categories: { idCategory: number; idSubCategory: number }[] } };

/** Signs in through the API, as the checks of what the backend holds need a token of their own. */
export async function apiLogin(request: APIRequestContext, baseURL: string, user = SELLER): Promise<LoginAnswer> {
  const res = await request.post(baseURL + '/login', { data: { email: user.email, password: user.password } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as LoginAnswer;
}

/** Products the demo seller may sell, with enough stock for a few units; the same order every run. */
export async function sellableProducts(
  request: APIRequestContext,
  baseURL: string,
  session: LoginAnswer,
): Promise<ProductRow[]> {
  const res = await request.get(baseURL + '/product', { headers: { Authorization: 'bearer ' + session.token } });
  const all = (await res.json()) as ProductRow[];
  const own = new Set(session.user.categories.map((c) => `${c.idCategory}/${c.idSubCategory}`));
  return all.filter((p) => own.has(`${p.idCategory}/${p.idSubCategory}`) && p.stock >= 3);
}

/** The seller's sales as the backend lists them, found by the buyer's first name (as sent, encoded). */
export async function salesOfBuyer(
  request: APIRequestContext,
  baseURL: string,
  session: LoginAnswer,
  firstName: string,
) {
  const url = `${baseURL}/sale/FilterSales?idSeller=${session.user.id}&clientName=${encodeURIComponent(firstName)}`;
  const res = await request.get(url, { headers: { Authorization: 'bearer ' + session.token } });
  expect(res.ok()).toBeTruthy();
  const body = (await res.json()) as {
    ventas: {
      nroVenta: number;
      totalprice: number;
      deliverycost: number;
      client: { firstname: string; location?: { latitude: number | null; longitude: number | null } };
      productCar: { idProduct: number; quantity: number }[];
    }[];
  };
  return body.ventas.filter((v) => decodeURIComponent(v.client.firstname) === firstName);
}

/** The demo seller's session and two sellable products from `from` on, for a test of its own. */
export async function twoProducts(request: APIRequestContext, baseURL: string, from: number) {
  const session = await apiLogin(request, baseURL);
  const list = (await sellableProducts(request, baseURL, session)).slice(from, from + 2) as ProductRow[];
  return { session, list };
}

export async function loginAsSeller(page: Page) {
  await openFresh(page);
  await fillLogin(page, SELLER);
  await expect(page.getByText('Buscar productos')).toBeVisible();
}

/** "Buscar"; the summary in the other tab stays mounted with cards of its own. */
export const catalogue = (page: Page) => page.getByTestId('screen-Buscar');
export const searchBox = (page: Page) => catalogue(page).getByLabel('Nombre', { exact: true });

/** Finds a product by its (unique) name and presses its plus button `times` times. */
export async function addProduct(page: Page, product: { name: string }, times = 1) {
  await searchBox(page).fill(product.name);
  await expect(quantityOf(page, product)).toBeVisible();
  const plus = catalogue(page).getByRole('button', { name: `Agregar ${product.name}`, exact: true });
  for (let i = 0; i < times; i++) await plus.click();
}

export const quantityOf = (page: Page, product: { name: string }) =>
  catalogue(page).getByLabel(`Cantidad de ${product.name}`, { exact: true });
export const totalButton = (page: Page) => page.getByTestId('total-button');
