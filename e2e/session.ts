import type { APIRequestContext, Page } from '@playwright/test';
import { expect, fillLogin, openFresh, tab } from './helpers';

// The one way a flow signs a user in: through the login screen (`signIn`), or straight at the backend
// for what a flow sets up or checks there (`apiSignIn`).

export type Account = { email: string; password: string };

/** A session of the backend: the token, the user's id and categories, and the header that carries it. */
export type ApiSession = {
  token: string;
  id: number;
  user: { id: number; categories: { idCategory: number; idSubCategory: number }[] };
  headers: { authorization: string };
};

/** Signs in at the backend's `/login`; throws with the status when it refuses. */
export async function apiSignIn(request: APIRequestContext, base: string, user: Account): Promise<ApiSession> {
  const res = await request.post(base + '/login', { data: { email: user.email, password: user.password } });
  if (!res.ok()) throw new Error(`login ${user.email}: ${res.status()} ${await res.text()}`);
  const body = (await res.json()) as { token: string; user: ApiSession['user'] };
  return {
    token: body.token,
    id: body.user.id,
    user: { ...body.user, categories: body.user.categories ?? [] },
    headers: { authorization: 'bearer ' + body.token },
  };
}

/**
 * Opens the app on a device with nothing stored (at `url`, the run's backend unless told), signs the user
 * in through the login screen and waits until the first screen is ready: the sections bar, and for a
 * seller the catalogue's first product.
 */
export async function signIn(page: Page, user: Account, url = '/') {
  await openFresh(page, url);
  await fillLogin(page, user);
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  if ((await tab(page, 'Buscar').count()) > 0)
    await expect(
      page
        .getByTestId('screen-Buscar')
        .getByRole('button', { name: /^Agregar / })
        .first(),
    ).toBeVisible();
}
