import { Profile } from '../config/enums';
import { deleteSecureItem } from '../platform/secureStorage';
import type { Api, LoginAnswer } from '../api/api';
import { api, setToken } from '../api/api';
import type { AuthState } from './sessionState';
import { TOKEN_KEY } from '../config/storageKeys';
import { log } from '../utils/log';
import { RefusedProfileError } from './refusedProfile';

const admitted = (idProfile: unknown) => idProfile === Profile.Vendedor || idProfile === Profile.Repartidor;

/** Drops the token a refused account was given, so it never stays on the device. */
async function discardToken(): Promise<void> {
  await setToken('');
  await deleteSecureItem(TOKEN_KEY).catch((e) => log.warn('login.ts discardToken', 'no se pudo descartar el token', e));
}

/** Logs in and builds the record the session keeps; refuses profiles other than seller and driver. */
export async function loginAndBuildSession(
  api: Pick<Api, 'login'>,
  current: AuthState,
  email: string,
  password: string,
): Promise<Record<string, unknown>> {
  const response = await api.login({ username: email, password });
  const answer: LoginAnswer = response.data;
  if (!admitted(answer?.user?.idProfile)) {
    await discardToken();
    throw new RefusedProfileError();
  }
  return { ...current, ...answer, id: answer.user.id, email: answer.user.email };
}

/** Logs in through the app's HTTP client (see loginAndBuildSession). */
export const logIn = (current: AuthState, email: string, password: string) =>
  loginAndBuildSession(api, current, email, password);
