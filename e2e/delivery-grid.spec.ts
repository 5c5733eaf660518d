/*
 * Compares the driver's delivery grid with the sales in the database: which ones it lists for a
 * state or a period, how it pages them and what total it shows. The expected rows come from
 * salesOf, while allListed gathers the numbers on screen by walking the pager. That walk begins at
 * the page shown and ends on the last one, so checks of the first page come before it. Its reads
 * don't retry, so each test first waits for the pager label to match the new list.
 */
import type SQLite from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, userId } from './deliveries';
import { DRIVER, expect, expectAccessible, fillLogin, openFresh, press, screenshot, tab } from './helpers';

type Row = { n: number; cost: number; day: string };

/** The driver's sales in one delivery state, newest information straight from the database. */
function salesOf(db: SQLite.Database, idDriver: number, state: number): Row[] {
  // Drafts are left out. Unlike openDeliveries this doesn't look at salestate, and it takes one
  // delivery state at a time.
  return db
    .prepare(
      'select nro_venta as n, deliverycost as cost, saledate as day from sales where id_delivery_man = ? and deliverystate = ? and is_draft = 0',
    )
    .all(idDriver, state) as Row[];
}

/**
 * German formatting puts dots between thousands and a comma before the decimals: 12345.5 becomes
 * $12.345,50.
 */
const money = (n: number) => '$' + n.toLocaleString('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Sale numbers of every page, moving through the pager. */
async function allListed(page: Page): Promise<number[]> {
  const seen: number[] = [];
  // Ends when the next button is disabled. With 10 sales the first round collects 7, the second 3,
  // and the button is then disabled.
  for (;;) {
    // The first cell of each row is the sale number.
    const cells = await page
      .getByTestId('delivery-table-row')
      .evaluateAll((rows) => rows.map((r) => r.children[0]?.textContent ?? ''));
    seen.push(...cells.map(Number));
    const next = page.getByTestId('delivery-table-next');
    if (await next.isDisabled()) return seen;
    // The label is read before the click and must change after it, for example from "1-7 de 10" to
    // "8-10 de 10". Otherwise the next round could read the same rows twice.
    const label = await page.getByTestId('delivery-table-pager-label').textContent();
    await next.click();
    await expect(page.getByTestId('delivery-table-pager-label')).not.toHaveText(label ?? '');
  }
}

/**
 * Returns right after the click without waiting for the grid, so the caller has to wait for the
 * new list.
 */
async function filterBy(page: Page, state: string, button: 'Filtrar' | 'Limpiar' = 'Filtrar') {
  await press(page.getByTestId('grid-filter-open'), 'Filtros');
  await page.getByTestId(`grid-filter-state-${state}`).click();
  await page.getByRole('button', { name: button, exact: true }).click();
}

test('the delivery grid lists the driver deliveries by state, paged, with the freight of the delivered ones', async ({
  page,
  world,
}) => {
  const driver = userId(world.db, DRIVER.email);
  const other = userId(world.db, 'repartidor2@calvesta.com.ar');
  const delivered = salesOf(world.db, driver, 2);
  const cancelled = salesOf(world.db, driver, 3);
  // The other driver's sales of all four states, so that one slipping into the grid is noticed
  // whatever its state.
  const othersSales = [1, 2, 3, 4].flatMap((s) => salesOf(world.db, other, s).map((r) => r.n));
  // A page holds 7 rows; with more than that the pager has a second page to move to.
  expect(delivered.length).toBeGreaterThan(7);

  await openFresh(page);
  await fillLogin(page, DRIVER);
  await tab(page, 'Repartos').click();
  await expect(page.getByText('Grilla de repartos', { exact: true }).last()).toBeVisible();
  await expect(page.getByTestId('delivery-table-pager-label')).toHaveText(`1-7 de ${delivered.length}`);
  // The total covers the delivered sales of every page, not just the 7 rows shown.
  await expect(page.getByTestId('delivery-table-total')).toHaveText(
    'Total: ' + money(delivered.reduce((s, r) => s + r.cost, 0)),
  );

  await screenshot(page, 'delivery-grid');
  await expectAccessible(page, 'Grilla de repartos');
  const listed = await allListed(page);
  // Sorted as numbers on both sides, since only the set of sales matters here. A plain sort would
  // compare them as text and put 10 before 9.
  expect(listed.sort((a, b) => a - b)).toEqual(delivered.map((r) => r.n).sort((a, b) => a - b));
  expect(listed.filter((n) => othersSales.includes(n))).toEqual([]);
  // The walk has left the grid on its last page. This label fits a list of two pages, that is 8 to
  // 14 delivered sales.
  await expect(page.getByTestId('delivery-table-pager-label')).toHaveText(
    `8-${delivered.length} de ${delivered.length}`,
  );

  // Cancelled ones: listed, but they earn nothing.
  await filterBy(page, 'Cancelado');
  // With 9 cancelled sales this reads "1-7 de 9", with none "0-0 de 0".
  await expect(page.getByTestId('delivery-table-pager-label')).toHaveText(
    `${cancelled.length ? 1 : 0}-${Math.min(7, cancelled.length)} de ${cancelled.length}`,
  );
  await expect(page.getByTestId('delivery-table-total')).toHaveText('Total: $0,00');
  expect((await allListed(page)).sort()).toEqual(cancelled.map((r) => r.n).sort());

  // Back from another tab: the delivered ones again, the dialog still on "Cancelado".
  await tab(page, 'Hoja de ruta').click();
  await tab(page, 'Repartos').click();
  await expect(page.getByTestId('delivery-table-pager-label')).toHaveText(`1-7 de ${delivered.length}`);
  await press(page.getByTestId('grid-filter-open'), 'Filtros');
  await expect(page.getByRole('radio', { name: 'Cancelado' })).toBeChecked();
  await expectAccessible(page, 'Filtros de la grilla de repartos');
  // "Limpiar" loads the chosen state of every date.
  await page.getByRole('button', { name: 'Limpiar', exact: true }).click();
  await expect(page.getByTestId('delivery-table-total')).toHaveText('Total: $0,00');
});

test('a period narrows the grid to the sales of those days', async ({ page, world }) => {
  const driver = userId(world.db, DRIVER.email);
  // Yesterday's delivered sale, by the Buenos Aires day.
  const day = (iso: string) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(new Date(iso));
  // Days are counted in Buenos Aires time on both sides of the comparison: a sale at 01:30 UTC
  // belongs to the day before.
  const yesterday = day(new Date(Date.now() - 24 * 3600 * 1000).toISOString());
  const expected = salesOf(world.db, driver, 2).filter((r) => day(r.day) === yesterday);
  const [y, m, d] = yesterday.split('-');

  await openFresh(page);
  await fillLogin(page, DRIVER);
  await tab(page, 'Repartos').click();
  await press(page.getByTestId('grid-filter-open'), 'Filtros');
  await page.getByLabel('Rango de fechas').click();
  await page.getByLabel('Escribir fecha').click();
  // The last two text boxes are taken as the start and end of the range. Both get the same day,
  // typed day first, which makes a period of one day.
  await page.getByRole('textbox').nth(-2).fill(`${d}/${m}/${y}`);
  await page.getByRole('textbox').nth(-1).fill(`${d}/${m}/${y}`);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
  await expect(page.getByTestId('delivery-table-pager-label')).toHaveText(
    `${expected.length ? 1 : 0}-${Math.min(7, expected.length)} de ${expected.length}`,
  );
  expect(await allListed(page)).toEqual(expected.map((r) => r.n));
});
