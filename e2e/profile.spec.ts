import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startBackend, type Backend } from './backend';
import type { Page } from '@playwright/test';
import {
  SELLER,
  SELLER_TABS,
  expect,
  expectAccessible,
  expectTabs,
  fillLogin,
  openFresh,
  tab,
  test,
  screenshot,
} from './helpers';
import { apiSignIn } from './session';

// The seller's own record and password change here: each test has a backend of its own.
let backend: Backend;
test.beforeEach(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-e2e-profile-'));
  backend = await startBackend({ databasePath: path.join(dir, 'app.db'), jwtSecret: 'profile-' + Date.now() });
});
test.afterEach(async () => {
  await backend?.stop();
});

/** The sealed record of the stored session as it stands in the page's IndexedDB (its bytes, never its text). */
const storedSession = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('calvesta-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('sealed').objectStore('sealed').get('item:@Orbimart:DataUser');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            const sealed = read.result as { iv: Uint8Array } | undefined;
            resolve(sealed ? Array.from(sealed.iv).join(',') : '');
          };
        };
      }),
  );

test('flow 5: the seller edits first name, phone and password, reloads and sees the new values; the other session ends, this one stays', async ({
  page,
  request,
}) => {
  // A second session of the same seller, as on another phone.
  const other = await apiSignIn(request, backend.url, SELLER);
  await openFresh(page, backend.url + '/');
  await fillLogin(page, SELLER);
  await expectTabs(page, SELLER_TABS);
  await tab(page, 'Perfil').click();
  const profile = page.getByTestId('screen-profile');
  await expect(profile.getByLabel('Nombre', { exact: true })).toHaveValue('Lucía');
  await expect(profile.getByLabel('Contraseña')).toHaveValue('');
  // The placeholders stand in their fields at rest.
  await expect(profile.getByLabel('Contraseña')).toHaveAttribute('placeholder', '******');
  await expect(profile.getByLabel('Teléfono')).toHaveAttribute('placeholder', '+541122334455');
  await screenshot(page, 'profile');
  await expectAccessible(page, 'vendedor: Perfil');

  // Nothing can be typed before the pencil.
  await expect(profile.getByLabel('Nombre', { exact: true })).not.toBeEditable();
  await profile.getByLabel('Editar').click();
  await profile.getByLabel('Nombre', { exact: true }).fill('Lucía Inés');
  await profile.getByLabel('Teléfono').fill('+5491100001111');
  await expectAccessible(page, 'vendedor: Perfil, editando');

  // Without a password of 6 characters nothing is sent and editing stays on.
  let sent = 0;
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/user')) sent++;
  });
  await profile.getByLabel('Contraseña').fill('12345');
  await profile.getByLabel('Guardar').click();
  await expect(profile.getByLabel('Guardar')).toBeVisible();
  // The rule stands under the field, not only in its red outline.
  await expect(profile.getByTestId('profile-password-error')).toHaveText('La contraseña lleva al menos 6 caracteres');
  expect(sent).toBe(0);

  const newPassword = 'otra-clave-2026';
  await profile.getByLabel('Contraseña').fill(newPassword);
  const sessionBefore = await storedSession(page);
  const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/user'));
  await profile.getByLabel('Guardar').click();
  await expect(profile.getByLabel('Editar')).toBeVisible();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('Perfil guardado', { exact: true })).toBeVisible();
  // The session is stored anew after the answer (editing ends before it): reload once it is.
  await expect.poll(() => storedSession(page)).not.toBe(sessionBefore);

  await page.reload();
  await expectTabs(page, SELLER_TABS);
  await tab(page, 'Perfil').click();
  await expect(page.getByTestId('screen-profile').getByLabel('Nombre', { exact: true })).toHaveValue('Lucía Inés');
  await expect(page.getByTestId('screen-profile').getByLabel('Teléfono')).toHaveValue('+5491100001111');
  await expect(page.getByTestId('screen-profile').getByLabel('Apellido')).toHaveValue('Fernández');

  // The new password ended the other session but not this one; the old password no longer opens one.
  expect((await request.get(backend.url + '/product', { headers: other.headers })).status()).toBe(401);
  expect((await request.post(backend.url + '/login', { data: SELLER })).status()).toBe(401);
  const again = await apiSignIn(request, backend.url, { email: SELLER.email, password: newPassword });
  expect(again.id).toBe(other.id);
});

test('flow 5: a change of another field through the API is not applied', async ({ request }) => {
  const seller = await apiSignIn(request, backend.url, SELLER);
  const res = await request.put(backend.url + '/user', {
    headers: seller.headers,
    data: {
      id: seller.id,
      firstName: 'Lucía',
      lastName: 'Fernández',
      phone: '1122334455',
      password: SELLER.password,
      email: 'otra@calvesta.com.ar',
      idProfile: 5,
      listPrice: [{ listPrice: 3 }],
    },
  });
  expect(res.status()).toBe(200);
  const answer = (await res.json()) as { email: string; idProfile: number; listPrice: unknown };
  expect(answer.email).toBe(SELLER.email);
  expect(answer.idProfile).toBe(2);
  expect(answer.listPrice).not.toEqual([{ listPrice: 3 }]);
  // The login is still the old e-mail with its seller profile.
  const again = await apiSignIn(request, backend.url, SELLER);
  expect(again.id).toBe(seller.id);
  // Another user's record cannot be written at all.
  const other = await request.put(backend.url + '/user', {
    headers: seller.headers,
    data: { id: seller.id + 1, firstName: 'X', lastName: 'Y', phone: '1', password: 'abcdef' },
  });
  expect(other.status()).toBe(403);
});
