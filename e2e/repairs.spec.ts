/*
 * Drives a repair order through the browser, from picking a product in the catalogue's repair mode
 * to the confirmation alert. Two helpers bring a signed-in seller to a filled buyer form, and both
 * tests start from there. One test lets the requests through and compares the product left in the
 * stored state with the name picked at the start. The other refuses the request that adds the
 * product, checks that the closing POST is not sent, then lifts the refusal and confirms from the
 * same form.
 */
import type { Page } from '@playwright/test';
import { buyerField, buyerForm } from './buyer';
import {
  SELLER,
  SELLER_TABS,
  dismissAlert,
  expect,
  expectTabs,
  fillLogin,
  openFresh,
  readKv,
  tab,
  test,
} from './helpers';

/**
 * Returns the chosen product's name as the catalogue shows it, so that a caller can look for it
 * later in the stored state.
 */
async function chooseForRepair(page: Page) {
  await openFresh(page);
  await fillLogin(page, SELLER);
  await expectTabs(page, SELLER_TABS);
  const catalogue = page.getByTestId('screen-Buscar');
  await expect(catalogue.getByRole('button', { name: /^Agregar / }).first()).toBeVisible();
  const repairMode = catalogue.getByRole('button', { name: 'Modo reparación' });
  // The button is a toggle, so its starting state has to be known: if the mode were already on,
  // the click would switch it off.
  await expect(repairMode).toHaveAttribute('aria-pressed', 'false');
  await repairMode.click();
  await expect(repairMode).toHaveAttribute('aria-pressed', 'true');
  const hammer = catalogue.getByRole('button', { name: /^Reparar / }).first();
  // The name is taken from the button's accessible label: "Reparar Heladera" gives "Heladera". A
  // missing label gives an empty string.
  const name = ((await hammer.getAttribute('aria-label')) ?? '').replace(/^Reparar /, '');
  await hammer.click();
  await expect(buyerForm(page).getByText('Ingrese información del comprador')).toBeVisible();
  return name;
}

async function fillRepairBuyer(page: Page) {
  await buyerField(page, 'Nombre').fill('Rosario');
  await buyerField(page, 'Apellido').fill('Benítez');
  await buyerField(page, 'Dirección').fill('Av. Rivadavia 14500, Ramos Mejía');
  // The address's point arrives from the lookup; then the seller corrects it by hand.
  await expect(buyerField(page, 'Latitud')).not.toHaveValue('');
  // Typed after the wait above, because a lookup answer that came later could replace the
  // corrected point.
  await buyerField(page, 'Latitud').fill('-34.6521');
  await buyerField(page, 'Longitud').fill('-58.6179');
  await buyerField(page, 'Teléfono').fill('1155667788');
  await buyerField(page, 'Código Postal').fill('1708');
}

/**
 * The stored tree is JSON whose "repairs" entry is itself a JSON string, hence the two parses. The
 * inner object has a "repairs" field of its own, which holds the product or null. An absent tree
 * also gives null.
 */
const storedRepairProduct = async (page: Page) => {
  const tree = await readKv(page, 'root');
  return tree ? (JSON.parse(JSON.parse(tree).repairs).repairs as { name: string } | null) : null;
};

test('flow 4: a repair order is confirmed with its number and the seller is back on Buscar with the product still chosen', async ({
  page,
}) => {
  const name = await chooseForRepair(page);
  const form = buyerForm(page);
  await expect(form.getByRole('button', { name: 'Confirmar Reparación' })).toBeVisible();
  await expect(form.getByText('Horario de visita')).toBeVisible();
  await expect(form.getByText('Devuelve producto')).toBeVisible();
  await expect(form.getByLabel('Costo del flete $')).toHaveCount(0);
  await fillRepairBuyer(page);

  // Registered before the click, or a quick answer could be missed. The pattern is anchored at the
  // end, so a URL ending in /repair/AddProductToRepair does not match.
  const finished = page.waitForResponse((r) => r.request().method() === 'POST' && /\/repair$/.test(r.url()));
  await form.getByRole('button', { name: 'Confirmar Reparación' }).click();
  const answer = await finished;
  const body = (await answer.json()) as { nroRepair: number; returnproduct: boolean };
  expect(answer.request().postDataJSON()).toEqual(
    expect.objectContaining({ deliverstate: 1, returnproduct: true, zone: 1 }),
  );
  await dismissAlert(page, `Reparación N°${body.nroRepair}`, 'Confirmada');
  await expect(page.getByTestId('screen-Buscar')).toBeVisible();
  await expect(tab(page, 'Buscar')).toHaveAttribute('aria-selected', 'true');
  expect((await storedRepairProduct(page))?.name).toBe(name);
});

test('flow 4: a refusal of the second request leaves the seller on the form with the values intact', async ({
  page,
}) => {
  await chooseForRepair(page);
  await fillRepairBuyer(page);
  let finishes = 0;
  // Counts POSTs to the closing endpoint from before the click, so none can slip by unseen.
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/repair$/.test(r.url())) finishes++;
  });
  await page.route('**/repair/AddProductToRepair', (route) =>
    route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({
        statusCode: 422,
        error: 'Unprocessable Entity',
        message: 'No se pudo guardar el producto',
      }),
    }),
  );
  await buyerForm(page).getByRole('button', { name: 'Confirmar Reparación' }).click();
  // The backend's own reason, as the HTTP client shows every failure.
  await dismissAlert(page, 'Error', 'No se pudo guardar el producto');
  // No alert of the repair's own follows, nothing more is sent, and the form keeps every value.
  await expect(page.getByTestId('alert-title')).toHaveCount(0);
  // Checked after the error alert has come and gone; straight after the click, zero would prove
  // nothing.
  expect(finishes).toBe(0);
  await expect(buyerField(page, 'Nombre')).toHaveValue('Rosario');
  await expect(buyerField(page, 'Longitud')).toHaveValue('-58.6179');
  await expect(buyerForm(page).getByRole('button', { name: 'Confirmar Reparación' })).toBeEnabled();

  // The same form confirms once the backend answers again.
  await page.unroute('**/repair/AddProductToRepair');
  // With the stub removed, the unchanged form is sent again, which shows that the refusal left
  // nothing blocked.
  await buyerForm(page).getByRole('button', { name: 'Confirmar Reparación' }).click();
  await expect(page.getByTestId('alert-title')).toHaveText(/^Reparación N°\d+$/);
});
