import {
  cloneDeliveries,
  dragEntry,
  expectOrder,
  holdHandle,
  listedOrder,
  openDeliveries,
  test,
  userId,
} from './deliveries';
import { DRIVER, expect, fillLogin, openFresh } from './helpers';

test('with 80 open deliveries the sheet draws every marker and the line, and stays scrollable and draggable', async ({
  page,
  world,
}) => {
  const driver = userId(world.db, DRIVER.email);
  const before = openDeliveries(world.db, driver);
  cloneDeliveries(world.db, before[0], 80 - before.length, driver);
  const open = openDeliveries(world.db, driver);
  expect(open).toHaveLength(80);

  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expect(page.locator('[data-testid^="route-marker-"]')).toHaveCount(81);
  await expect(page.locator('path.route-line')).toHaveCount(1);
  await expectOrder(page, open);

  // While a stop is held below its place, the one it passes steps up into the gap, in view and not under it.
  const held = page.getByTestId(`route-entry-${open[1]}`);
  const passed = page.getByTestId(`route-entry-${open[2]}`);
  const heldBox = (await held.boundingBox())!;
  const passedBox = (await passed.boundingBox())!;
  const handle = (await page.getByTestId(`route-handle-${open[1]}`).boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y0 = handle.y + handle.height / 2;
  await holdHandle(page, open[1], x, y0);
  // Just past the centre of the entry below.
  const y1 = y0 + passedBox.y + passedBox.height / 2 - (heldBox.y + heldBox.height / 2) + 8;
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y0 + ((y1 - y0) * i) / 10);
  await expect.poll(async () => Math.round((await passed.boundingBox())!.y)).toBe(Math.round(heldBox.y));
  // The entries further down stay where they were.
  const third = page.getByTestId(`route-entry-${open[3]}`);
  const thirdBefore = (await third.boundingBox())!.y;
  expect(thirdBefore).toBeCloseTo(passedBox.y + passedBox.height, 0);
  // Taken back to its place and let go: nothing moves.
  for (let i = 9; i >= 0; i--) await page.mouse.move(x, y0 + ((y1 - y0) * i) / 10);
  await expect.poll(async () => Math.round((await passed.boundingBox())!.y)).toBe(Math.round(passedBox.y));
  await page.mouse.up();
  await expectOrder(page, open);

  // Drag near the top, then scroll to the last stop.
  await dragEntry(page, open[2], open[0]);
  await expect.poll(async () => (await listedOrder(page)).slice(0, 3)).toEqual([open[2], open[0], open[1]]);
  const last = page.getByTestId(`route-entry-${open[79]}`);
  await page.getByTestId('route-list').hover();
  for (let i = 0; i < 40 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 800);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();

  // And drag there too: the last one up by one.
  await dragEntry(page, open[79], open[78]);
  await expect.poll(async () => (await listedOrder(page)).slice(-2)).toEqual([open[79], open[78]]);
  // The map follows the new order: the line is drawn again, every marker still there.
  await expect(page.locator('[data-testid^="route-marker-"]')).toHaveCount(81);
  await expect(page.locator('path.route-line')).toHaveCount(1);
});
