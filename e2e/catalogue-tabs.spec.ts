import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page, Response } from '@playwright/test';
import { copyProducts, setPrices, startBackend, type Backend } from './backend';
import { SELLER, expect, fillLogin, openFresh, readCatalogue, test } from './helpers';
import { apiLogin, catalogue, searchBox, sellableProducts } from './seller';

let backend: Backend;
let databasePath: string;

test.beforeAll(async () => {
  databasePath = path.join(mkdtempSync(path.join(tmpdir(), 'calvesta-e2e-tabs-')), 'app.db');
  backend = await startBackend({ databasePath, jwtSecret: 'tabs-secret' });
  // Several stored pieces, so that each tab's delta replaces a piece of its own.
  copyProducts(databasePath, 9);
});
test.afterAll(async () => backend?.stop());

/** Resolves with the next delta answer to the product request this page receives. */
const nextDelta = (page: Page) =>
  page.waitForResponse(
    async (r: Response) =>
      /\/product\?/.test(r.url()) && r.status() === 200 && !Array.isArray(await r.json().catch(() => [])),
  );

test('two tabs that each save a catalogue delta leave a stored catalogue that reads back whole', async ({
  page,
  context,
  request,
}) => {
  const session = await apiLogin(request, backend.url);
  // One product near the start of the list and one near its end: in different stored pieces.
  const sellable = await sellableProducts(request, backend.url, session);
  const [one, two] = [sellable[0], sellable[sellable.length - 1]];
  await openFresh(page, backend.url + '/');
  await fillLogin(page, SELLER);
  await expect(page.getByText('Buscar productos')).toBeVisible();
  await expect.poll(async () => (await readCatalogue(page))?.length ?? 0).toBeGreaterThan(0);
  const other = await context.newPage();
  await other.goto(backend.url + '/');
  await expect(other.getByText('Buscar productos')).toBeVisible();

  // A price changes for each tab's next start; both start again at the same time.
  setPrices(databasePath, one.id, Math.round(one.fullPrice) + 4321);
  setPrices(databasePath, two.id, Math.round(two.fullPrice) + 8765);
  await Promise.all([nextDelta(page), nextDelta(other), page.reload(), other.reload()]);
  for (const p of [page, other]) await expect(searchBox(p)).toBeVisible();

  // Whatever order the two writes took, the stored list is the whole catalogue as it is now.
  const res = await request.get(backend.url + '/product', { headers: { Authorization: 'bearer ' + session.token } });
  const full = ((await res.json()) as { id: number; stock: number; gridStock: number }[]).filter(
    (p) => p.stock > 0 || p.gridStock > 0,
  );
  await expect.poll(async () => readCatalogue(page)).toEqual(full);

  // A third start, with the backend out of reach, opens on that stored list (behind whatever alert
  // the failed requests raise).
  await other.close();
  await page.route(/\/(product|category)/, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(catalogue(page).locator('[data-testid^="product-"]').first()).toBeVisible();
});
