/*
 * Walks a seller through the checkout in the browser, from a filled cart through the buyer form to
 * a recorded sale. The page clock is set before each sign-in, because the delivery days picked
 * later are fixed dates around that Thursday. Request listeners gather what the page sends, so the
 * tests can also assert what was not sent, or was sent once. The last test gets its own token from
 * the backend and compares the sale stored there with the ids, prices and name it noted on the way
 * through the screens.
 */
import {
  buyerField,
  buyerForm,
  cartToBuyerForm,
  chooseLocality,
  dayCell,
  fillBuyerForm,
  geocodedPoint,
  money,
  signInAsSeller,
  THURSDAY,
} from './buyer';
import { dismissAlert, expect, expectAccessible, press, SELLER, tab, test, screenshot } from './helpers';

// The clock has to be in place before the app loads. With today at 17 December 2026, the window
// runs from the 17th to the 20th, and the days used below would be refused or accepted differently
// under another date.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: THURSDAY });
});

test('required buyer fields left empty show their texts beside them and nothing is sent', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') sent.push(r.url());
  });
  await signInAsSeller(page);
  await cartToBuyerForm(page);
  // Requests made while signing in and filling the cart do not count. The array is emptied in
  // place because the listener keeps pushing into this same one.
  sent.length = 0;
  const next = buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true });
  // The button starts enabled even though the form is empty: the first press is what runs the
  // rules, and their failure then disables it.
  await expect(next).toBeEnabled();
  await expectAccessible(page, 'Checkout');
  await press(next, 'Siguiente');
  for (const text of [
    'Nombre requerido',
    'Apellido requerido',
    'Dirección requerida',
    'Localidad requerida',
    'Télefono requerido',
  ]) {
    // A text can appear twice, as "Nombre requerido" does beside its field and beside the button,
    // and a strict locator would refuse two matches; hence first().
    await expect(buyerForm(page).getByText(text, { exact: true }).first()).toBeVisible();
  }
  // The first of them is also named beside the button it keeps disabled.
  await expect(buyerForm(page).getByTestId('buyer-submit-reason')).toHaveText('Nombre requerido');
  await expect(buyerForm(page).getByText('Seleccione una ubicación en el mapa', { exact: true })).toHaveCount(2);
  await expect(next).toBeDisabled();
  await expect(buyerForm(page)).toBeVisible();
  await expectAccessible(page, 'Checkout with its rules failed');
  expect(sent).toEqual([]);
});

test('the buyer form: localities from the backend, the address geocoded once typing stops, the point moved on the map, a delivery day with Sundays and days past the window warned of', async ({
  page,
  baseURL,
}) => {
  // Listening starts before sign-in so that scripts loaded by the login screen and the catalogue
  // are recorded too.
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) chunks.push(new URL(r.url()).pathname);
  });
  await signInAsSeller(page);
  await cartToBuyerForm(page);
  await buyerField(page, 'Nombre').fill('José María');
  await buyerField(page, 'Apellido').fill('Pérez');
  await buyerForm(page).getByRole('radio', { name: 'Norte', exact: true }).click();
  await chooseLocality(page, 'Olivos');

  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/maps/api/geocode/json')) asked.push(new URL(r.url()).searchParams.get('address') ?? '');
  });
  // Fourteen characters at 30 ms take about 420 ms, longer than the 400 ms pause, while each gap
  // stays far below it. A wait that did not restart at each key would therefore look up an
  // unfinished address, which fill() could not reveal.
  await buyerField(page, 'Dirección').pressSequentially('Av. Maipú 2500', { delay: 30 });
  // This request goes through page.request, which raises no "request" event on the page, so it
  // does not add to the lookups counted in asked.
  const found = await geocodedPoint(page, baseURL, 'Av. Maipú 2500');
  await expect(buyerField(page, 'Latitud')).toHaveValue(String(found.lat));
  await expect(buyerField(page, 'Longitud')).toHaveValue(String(found.lng));
  // Typing without a 400 ms pause asks once, for the whole address.
  expect(asked).toEqual(['Av. Maipú 2500, Argentina']);

  // Neither the login screen, the catalogue nor the form itself loads the map library.
  expect(chunks.filter((c) => /MapPicker/.test(c))).toEqual([]);
  await press(buyerForm(page).getByRole('button', { name: 'Mapa', exact: true }), 'Mapa');
  const map = page.getByRole('application', { name: /Mapa/ });
  await expect(map).toBeVisible();
  await expectAccessible(page, 'map dialog');
  // boundingBox() gives null for an element that is not visible, so the visibility check above has
  // to come first.
  const box = (await map.boundingBox())!;
  expect(chunks.filter((c) => /MapPicker/.test(c))).toHaveLength(1);
  await screenshot(page, 'buyer-map');
  // Screen y grows downwards, so subtracting 40 moves up. In a map of 400 by 300 the click lands
  // at (260, 110), right of and above the centre at (200, 150).
  await map.click({ position: { x: box.width / 2 + 60, y: box.height / 2 - 40 } });
  await page.getByRole('button', { name: 'Seleccionar ubicación', exact: true }).click();
  await expect(map).toBeHidden();
  const lat = Number(await buyerField(page, 'Latitud').inputValue());
  const lng = Number(await buyerField(page, 'Longitud').inputValue());
  // Up and to the right of the address's point: north is a larger latitude, east a larger longitude.
  expect(lat).toBeGreaterThan(found.lat);
  expect(lng).toBeGreaterThan(found.lng);

  await buyerField(page, 'Teléfono').fill('1155550000');
  await buyerField(page, 'Costo del flete $').fill('1500');
  await buyerForm(page).getByRole('button', { name: 'Fecha de entrega', exact: true }).click();
  // The 17th is today on the page clock, so the window includes its first day.
  await expect(dayCell(page, '2026-12-17')).toBeEnabled();
  await expectAccessible(page, 'delivery date dialog');
  // A picked Sunday and a day past the window each get the warning; the dialog stays open.
  for (const [day, text] of [
    ['2026-12-20', 'Los domingos no son válidos, seleccione otro día de entrega'],
    ['2026-12-21', 'Seleccione un día de entrega entre hoy y tres días después'],
  ]) {
    // Each day breaks one rule alone: the 20th is three days ahead, still inside the window, but a
    // Sunday; the 21st is a Monday, but four days ahead. The dialog staying open is what lets the
    // next round click another day.
    await dayCell(page, day).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expectAccessible(page, 'delivery date dialog under its warning');
    await dismissAlert(page, 'Advertencia', text);
    await expect(page.getByRole('button', { name: 'Guardar' })).toBeVisible();
  }
  // So does a typed Sunday.
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  const typed = page.getByRole('dialog').getByRole('textbox', { name: 'Seleccionar fecha de entrega' });
  // The calendar stays in the document while typing and is made inert. Waiting for that lets the
  // accessibility scan see the typed view after the switch, not halfway through it.
  await expect(page.locator('[inert] [data-testid^="react-native-paper-dates-day"]').first()).toBeAttached();
  await expectAccessible(page, 'delivery date dialog, typed');
  await typed.fill('20/12/2026');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await dismissAlert(page, 'Advertencia', 'Los domingos no son válidos, seleccione otro día de entrega');
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  // Saturday the 19th passes both rules: it is two days ahead and not a Sunday.
  await dayCell(page, '2026-12-19').click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(buyerForm(page).getByRole('button', { name: 'Fecha de entrega', exact: true })).toContainText(
    '19/12/2026',
  );
  await expect(dayCell(page, '2026-12-19')).toBeHidden();
  await buyerForm(page).getByText('Ingrese información del comprador').scrollIntoViewIfNeeded();
  await screenshot(page, 'buyer-form');

  await press(buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true }), 'Siguiente');
  await expect(page.getByRole('button', { name: 'Confirmar Compra' })).toBeVisible();
  await expectAccessible(page, 'Carrito');
});

test('a reload in the middle of the buyer form keeps the cart and what was typed', async ({ page }) => {
  await signInAsSeller(page);
  await cartToBuyerForm(page);
  await buyerField(page, 'Nombre').fill('Ana');
  await buyerField(page, 'Apellido').fill('Gómez');
  await buyerForm(page).getByRole('radio', { name: 'Norte', exact: true }).click();
  await chooseLocality(page, 'Olivos');
  await buyerField(page, 'Dirección').fill('Av. Maipú 2500');
  // The lookup has to answer before the latitude is overwritten below; an answer arriving later
  // could replace the typed value.
  await expect(buyerField(page, 'Latitud')).not.toHaveValue('');
  const lat = await buyerField(page, 'Latitud').inputValue();
  await buyerField(page, 'Latitud').fill('-34.5');
  await buyerField(page, 'Teléfono').fill('1144443333');

  // The reload comes back to the same screen, its address kept.
  await page.reload();
  await expect(tab(page, 'Compras')).toHaveAttribute('aria-selected', 'true');
  await expect(buyerField(page, 'Nombre')).toHaveValue('Ana');
  await expect(buyerField(page, 'Apellido')).toHaveValue('Gómez');
  await expect(buyerField(page, 'Dirección')).toHaveValue('Av. Maipú 2500');
  await expect(buyerField(page, 'Teléfono')).toHaveValue('1144443333');
  await expect(buyerForm(page).getByRole('radio', { name: 'Norte', exact: true })).toBeChecked();
  await expect(buyerForm(page).getByRole('button', { name: 'Localidad', exact: true })).toContainText('Olivos');
  // The point typed by hand stays: the restored address is not looked up again.
  await page.waitForTimeout(800);
  await expect(buyerField(page, 'Latitud')).toHaveValue('-34.5');
  // If the geocoded latitude had itself been -34.5, the check above could not tell a kept value
  // from one looked up again.
  expect(lat).not.toBe('-34.5');
  await tab(page, 'Buscar').click();
  // The one product added by cartToBuyerForm is still counted, so the cart survived the reload
  // along with the form.
  await expect(page.getByTestId('total-button')).toContainText('(1)');
});

type Row = { id: number; fullPrice: number };
type Listed = {
  nroVenta: number;
  totalprice: number;
  deliverycost: number;
  client: { firstname: string };
  productCar: { idProduct: number; quantity: number }[];
};

test('a sale from search to "Venta N°": the backend holds exactly that sale', async ({ page, baseURL }) => {
  // This sign-in is separate from the browser's. Its token reads the catalogue before the sale and
  // the sale afterwards, so the expected values come from the backend and not from the screens
  // under test.
  const session = await (await page.request.post(`${baseURL}/login`, { data: SELLER })).json();
  const auth = { Authorization: 'bearer ' + session.token };
  const catalogue = (await (await page.request.get(`${baseURL}/product`, { headers: auth })).json()) as Row[];

  await signInAsSeller(page);
  const adds = page.getByRole('button', { name: /^Agregar / });
  // Names and ids are read out as plain values before searching. A locator is resolved again at
  // each use, so once the list is filtered nth(0) and nth(1) would point at other rows.
  const [nameA, nameB] = await Promise.all(
    [0, 1].map(async (i) => (await adds.nth(i).getAttribute('aria-label'))!.slice('Agregar '.length)),
  );
  // The product id is taken from the button's test id: "add-12" gives 12.
  const ids = await Promise.all(
    [0, 1].map(async (i) => Number((await adds.nth(i).getAttribute('data-testid'))!.replace('add-', ''))),
  );
  const search = page.getByLabel('Nombre', { exact: true }).first();
  await search.fill(nameA);
  await page.getByRole('button', { name: `Agregar ${nameA}`, exact: true }).click();
  await page.getByRole('button', { name: `Agregar ${nameA}`, exact: true }).click();
  await search.fill(nameB);
  await page.getByRole('button', { name: `Agregar ${nameB}`, exact: true }).click();
  await search.fill(nameA);
  await page.getByRole('button', { name: `Quitar ${nameA}`, exact: true }).click();
  // The first product was added twice and removed once, the second added once: 2 - 1 + 1 = 2. The
  // count also shows that changing the search leaves the cart alone.
  await expect(page.getByTestId('total-button')).toContainText('(2)');
  await page.getByTestId('total-button').click();

  // Up to six digits of the test process's clock, not the page's fixed one, go into the name by
  // which the sale is looked up at the end.
  const firstName = `Flujo${Date.now() % 1_000_000}`;
  await fillBuyerForm(page, {
    firstName,
    lastName: 'Uno',
    zone: 'Norte',
    locality: 'Olivos',
    address: 'Av. Maipú 2500',
    phone: '1155550000',
    buyerType: 'Mayorista',
    shippingCost: '1,234.5',
    deliveryDay: '2026-12-18',
  });
  // The cost is read the Argentine way: the English way is refused under the field.
  const cost = buyerField(page, 'Costo del flete $');
  await cost.blur();
  await expect(buyerForm(page).getByTestId('buyer-shippingCost-error')).toHaveText(
    'Importe inválido: escríbalo como 1.500,50',
  );
  await expect(buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true })).toBeDisabled();
  await cost.fill('1.500,50');
  // The error element stays in the page with no text once the cost is valid, so its text is
  // compared instead of its visibility.
  await expect(buyerForm(page).getByTestId('buyer-shippingCost-error')).toHaveText('');
  await buyerForm(page).getByRole('button', { name: 'Siguiente', exact: true }).click();

  // The summary charges the buyer's price list (Mayorista: the wholesale price) plus the shipping cost.
  const lines = ids.map((id) => catalogue.find((p) => p.id === id)!);
  // Both lines hold one unit, so the prices are added without a quantity.
  const productsTotal = lines.reduce((sum, p) => sum + p.fullPrice, 0);
  // With products of 1000 and 2000 the text would be "Total: $4.500,50 (Mayorista)", as 3000 +
  // 1500.5 = 4500.5.
  await expect(page.getByTestId('cart-summary')).toContainText(`Total: ${money(productsTotal + 1500.5)} (Mayorista)`);
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();

  // This assertion retries until the number is there; textContent() below reads once and would not
  // wait for the right title.
  await expect(page.getByTestId('alert-title')).toHaveText(/^Venta N°\d+$/);
  const nroVenta = Number((await page.getByTestId('alert-title').textContent())!.replace('Venta N°', ''));
  await expect(page.getByTestId('alert-message')).toHaveText(
    'La compra será aprobada en un plazo máximo de 3 días corridos',
  );
  await page.getByTestId('alert-ok').click();
  await expect(tab(page, 'Buscar')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('total-button')).toContainText('(0)');
  await expect(page.getByTestId('total-button')).toBeDisabled();

  const listed = await page.request.get(
    `${baseURL}/sale/FilterSales?idSeller=${session.user.id}&clientName=${firstName}`,
    { headers: auth },
  );
  // Names are decoded before comparing, since the sale may hold them URL-encoded, and an exact
  // match leaves out sales whose buyer merely has a similar name.
  const sales = ((await listed.json()) as { ventas: Listed[] }).ventas.filter(
    (v) => decodeURIComponent(v.client.firstname) === firstName,
  );
  // Comparing the whole list proves that one sale was recorded, under the number the alert showed,
  // and not a second one.
  expect(sales.map((v) => v.nroVenta)).toEqual([nroVenta]);
  // The stored total covers the products alone. Shipping is kept in deliverycost, although the
  // summary showed both as one sum.
  expect(sales[0].totalprice).toBeCloseTo(productsTotal, 2);
  expect(Number(sales[0].deliverycost)).toBe(1500.5);
  // Both sides are sorted by id, so the order of the stored lines does not matter. The comparison
  // is numeric because the default sort compares as text and puts 10 before 9.
  expect([...sales[0].productCar].sort((a, b) => a.idProduct - b.idProduct)).toEqual(
    [...ids].sort((a, b) => a - b).map((idProduct) => expect.objectContaining({ idProduct, quantity: 1 })),
  );
});
