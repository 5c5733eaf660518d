/*
 * Exports the web app without tile settings, serves it from a backend of its own and checks which
 * tiles the route map asks for and how it credits them. The export and the database share one
 * temporary folder, removed once the backend has stopped. Tile requests are intercepted before the
 * page opens, so none can slip out to the network.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT, startBackend } from './backend';
import { DRIVER, expect, fillLogin, openFresh, test } from './helpers';

// The run's own build draws no tiles (no internet here). This one is built as `npm start` builds it,
// with MAP_TILE_URL unset, and OpenStreetMap's tile server is answered by the test.
test('by default the web map lays OpenStreetMap street tiles under the route and credits them', async ({ page }) => {
  test.setTimeout(300_000);
  const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-map-tiles-'));
  const web = path.join(dir, 'web');
  // A copy, so the deletions below do not touch the test process. EXPO_NO_DOTENV keeps Expo from
  // loading the same variables back from a .env file.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' };
  delete env.API_URL;
  delete env.MAP_TILE_URL;
  delete env.MAP_TILE_ATTRIBUTION;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', web], { cwd: ROOT, env, stdio: 'ignore' });
  const backend = await startBackend({
    databasePath: path.join(dir, 'app.db'),
    jwtSecret: 'tiles-' + Date.now(),
    webDir: web,
  });
  try {
    const tile = readFileSync(path.join(ROOT, 'assets', 'favicon.png'));
    const asked: string[] = [];
    await page.route('https://tile.openstreetmap.org/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'image/png', body: tile });
    });
    await openFresh(page, backend.url);
    await fillLogin(page, DRIVER);
    await expect(page.getByTestId('route-map')).toHaveAttribute('data-drawn', 'yes');
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the poll above must first see a request.
    expect(asked.every((u) => /^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/.test(u))).toBe(true);
    const credit = page.getByRole('link', { name: 'OpenStreetMap' });
    await expect(credit).toBeVisible();
    await expect(credit).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    await expect(page.locator('.leaflet-control-attribution')).toContainText('© OpenStreetMap');
  } finally {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
