import {
  CUT_OFF_VIEWPORTS,
  DRIVER,
  DRIVER_TABS,
  SELLER,
  SELLER_TABS,
  expect,
  expectNoCutOffText,
  expectTabs,
  fillLogin,
  openFresh,
  press,
  tab,
  test,
} from './helpers';

for (const viewport of CUT_OFF_VIEWPORTS) {
  for (const [who, user, tabs] of [
    ['seller', SELLER, SELLER_TABS],
    ['driver', DRIVER, DRIVER_TABS],
  ] as const) {
    test(`at ${viewport.name} no text on the ${who}'s tabs is cut off`, async ({ page }) => {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      await openFresh(page);
      await expectNoCutOffText(page, 'login');
      await fillLogin(page, user);
      await expectTabs(page, [...tabs]);
      for (const name of tabs) {
        await press(tab(page, name), `the tab "${name}"`);
        await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
        await page.waitForTimeout(500);
        await expectNoCutOffText(page, `${who}: ${name}`);
      }
    });
  }
}
