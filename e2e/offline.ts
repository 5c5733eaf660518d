import type { Page } from '@playwright/test';
import { expect, readKv } from './helpers';

/** The line a screen shows over the answer kept on the device. */
export const KEPT = /^Datos guardados el \d{2}\/\d{2} \d{2}:\d{2}$/;
export const keptNote = (page: Page) => page.getByTestId('kept-data-note');

/** Waits until the answer holding `nroVenta` is kept on the device for this user. */
export const keptOnDevice = (page: Page, userIdOf: number, nroVenta: number) =>
  expect
    .poll(async () => (await readKv(page, `@calvesta:kept-answers:${userIdOf}`)) ?? '', { timeout: 10_000 })
    .toContain(`"nroVenta":${nroVenta}`);

/** Waits until the page is run by the app's service worker, which keeps the build for a start offline. */
export async function keptByWorker(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), { timeout: 30_000 })
    .toMatch(/\/sw\.js$/);
}
