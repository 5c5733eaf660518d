/*
 * Checks that the app starts with no network from what the service worker and the device kept. The
 * seller signs in and the test waits for both the worker and the stored catalogue before cutting
 * the connection; a reload and a direct visit to a screen's address must then open the app still
 * signed in. Last, it reads the worker's caches and expects the app's page there but no backend
 * path.
 */
import type { Page } from '@playwright/test';
import { signInAsSeller } from './buyer';
import { expect, readCatalogue, test } from './helpers';
import { keptByWorker } from './offline';

/** Every address the worker's caches hold. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(new URL(request.url).pathname);
    }
    return all;
  });

test('a reload without a connection opens the app: the signed-in seller sees the catalogue', async ({
  page,
  context,
}) => {
  await signInAsSeller(page);
  await keptByWorker(page);
  await expect.poll(async () => (await readCatalogue(page))?.length ?? 0).toBeGreaterThan(0);
  const shown = await page
    .getByRole('button', { name: /^Agregar / })
    .first()
    .getAttribute('aria-label');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: shown ?? /^Agregar / }).first()).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveCount(0);

  // A screen's own address opens the app too, and the backend's answers are never kept.
  await page.goto('/ventas');
  await expect(page.getByTestId('screen-sales')).toBeVisible();
  const kept = await keptAddresses(page);
  expect(kept).toContain('/index.html');
  // Filtering down to the backend's paths makes a failure list exactly the ones that were cached.
  expect(
    kept.filter((p) => /^\/(login|logout|user|category|subcategory|product|repair|sale|maps|health)\b/.test(p)),
  ).toEqual([]);
});
