import {
  cloneDeliveries,
  expectOrder,
  listedOrder,
  openDeliveries,
  setHours,
  setLocation,
  showRouteAsDriver,
  test,
  userId,
  type DriverWorld,
  storedOrder,
} from './deliveries';
import { noonInBuenosAires } from './buyer';
import { DRIVER, expect, expectAccessible, expectTouchTarget, fillLogin, openFresh, screenshot } from './helpers';

/** The driver's open deliveries made up to twelve, each at its point; their numbers in list order. */
function twelveStops(world: DriverWorld, point: (i: number) => { latitude: number; longitude: number }): number[] {
  const driver = userId(world.db, DRIVER.email);
  const before = openDeliveries(world.db, driver);
  cloneDeliveries(world.db, before[0], 12 - before.length, driver);
  const open = openDeliveries(world.db, driver);
  expect(open).toHaveLength(12);
  open.forEach((nro, i) => {
    const { latitude, longitude } = point(i);
    setLocation(world.db, nro, JSON.stringify({ latitude: String(latitude), longitude: String(longitude) }));
  });
  return open;
}

test('"Ordenar recorrido" proposes a shorter order with both distances, and "Aplicar" makes it the stored order', async ({
  page,
  world,
}) => {
  // Listed in a zigzag across the city, so the proposal has something to shorten.
  const open = twelveStops(world, (i) => ({
    latitude: -34.5 - (i % 2) * 0.15 - i * 0.005,
    longitude: -58.3 - (i % 3) * 0.1,
  }));

  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectOrder(page, open);
  const suggest = page.getByRole('button', { name: 'Ordenar recorrido', exact: true });
  await expectTouchTarget(suggest);
  await suggest.click();

  const dialog = page.getByTestId('route-suggestion');
  const distance = dialog.getByTestId('route-suggestion-distance');
  await expect(distance).toHaveText(/^Recorrido: \d+,\d km → \d+,\d km$/);
  const [beforeKm, afterKm] = ((await distance.textContent()) ?? '')
    .match(/[\d.]+,\d/g)!
    .map((t) => Number(t.replace(/\./g, '').replace(',', '.')));
  expect(afterKm).toBeLessThan(beforeKm);
  const items = page.getByRole('list', { name: 'Orden propuesto' }).getByRole('listitem');
  await expect(items).toHaveCount(12);
  const proposed = (await items.allTextContents()).map((t) => Number(/Reparto N°(\d+)/.exec(t)![1]));
  expect(new Set(proposed)).toEqual(new Set(open));
  expect(proposed).not.toEqual(open);
  await screenshot(page, 'route-suggestion');
  await expectAccessible(page, 'route suggestion');

  await dialog.getByRole('button', { name: 'Aplicar', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expectOrder(page, proposed);
  await expect.poll(() => storedOrder(page)).toEqual(proposed);

  await page.reload();
  await expectOrder(page, proposed);
  expect(await listedOrder(page)).toEqual(proposed);
});

test('"Cancelar" leaves the order as it was', async ({ page, world }) => {
  const open = await showRouteAsDriver(page, world);
  await page.getByRole('button', { name: 'Ordenar recorrido', exact: true }).click();
  await expect(page.getByTestId('route-suggestion-distance')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(page.getByTestId('route-suggestion')).toBeHidden();
  await expectOrder(page, open);
});

test('the proposal is a modal dialog named by its title: the focus stays in it, Escape closes it and the focus comes back', async ({
  page,
  world,
}) => {
  const open = await showRouteAsDriver(page, world);
  const suggest = page.getByRole('button', { name: 'Ordenar recorrido', exact: true });
  // Opened from the keyboard with the button focused, which is the place the focus must return to
  // after Escape.
  await suggest.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Ordenar recorrido' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('route-suggestion-distance')).toBeVisible();
  // The focus may move in shortly after the dialog appears, so this check retries; the ones after
  // each Tab do not.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  for (const target of [
    dialog.getByRole('button', { name: 'Cancelar' }),
    dialog.getByRole('button', { name: 'Aplicar' }),
  ])
    await expectTouchTarget(target);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(suggest).toBeFocused();

  // The backdrop covers the whole window, the tab bar too: a press beside the dialog only closes it.
  await suggest.click();
  await expect(dialog).toBeVisible();
  // Where the "Más" tab is drawn.
  const { width, height } = page.viewportSize() ?? { width: 1280, height: 720 };
  // A press at bare coordinates, because a locator's click would wait for the covered tab to
  // become reachable. In a window of 1280 by 720 it falls at 1260, 710.
  await page.mouse.click(width - 20, height - 10);
  await expect(dialog).toBeHidden();
  // The sheet still being shown proves the press did not reach the tab underneath.
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await expectOrder(page, open);
});

// x km east of the depot and y km north, with the buyer's hours: the stops without hours lead east, the
// afternoon ones lie north, and three morning ones are listed last, far out on three sides.
const HOURS: [number, number, string][] = [
  [2, 0, 'Sin Horario'],
  [3, 0, 'Sin Horario'],
  [4, 0, 'Sin Horario'],
  [5, 0, 'Sin Horario'],
  [6, 0, 'Sin Horario'],
  [7, 0, 'Sin Horario'],
  [-1, 3, '13 a 18hs'],
  [-1, 4, '13 a 18hs'],
  [-1, 5, '13 a 18hs'],
  [10, 0, '9 a 13hs'],
  [-8, 0, '9 a 13hs'],
  [0, -9, '9 a 13hs'],
];

const onTime = async (dialog: import('@playwright/test').Locator) => {
  const line = dialog.getByTestId('route-suggestion-on-time');
  // Shown only once worked out for the list and the directions answer as they stand.
  await expect(line).toBeVisible();
  await expect(line).toHaveText(/^A tiempo: \d+ de 12 → \d+ de 12$/);
  const [before, , after] = ((await line.textContent()) ?? '').match(/\d+/g)!.map(Number);
  return { before, after };
};

test('with visiting hours the proposal reaches more buyers in time, marks the late ones, and applying keeps them', async ({
  page,
  world,
}) => {
  // The depot is Buenos Aires' centre unless the build says otherwise.
  const open = twelveStops(world, (i) => {
    const [x, y] = HOURS[i];
    return { latitude: -34.6037 + y / 111.2, longitude: -58.3816 + x / 91.6 };
  });
  open.forEach((nro, i) => setHours(world.db, nro, HOURS[i][2]));

  // Noon in Buenos Aires: the morning stops have an hour left.
  await page.clock.setFixedTime(noonInBuenosAires().noon);
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectOrder(page, open);
  await page.getByRole('button', { name: 'Ordenar recorrido', exact: true }).click();
  const dialog = page.getByTestId('route-suggestion');
  const items = page.getByRole('list', { name: 'Orden propuesto' }).getByRole('listitem');
  await expect(items).toHaveCount(12);
  const first = await onTime(dialog);
  expect(first.after).toBeGreaterThan(first.before);
  // Each stop still late says when it would be reached.
  const late = dialog.getByTestId('route-suggestion-late');
  await expect(late).toHaveCount(12 - first.after);
  for (const text of await late.allTextContents()) expect(text).toMatch(/llega \d\d:\d\d$/);
  for (const row of await items.filter({ has: late }).allTextContents()) expect(row).toContain('9 a 13hs');
  const proposed = (await items.allTextContents()).map((t) => Number(/Reparto N°(\d+)/.exec(t)![1]));
  await screenshot(page, 'route-suggestion-hours');
  await expectAccessible(page, 'route suggestion with hours');

  const directions = page.waitForResponse((r) => r.url().includes('/maps/api/directions'));
  await dialog.getByRole('button', { name: 'Aplicar', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expectOrder(page, proposed);
  await expect.poll(() => storedOrder(page)).toEqual(proposed);
  await directions;

  // Asked again, the applied order is the one weighed: at least as many in time as proposed, none lost.
  await page.getByRole('button', { name: 'Ordenar recorrido', exact: true }).click();
  await expect(items).toHaveCount(12);
  // The service's driving times for the applied order come in and replace its estimate.
  await expect.poll(async () => (await onTime(dialog)).before).toBeGreaterThanOrEqual(first.after);
  const again = await onTime(dialog);
  expect(again.after).toBeGreaterThanOrEqual(again.before);
});
