/*
 * Signs two demo sellers in by turns on one page and checks that each can add a product of their
 * own but finds none of the other's. The API gives both product lists first, and the names picked
 * from them drive the catalogue searches.
 */
import { DEMO_PASSWORD } from './backend';
import { SELLER, SELLER_TABS, expect, expectTabs, fillLogin, openFresh, tab, test } from './helpers';
import { addProduct, apiLogin, catalogue, searchBox, sellableProducts, totalButton, type ProductRow } from './seller';

const SELLER2 = { email: 'vendedor2@calvesta.com.ar', password: DEMO_PASSWORD };
const plusButtons = (page: import('@playwright/test').Page) =>
  catalogue(page).getByRole('button', { name: /^Agregar / });

// A product one seller may sell and the other may not.
const onlyIn = (own: ProductRow[], other: ProductRow[]) => {
  const theirs = new Set(other.map((p) => p.id));
  const found = own.find((p) => !theirs.has(p.id));
  if (!found) throw new Error('the demo sellers share every product');
  return found;
};

test('after "Salir" the next seller\'s catalogue shows at once, with nothing of the one before', async ({
  page,
  request,
  baseURL,
}) => {
  const first = await sellableProducts(request, baseURL, await apiLogin(request, baseURL, SELLER));
  const second = await sellableProducts(request, baseURL, await apiLogin(request, baseURL, SELLER2));
  const sellers = [
    { user: SELLER, own: onlyIn(first, second), foreign: onlyIn(second, first) },
    { user: SELLER2, own: onlyIn(second, first), foreign: onlyIn(first, second) },
  ];

  await openFresh(page);
  // The fault showed in most switches, not all: a few in a row, back and forth.
  for (let round = 0; round < 4; round++) {
    // Rounds 0 and 2 take SELLER, 1 and 3 SELLER2: three switches, with a return to each.
    const { user, own, foreign } = sellers[round % 2];
    if (round > 0) {
      await tab(page, 'Más').click();
      await page.getByTestId('more-logout').click();
      await expect(page.getByTestId('login-submit')).toBeVisible();
    }
    await fillLogin(page, user);
    await expectTabs(page, SELLER_TABS);
    // Must pass before the search below: a catalogue still loading has no plus buttons either, so
    // the zero count would prove nothing.
    await expect(plusButtons(page).first()).toBeVisible();
    // The cart the seller before left is not this seller's.
    await expect(totalButton(page)).toBeDisabled();
    await searchBox(page).fill(foreign.name);
    await expect(plusButtons(page)).toHaveCount(0);
    // Replaces the search text and leaves one unit in the cart, which gives the next round's
    // disabled total something to catch.
    await addProduct(page, own, 1);
  }
});
