import { appendFileSync, cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { WEB_DIR, startBackend, type Backend } from './backend';
import { signInAsSeller } from './buyer';
import { expect, test as base } from './helpers';
import { keptByWorker } from './offline';

/** A backend of its own serving a copy of the build, so that a next build can be put in its place. */
const test = base.extend<{ site: { backend: Backend; web: string } }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  site: async ({}, provide) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-e2e-update-'));
    const web = path.join(dir, 'web');
    cpSync(WEB_DIR, web, { recursive: true });
    const backend = await startBackend({
      databasePath: path.join(dir, 'app.db'),
      jwtSecret: 'update-' + Date.now(),
      webDir: web,
    });
    try {
      await provide({ backend, web });
    } finally {
      await backend.stop();
    }
  },
  baseURL: async ({ site }, provide) => provide(site.backend.url),
});

/** The next build's worker, as a new export leaves it: a script that differs. */
const exportNextBuild = (web: string) => appendFileSync(path.join(web, 'sw.js'), '\n// la compilación siguiente\n');

/** The app's workers as the page sees them; null while the page is loading again. */
const workers = (page: Page) =>
  page
    .evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration('/');
      return { waiting: !!r?.waiting, active: r?.active?.state ?? null };
    })
    .catch(() => null);

test('a new build waits while the app is at work and takes over at the next start with no other page open', async ({
  page,
  context,
  site,
}) => {
  await signInAsSeller(page);
  await keptByWorker(page);
  await page
    .getByRole('button', { name: /^Agregar / })
    .first()
    .click();
  await expect(page.getByTestId('total-button')).toBeEnabled();
  await page.evaluate(() => ((window as unknown as { atWork: boolean }).atWork = true));

  exportNextBuild(site.web);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/'))?.update());
  await expect.poll(() => workers(page)).toEqual({ waiting: true, active: 'activated' });

  // A second page opened meanwhile does not pull the first one onto the new build.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('button', { name: /^Agregar / }).first()).toBeVisible();
  await expect.poll(() => workers(second)).toEqual({ waiting: true, active: 'activated' });
  expect(await page.evaluate(() => (window as unknown as { atWork?: boolean }).atWork)).toBe(true);
  await expect(page.getByTestId('total-button')).toBeEnabled();

  // With the other page closed, the next start is the new build's.
  await page.close();
  // The worker may still count the closed page for a moment (a loaded machine drops it late): each
  // start asks again, so start again until it has let the closed page go.
  await expect
    .poll(
      async () => {
        await second.reload();
        await expect(second.getByRole('button', { name: /^Agregar / }).first()).toBeVisible();
        return workers(second);
      },
      { timeout: 30_000 },
    )
    .toEqual({ waiting: false, active: 'activated' });
  await expect(second.getByRole('button', { name: /^Agregar / }).first()).toBeVisible();
});
