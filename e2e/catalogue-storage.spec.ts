import {
  SELLER,
  SELLER_TABS,
  expect,
  expectTabs,
  fillLogin,
  openFresh,
  readCatalogue,
  readKv,
  tab,
  test,
} from './helpers';

// The product list lives in a store of its own, beside the small sections under "root".
test('the catalogue is stored apart from "root", survives a reload and is wiped at sign-out', async ({ page }) => {
  await openFresh(page);
  await fillLogin(page, SELLER);
  await expectTabs(page, SELLER_TABS);
  await expect.poll(async () => (await readCatalogue(page))?.length ?? 0).toBeGreaterThan(0);
  const stored = (await readCatalogue(page)) ?? [];
  const root = await readKv(page, 'root');
  expect(root).not.toBeNull();
  expect(JSON.parse(JSON.parse(root ?? '{}').products)).toEqual({
    categories: expect.any(Array),
    isLoading: expect.any(Boolean),
  });

  await page.reload();
  await expectTabs(page, SELLER_TABS);
  // The reload loads the catalogue again and stores the same list once more.
  await expect.poll(async () => (await readCatalogue(page))?.map((p) => p.id)).toEqual(stored.map((p) => p.id));

  await tab(page, 'Más').click();
  await page.getByTestId('more-logout').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect.poll(async () => readCatalogue(page)).toBeNull();
});
