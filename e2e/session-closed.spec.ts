import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startBackend, type Backend } from './backend';
import {
  SELLER,
  SELLER_TABS,
  dismissAlert,
  expect,
  expectTabs,
  fillLogin,
  openFresh,
  readCatalogue,
  test,
} from './helpers';

test('a token the server no longer accepts ends the session: the login shows, and the kept catalogue stays', async ({
  page,
}) => {
  const databasePath = path.join(mkdtempSync(path.join(tmpdir(), 'calvesta-e2e-restart-')), 'app.db');
  let backend: Backend = await startBackend({ databasePath, jwtSecret: 'first-secret' });
  try {
    await openFresh(page, backend.url + '/');
    await fillLogin(page, SELLER);
    await expectTabs(page, SELLER_TABS);
    await expect.poll(async () => (await readCatalogue(page))?.length ?? 0).toBeGreaterThan(0);
    const kept = (await readCatalogue(page))!.length;

    // Same address and data, another signing secret: the stored token is now refused.
    await backend.stop();
    backend = await startBackend({ databasePath, jwtSecret: 'second-secret', port: backend.port });
    await page.reload();
    await dismissAlert(page, 'La sesión de usuario fue cerrada desde el servidor');
    // Then the client's own alert, with the reason the backend gives.
    await dismissAlert(page, 'Error', 'La sesión no es válida o expiró; inicie sesión nuevamente');
    // Ended as an expired token is: the login screen, with what the device keeps left in place.
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect((await readCatalogue(page))?.length).toBe(kept);
    await fillLogin(page, SELLER);
    await expectTabs(page, SELLER_TABS);
  } finally {
    await backend.stop();
  }
});
