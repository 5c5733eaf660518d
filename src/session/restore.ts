import { jwtDecode } from 'jwt-decode';
import { TOKEN_KEY, USER_KEY } from '../config/storageKeys';
import { log } from '../utils/log';

export const NO_SESSION_TEXT = 'Garantice tener iniciada la sesión de usuario';

type RestoreDeps = {
  read: (key: string) => Promise<string | null>;
  setToken: (token: string) => Promise<void>;
  signIn: (record: Record<string, unknown>) => void;
  signOut: () => void;
  alert: (title: string) => void;
  now?: () => number;
};

/** True when the token's `exp` lies in the past; a token without `exp` never expires here. */
export function isTokenExpired(token: string, nowMs: number): boolean {
  const { exp } = jwtDecode<{ exp?: number }>(token);
  return typeof exp === 'number' && exp < nowMs / 1000;
}

/** Brings back the stored session at start, and signs out when its token has expired. */
export async function restoreSession(deps: RestoreDeps): Promise<void> {
  const now = deps.now ?? Date.now;
  const stored = await deps.read(TOKEN_KEY);
  const token = stored ? stored.replace('bearer ', '') : null;
  if (token !== null) void deps.setToken(token);
  const userText = await deps.read(USER_KEY);
  if (userText) {
    try {
      deps.signIn(JSON.parse(userText) as Record<string, unknown>);
    } catch {
      log.warn('restore.ts restoreSession', 'el usuario guardado no es legible');
    }
  }
  if (stored) {
    let expired: boolean;
    try {
      expired = isTokenExpired(token ?? '', now());
    } catch {
      // A token that cannot be read can never be used again: treat it as expired.
      expired = true;
    }
    if (expired) deps.signOut();
  } else {
    deps.alert(NO_SESSION_TEXT);
  }
}
