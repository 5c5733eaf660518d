import {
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

// The web build draws its text in CSS px, so a browser's text size reaches it as page zoom: 1280 × 800
// at 200 % lays the page out in 640 × 400 CSS px.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
  { width: 640, height: 400, zoomed: '1280×800 at 200 %' },
]) {
  for (const [who, user, tabs] of [
    ['seller', SELLER, SELLER_TABS],
    ['driver', DRIVER, DRIVER_TABS],
  ] as const) {
    const at = viewport.zoomed ?? `${viewport.width}×${viewport.height}`;
    test(`at ${at} no text on the ${who}'s tabs is cut off`, async ({ page }) => {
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
