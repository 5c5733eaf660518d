/*
 * Drives the seller's catalogue in a browser: filling the cart, searching, scrolling, filtering by
 * category and by size, and the hours in which no sale may start. Most tests sign in twice,
 * through the API to learn what the backend holds and through the page to see what is drawn, and
 * then compare the two. Expected names, prices and counts therefore come from the backend's
 * answers rather than from fixed text. The night-hours test also replaces the page's clock, which
 * has to happen before the page signs in.
 */
import { SELLER, expect, expectAccessible, expectTouchTarget, test, screenshot } from './helpers';
import { addProduct, catalogue, quantityOf, searchBox, sellableProducts, totalButton } from './seller';
import { apiSignIn, signIn } from './session';

/** Today's date in Buenos Aires at the given local hour and minute (Buenos Aires is UTC-3 all year). */
function buenosAiresToday(hour: number, minute: number): Date {
  // Moving the instant back three hours makes the UTC date read as the local one: at 01:30 UTC on
  // the 10th it becomes 22:30 on the 9th, and the 9th is the day wanted.
  const day = new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10);
  // The written offset fixes the instant whatever zone the test machine runs in: 23:30 here is
  // 02:30 UTC of the next day. The padding turns 4 into "04", which the ISO form needs.
  return new Date(`${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00-03:00`);
}

test('a seller searches the catalogue and fills the cart, the total follows each press', async ({
  page,
  request,
  baseURL,
}) => {
  const session = await apiSignIn(request, baseURL, SELLER);
  const [first, second] = await sellableProducts(request, baseURL, session);
  await signIn(page, SELLER);
  await expect(page.getByRole('button', { name: /^Agregar / }).first()).toBeVisible();
  await screenshot(page, 'buscar');
  await expectAccessible(page, 'Buscar');

  // With an empty cart there is nothing to sell, so the button starts disabled.
  await expect(totalButton(page)).toBeDisabled();
  await addProduct(page, first, 2);
  await expect(quantityOf(page, first)).toHaveText('2');
  await expectTouchTarget(page.getByRole('button', { name: `Agregar ${first.name}`, exact: true }), 'plus');
  await expectTouchTarget(page.getByRole('button', { name: `Quitar ${first.name}`, exact: true }), 'minus');
  await expectTouchTarget(totalButton(page), 'total button');
  await addProduct(page, second, 1);
  // Taking the only unit back must leave the second product out of the total, and its minus button
  // must stop at 0.
  await page.getByRole('button', { name: `Quitar ${second.name}`, exact: true }).click();
  await expect(quantityOf(page, second)).toHaveText('0');
  await expect(page.getByRole('button', { name: `Quitar ${second.name}`, exact: true })).toBeDisabled();
  // Builds the text with Argentine separators and two decimals: a price of 12345.5 taken twice
  // gives "24.691,00", so the button reads "Total: $24.691,00 (2)".
  const total = new Intl.NumberFormat('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    2 * first.fullPrice,
  );
  await expect(totalButton(page)).toHaveText(`Total: $${total} (2)`);

  // A search without matches shows no card; clearing it brings the product back with its count.
  await searchBox(page).fill('zzzz-no-existe');
  await expect(page.getByRole('button', { name: /^Agregar / })).toHaveCount(0);
  // Typed in capitals, so the match has to ignore case.
  await searchBox(page).fill(first.name.toUpperCase());
  await expect(quantityOf(page, first)).toHaveText('2');
});

test('clearing a name search shows the catalogue again from its first card', async ({ page }) => {
  await signIn(page, SELLER);
  const plus = catalogue(page).getByRole('button', { name: /^Agregar / });
  // Index 3 is the fourth card; it must be in the page before the names are read.
  await expect(plus.nth(3)).toBeAttached();
  // The product's name is what remains of the button's label once the leading "Agregar " is
  // removed.
  const names = await Promise.all(
    [0, 3].map(async (i) => (await plus.nth(i).getAttribute('aria-label'))!.replace(/^Agregar /, '')),
  );
  const [firstName, laterName] = names;
  await searchBox(page).fill(laterName);
  await expect(plus.first()).toHaveAccessibleName(`Agregar ${laterName}`);
  await catalogue(page).getByRole('button', { name: 'Borrar el nombre' }).click();
  await expect(searchBox(page)).toHaveValue('');
  // Being in the viewport is asked for, not mere visibility, because a list left scrolled down
  // could hold the first card out of sight.
  await expect(catalogue(page).getByRole('button', { name: `Agregar ${firstName}`, exact: true })).toBeInViewport();
});

test('scrolling Buscar draws the catalogue to its last card, and a search from there starts at its first', async ({
  page,
  request,
  baseURL,
}) => {
  const session = await apiSignIn(request, baseURL, SELLER);
  const all = (await (await request.get(baseURL + '/product', { headers: session.headers })).json()) as {
    name: string;
    idCategory: number;
    idSubCategory: number;
    stock: number;
    gridStock: number;
  }[];
  // A product belongs to the seller when both ids match as a pair: category 2 with subcategory 5
  // is looked up as "2/5".
  const own = new Set(session.user.categories.map((c) => `${c.idCategory}/${c.idSubCategory}`));
  // The catalogue keeps what has stock of either kind.
  const mine = all.filter((p) => own.has(`${p.idCategory}/${p.idSubCategory}`) && (p.stock > 0 || p.gridStock > 0));
  // Guards the premise of the test: a list short enough to fit the screen would prove nothing
  // about scrolling.
  expect(mine.length).toBeGreaterThan(40);
  await signIn(page, SELLER);
  const plus = catalogue(page).getByRole('button', { name: /^Agregar / });
  // The page has to keep the order of the backend's answer, since the first and last cards are
  // taken from that list.
  await expect(plus.first()).toHaveAccessibleName(`Agregar ${mine[0].name}`);
  const last = catalogue(page).getByRole('button', { name: `Agregar ${mine.at(-1)!.name}`, exact: true });
  const list = catalogue(page).getByTestId('catalogue-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first put in the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each turn of the wheel reaches what is drawn by then; the rows further on come as the end nears.
  await expect(async () => {
    // One turn may fall short of the end, so the scroll and its check are repeated together; the
    // short inner timeout keeps a failed look from using up the minute.
    await page.mouse.wheel(0, 4000);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 60_000 });

  const wanted = mine[Math.floor(mine.length / 2)];
  await searchBox(page).fill(wanted.name);
  const found = catalogue(page).getByRole('button', { name: `Agregar ${wanted.name}`, exact: true });
  await expect(found).toBeInViewport();
  // Exactly one card remains, so the chosen name must not also occur within another product's
  // name.
  await expect(plus).toHaveCount(1);
});

type Label = { name: string; description: string; subcategories: Label[] };
/**
 * An empty description falls back to the name too, not only a missing one.
 */
const label = (r: Label) => r.description || r.name;

test('the category picker narrows the list to one subcategory and "Limpiar" lifts it', async ({
  page,
  request,
  baseURL,
}) => {
  const session = await apiSignIn(request, baseURL, SELLER);
  const [first] = await sellableProducts(request, baseURL, session);
  const categories = (await (
    await request.get(baseURL + '/category/GetCategoriesAndSubcategories', {
      headers: session.headers,
    })
  ).json()) as Label[];
  const [category] = categories;
  // Skips the first subcategory and takes the second, so the first category needs at least two.
  const [, sub] = category.subcategories;
  await signIn(page, SELLER);
  await page.getByRole('button', { name: 'Categorías', exact: true }).click();
  const picker = page.getByTestId('category-picker');
  await expect(picker).toBeVisible();
  await expectAccessible(page, 'category picker');
  await picker.getByRole('radio', { name: label(category), exact: true }).click();
  await picker.getByRole('radio', { name: label(sub), exact: true }).click();
  await page.getByTestId('category-ok').click();
  await expect(picker).toBeHidden();
  const cards = catalogue(page).getByText(/^Subcategoría: /);
  // Reading all the texts does not wait for cards to appear; without this wait the loop could run
  // over an empty list and pass.
  await expect(cards.first()).toBeVisible();
  for (const text of await cards.allTextContents()) expect(text).toBe(`Subcategoría: ${label(sub)}`);

  await page.getByRole('button', { name: 'Categorías', exact: true }).click();
  await page.getByTestId('category-clear').click();
  await searchBox(page).fill(first.name);
  await expect(page.getByRole('button', { name: `Agregar ${first.name}`, exact: true })).toBeVisible();
});

test('no sale can be started in the night hours: disabled at 23:30, enabled again at 04:00', async ({
  page,
  request,
  baseURL,
}) => {
  const session = await apiSignIn(request, baseURL, SELLER);
  const [first] = await sellableProducts(request, baseURL, session);
  // Installed before the page loads, so the app reads this time from its start.
  await page.clock.install({ time: buenosAiresToday(23, 30) });
  await signIn(page, SELLER);
  // With a product in the cart, an empty cart cannot be the reason why the button is disabled.
  await addProduct(page, first, 1);
  await expect(quantityOf(page, first)).toHaveText('1');
  await expect(totalButton(page)).toBeDisabled();
  await expect(page.getByTestId('night-hours-note')).toBeVisible();

  // Four and a half hours after 23:30 is 04:00 of the next day; asking the helper for 04:00 would
  // give the morning before.
  await page.clock.setSystemTime(new Date(buenosAiresToday(23, 30).getTime() + 4.5 * 3600_000));
  // Setting the time fires no timers. Running the clock for 11 seconds fires those due in that
  // span, so the page can notice the new hour.
  await page.clock.runFor(11_000);
  await expect(totalButton(page)).toBeEnabled();
  await expect(page.getByTestId('night-hours-note')).toBeHidden();
});

test('the size dialog beside the search box narrows the list to one size, and a search with no match says so', async ({
  page,
  request,
  baseURL,
}) => {
  const session = await apiSignIn(request, baseURL, SELLER);
  const products = await sellableProducts(request, baseURL, session);
  // Size 1 is Chico, and the slider's other end, 3, is Grande.
  const small = products.find((p) => p.size === 1);
  expect(small, 'a sellable product of size Chico').toBeTruthy();
  await signIn(page, SELLER);
  await searchBox(page).fill(small!.name);
  await expect(quantityOf(page, small!)).toBeVisible();

  await page.getByRole('button', { name: 'Tamaño', exact: true }).click();
  const dialog = page.getByTestId('size-dialog');
  await expect(dialog.getByText('Filtrar por tamaño')).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Tamaño' });
  await screenshot(page, 'size-dialog');
  await expectAccessible(page, 'size dialog');
  // By keyboard: with no size the thumb stands on Grande, where its text says; left to Chico and back.
  await expect(slider).toHaveAttribute('aria-valuenow', '3');
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('size-name')).toHaveText('Mediano');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('size-name')).toHaveText('Chico');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('size-name')).toHaveText('Mediano');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('size-name')).toHaveText('Grande');
  await expect(slider).toHaveAttribute('aria-valuenow', '3');
  // The name search is still in place, so the two filters combine: a Chico product cannot pass the
  // size Grande.
  await page.getByTestId('size-apply').click();
  await expect(dialog).toBeHidden();

  await expect(quantityOf(page, small!)).toBeHidden();
  await expect(catalogue(page).getByText('Sin resultados', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tamaño: Grande', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Tamaño: Grande', exact: true }).click();
  await page.getByTestId('size-slider-1').click();
  await expect(page.getByTestId('size-name')).toHaveText('Chico');
  // Clearing drops the applied Grande as well as the Chico just picked, and the button loses its
  // size suffix.
  await page.getByTestId('size-clear').click();
  await expect(dialog).toBeHidden();
  await expect(quantityOf(page, small!)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tamaño', exact: true })).toBeVisible();
});
