/*
 * Exercises the driver's route sheet: its map markers, its list of stops and the order the driver
 * gives them. The tests read the expected sale numbers from the backend's database, change rows
 * there when a case needs it, then sign in and compare the list with those numbers. Dragged orders
 * are followed through reloads, sign-outs, another driver's session and changed assignments, and
 * through the copies in localStorage and IndexedDB. The closing table of cases drops a stop
 * outside the list, over other controls.
 */
import type { Locator, Page } from '@playwright/test';
import {
  assign,
  dragEntry,
  dragHandle,
  listedOrder,
  expectOrder,
  openDeliveries,
  setLocation,
  showRouteAsDriver,
  test,
  userId,
  ROUTE_KEY,
  storedOrder,
} from './deliveries';
import {
  DRIVER,
  expect,
  expectAccessible,
  expectTouchTarget,
  fillLogin,
  openFresh,
  readKv,
  tab,
  writeKv,
  screenshot,
  waitForStill,
} from './helpers';

/**
 * The prefix also matches the Central marker, so a count with this selector is the located
 * deliveries plus one.
 */
const markers = '[data-testid^="route-marker-"]';

test('the route sheet shows a marker per located delivery plus Central, the road line and the backend order', async ({
  page,
  world,
}) => {
  const driver = userId(world.db, DRIVER.email);
  const open = openDeliveries(world.db, driver);
  expect(open.length).toBeGreaterThan(3);
  // A sale entered without a point: listed, no marker.
  setLocation(world.db, open[1], JSON.stringify({ longitude: null, latitude: null }));

  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectOrder(page, open);
  await expect(page.getByText('Reparto N°' + open[1], { exact: true })).toBeVisible();
  // One less for the delivery without a point, one more for Central: with 5 open deliveries, 4
  // located ones and Central make 5 markers.
  await expect(page.locator(markers)).toHaveCount(open.length - 1 + 1);
  await expect(page.getByTestId('route-marker-central')).toHaveAttribute('aria-label', 'Central');
  await expect(page.getByTestId('route-marker-' + open[0])).toHaveAttribute('aria-label', 'N° de venta ' + open[0]);
  await expect(page.getByTestId(`route-marker-${open[1]}`)).toHaveCount(0);
  await expect(page.locator('path.route-line')).toHaveCount(1);
  await expect(page.getByTestId('route-commission')).toContainText('Comisión total: $');
  await screenshot(page, 'route-sheet');
  await expectAccessible(page, 'Hoja de ruta');
  await expectTouchTarget(
    page.getByRole('button', { name: 'Mover Reparto N°' + open[0], exact: true }),
    'the drag handle',
  );
  // The name must match exactly, since the drag handle's name, "Mover Reparto N°…", contains the
  // entry's name and would match as well.
  await expectTouchTarget(page.getByRole('button', { name: 'Reparto N°' + open[0], exact: true }), 'the entry');
  await expectTouchTarget(page.getByTitle('Acercar'), 'the zoom control');

  // A marker opens its delivery (markers of one address stand on each other: reach it by keyboard).
  await page.getByTestId('route-marker-' + open[2]).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Detalle de venta N°' + open[2], { exact: true })).toBeVisible();
});

/** Signs the driver in on a fresh device and drags the third stop to the top; gives the new order. */
async function signInAndDragThirdFirst(page: Page, open: number[]): Promise<number[]> {
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectOrder(page, open);
  await dragEntry(page, open[2], open[0]);
  // Stops A, B, C, D become C, A, B, D: the third goes to the top and the two it passed move down
  // one place.
  const dragged = [open[2], open[0], open[1], ...open.slice(3)];
  await expectOrder(page, dragged);
  return dragged;
}

test("a dragged order is the driver's own: kept across Salir and another driver's use of the device", async ({
  page,
  world,
}) => {
  const open = openDeliveries(world.db, userId(world.db, DRIVER.email));
  // Waits for the login form, so the next sign-in can start filling it at once.
  const signOut = async () => {
    await tab(page, 'Más').click();
    await page.getByText('Salir', { exact: true }).click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
  };

  const dragged = await signInAndDragThirdFirst(page, open);
  await signOut();

  const second = 'repartidor2@calvesta.com.ar';
  // Signs in without opening a fresh page, so whatever the first driver left on the device is
  // still there. The spread keeps the shared password and changes just the account.
  await fillLogin(page, { ...DRIVER, email: second });
  // The second driver must see the backend's order for their own deliveries, untouched by the drag
  // made before.
  await expectOrder(page, openDeliveries(world.db, userId(world.db, second)));
  await signOut();

  await fillLogin(page, DRIVER);
  await expectOrder(page, dragged);
});

test('a dragged order survives a reload and a change of assignments', async ({ page, world }) => {
  const driver = userId(world.db, DRIVER.email);
  const other = userId(world.db, 'repartidor2@calvesta.com.ar');
  const open = openDeliveries(world.db, driver);

  const dragged = await signInAndDragThirdFirst(page, open);

  await page.reload();
  await expectOrder(page, dragged);

  // By keyboard: the focused handle moves its entry with the arrows, and keeps the focus.
  await page.getByTestId(`route-handle-${open[1]}`).focus();
  await page.keyboard.press('ArrowUp');
  // From C, A, B the arrow lifts B over A, giving C, B, A. The next key press goes out without
  // focusing again, so it works only if the handle kept the focus through the move.
  await expectOrder(page, [open[2], open[1], open[0], ...open.slice(3)]);
  await page.keyboard.press('ArrowDown');
  await expectOrder(page, dragged);

  // The backend drops one sale and assigns another.
  const added = openDeliveries(world.db, other)[0];
  // The sale to add was read before this line. Once the dropped sale belongs to the other driver,
  // the first entry of that driver's list could be the dropped sale itself.
  assign(world.db, open[1], other);
  assign(world.db, added, driver);
  // Leaving the tab and coming back is all that happens between the database change and the check;
  // the page is not reloaded.
  await tab(page, 'Repartos').click();
  await tab(page, 'Hoja de ruta').click();
  // Kept stops stay in the dragged order and the new one goes last: C, A, B, D without B and with
  // E becomes C, A, D, E.
  await expectOrder(page, [...dragged.filter((n) => n !== open[1]), added]);
});

test('a second drag among entries the first one moved lands where it is dropped, whatever their heights', async ({
  page,
  world,
}) => {
  const open = openDeliveries(world.db, userId(world.db, DRIVER.email));
  // One stop two lines taller than the rest (long cross streets).
  const sale = world.db.prepare('select id_client from sales where nro_venta = ?').get(open[3]) as {
    id_client: number;
  };
  // The text belongs to the client, not to the sale, so the client's id is looked up through the
  // sale first.
  world.db
    .prepare('update clients set beetwenstreets = ? where id = ?')
    .run(
      'Entre Avenida Presidente Figueroa Alcorta y Avenida del Libertador, frente a la plaza de los bomberos voluntarios',
      sale.id_client,
    );
  // Set before the page opens, so the list is laid out at this size from the start. The narrow
  // width is what makes the long text wrap onto more lines.
  await page.setViewportSize({ width: 412, height: 1600 });
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectOrder(page, open);

  // The tall one to the top: the three it passed each move down by its height, none of them resized.
  await dragEntry(page, open[3], open[0], 'centre');
  await expectOrder(page, [open[3], open[0], open[1], open[2], ...open.slice(4)]);
  // The list now reads D, A, B, C with D the tall one. Dropping B on C gives D, A, C, B, and the
  // next drag, A onto D, gives A, D, C, B. Each drag starts from positions the earlier ones
  // changed, so the steps cannot be reordered.
  await dragEntry(page, open[1], open[2], 'centre');
  await expectOrder(page, [open[3], open[0], open[2], open[1], ...open.slice(4)]);
  await dragEntry(page, open[0], open[3], 'centre');
  await expectOrder(page, [open[0], open[3], open[2], open[1], ...open.slice(4)]);
});

test('an order kept only in IndexedDB (the page storage was full) is read back, and sign-out wipes both copies of the records', async ({
  page,
  world,
}) => {
  const open = await showRouteAsDriver(page, world);
  // Waits until the listed order has been stored, because the records are read from localStorage
  // next and then rewritten.
  await expect.poll(() => storedOrder(page)).toEqual(open);

  // As a write that found the page storage full leaves it: the whole records, in IndexedDB only.
  const records = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), ROUTE_KEY)) ?? '[]') as {
    nroVenta: number;
  }[];
  // The fourth record goes first, an order that differs from the one listed so far. Seeing it
  // after the reload shows that it came from the rewritten copy.
  const earlier = [records[3], records[0], records[1], records[2], ...records.slice(4)];
  const kept = earlier.map((e) => e.nroVenta);
  const own = `@Calvesta:routeOrder:${userId(world.db, DRIVER.email)}`;
  await writeKv(page, ROUTE_KEY, JSON.stringify(earlier));
  await writeKv(page, own, JSON.stringify(kept));
  // Both keys leave localStorage after their IndexedDB copies are written; a copy left here would
  // still hold the earlier order and could be read instead.
  await page.evaluate((keys) => keys.forEach((k) => localStorage.removeItem(k)), [ROUTE_KEY, own]);
  await page.reload();
  await expectOrder(page, kept);
  await expect.poll(() => storedOrder(page)).toEqual(kept);

  await tab(page, 'Más').click();
  await page.getByTestId('more-logout').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // Polled, since the login form may appear before the wiping has finished. Both stores are
  // checked: a record left in either one would outlast the session.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), ROUTE_KEY)).toBeNull();
  await expect.poll(() => readKv(page, ROUTE_KEY)).toBeNull();
  // The driver's own order is sale numbers only, and outlives the sign-out.
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), own)) ?? 'null')).toEqual(kept);
});

// Each case holds a label for the title, a function that finds the drop target, and the direction
// of the drag. The target is a function because the page exists only once a test runs.
for (const [what, target, way] of [
  [
    '"Ordenar recorrido", below the list',
    (page: Page) => page.getByRole('button', { name: 'Ordenar recorrido' }),
    'down',
  ],
  ['the tab "Repartos"', (page: Page) => tab(page, 'Repartos'), 'down'],
  ["the map's zoom button, above the list", (page: Page) => page.getByTitle('Acercar'), 'up'],
] as [string, (page: Page) => Locator, 'up' | 'down'][]) {
  test(`a stop dropped over ${what} stays in the list once, and the button is not pressed`, async ({ page, world }) => {
    const open = openDeliveries(world.db, userId(world.db, DRIVER.email));
    // From the top to below the list, or from further down to above it.
    const dragged = way === 'down' ? open[0] : open[2];
    await openFresh(page);
    await fillLogin(page, DRIVER);
    await expectOrder(page, open);
    // The drop point is the centre of the target: a box at x 100 and 40 wide gives x 120. A target
    // that is not visible has no box, and the test fails here.
    const box = (await target(page).boundingBox())!;
    await dragHandle(page, dragged, box.x + box.width / 2, box.y + box.height / 2);
    await waitForStill(page, 'the route sheet after the drop');

    // Every stop once: the dragged one moved the way it was dragged, the others in their order.
    const order = await listedOrder(page);
    // Upwards, the third stop has to end first. Downwards, the first stop has to pass at least two
    // others, so an index of 0 or 1 fails.
    if (way === 'up') expect(order.indexOf(dragged)).toBe(0);
    else expect(order.indexOf(dragged)).toBeGreaterThan(1);
    // Equal sorted lists rule out a lost or doubled stop. Copies are sorted because sort works in
    // place and the listed order is compared again further down.
    expect([...order].sort((a, b) => a - b)).toEqual([...open].sort((a, b) => a - b));
    expect(order.filter((n) => n !== dragged)).toEqual(open.filter((n) => n !== dragged));
    await expect.poll(() => storedOrder(page)).toEqual(order);
    // An open proposal would mean that the drop had pressed "Ordenar recorrido"; the tab check
    // after it does the same for "Repartos".
    await expect(page.getByTestId('route-suggestion')).toBeHidden();
    await expect(tab(page, 'Hoja de ruta')).toHaveAttribute('aria-selected', 'true');
    await page.reload();
    await expectOrder(page, order);
  });
}
