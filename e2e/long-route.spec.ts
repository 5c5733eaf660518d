import { cloneDeliveries, dragEntry, expectOrder, listedOrder, openDeliveries, test, userId } from './deliveries';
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
