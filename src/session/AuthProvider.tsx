import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { showAlert } from '../platform/alert';
import { kvStorage } from '../platform/kvStorage';
import { smallKvStorage } from '../platform/smallKvStorage';
import { catalogueStorage } from '../platform/catalogueStorage';
import { keptAnswerStorage } from '../platform/keptAnswerStorage';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStorage';
import { restoreSession } from './restore';
import { authInitialState, sessionReducer, type AuthState } from './sessionState';
import { TOKEN_KEY, USER_KEY, isDriverOrderKey, outboxOwner } from '../config/storageKeys';
import { log } from '../utils/log';

export type AuthContextValue = {
  authState: AuthState;
  signIn: (record: Record<string, unknown>) => Promise<void>;
  signOut: () => void;
  /** Ends a session the server closed (or that expired): the credentials go, the work kept on the device stays. */
  endSession: () => void;
  /** "Salir" from a failure screen: the session ends at the backend too, the work kept on the device stays. */
  leave: () => void;
  /** The last session ended by itself (not by "Salir"): the cart it left is the next login's to go on with. */
  workKept: boolean;
  setError: (error: unknown) => void;
  /** The stored session has been read (whatever it held). */
  restored: boolean;
};

export const AuthContext = createContext<AuthContextValue | null>(null);

const logFailure = (where: string) => (e: unknown) => log.warn(`AuthProvider.tsx ${where}`, 'falló', e);

/**
 * Wipes what the app keeps on the device for the user who signs out: both credentials, the key-value
 * storages, the kept answers and the catalogue. Other users' unsent work stays for their next login
 * (all of it when who signs out is not known), and so does each driver's stop order (sale numbers only).
 */
export async function clearDeviceStorage(userId: number | null): Promise<void> {
  const othersWork = (key: string) => {
    const owner = outboxOwner(key);
    return (owner !== null && owner !== userId) || isDriverOrderKey(key);
  };
  await Promise.allSettled([
    deleteSecureItem(TOKEN_KEY),
    deleteSecureItem(USER_KEY),
    kvStorage.clear(othersWork),
    // On phones this is the same storage as the one above (cleared twice); in browsers, localStorage.
    smallKvStorage.clear(othersWork),
    catalogueStorage.clear(),
    keptAnswerStorage.clear(),
  ]);
}

type AuthProviderProps = {
  children: ReactNode;
  initialState?: AuthState;
  /**
   * Installs the session's token in the HTTP client and keeps it. Handed in by the root: the client
   * is not part of what the first screen loads.
   */
  setToken: (token: string, options?: { endPrevious?: boolean }) => Promise<void>;
};

export function AuthProvider({ children, initialState, setToken }: AuthProviderProps) {
  const [authState, dispatch] = useReducer(sessionReducer, initialState ?? authInitialState);

  const signIn = useCallback(async (record: Record<string, unknown>) => {
    dispatch({ type: 'login', payload: record });
    await setSecureItem(USER_KEY, JSON.stringify(record)).catch(logFailure('signIn'));
  }, []);

  const userId = typeof authState.user?.id === 'number' ? authState.user.id : null;
  const [workKept, setWorkKept] = useState(false);
  const signOut = useCallback(() => {
    setWorkKept(false);
    dispatch({ type: 'logout' });
    // The empty token's write starts first, so the clear that follows removes it.
    const written = setToken('');
    void written.then(() => clearDeviceStorage(userId)).catch(logFailure('signOut'));
  }, [setToken, userId]);

  // A session that ended by itself (its token expired, or the server closed it): the credentials go, but the work kept on the
  // device (the cart, the outbox) stays for the same user's next login.
  const keepWork = useCallback(
    (endPrevious: boolean, where: string) => {
      setWorkKept(true);
      dispatch({ type: 'logout' });
      const written = setToken('', { endPrevious });
      void written
        .then(() => Promise.allSettled([deleteSecureItem(TOKEN_KEY), deleteSecureItem(USER_KEY)]))
        .catch(logFailure(where));
    },
    [setToken],
  );
  // The backend holds that session no longer: there is nothing to end there.
  const endSession = useCallback(() => keepWork(false, 'endSession'), [keepWork]);
  // The session is still open at the backend: it is ended there, or kept to end once online.
  const leave = useCallback(() => keepWork(true, 'leave'), [keepWork]);

  const setError = useCallback((error: unknown) => dispatch({ type: 'loginError', payload: error }), []);

  const [restored, setRestored] = useState(false);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    restoreSession({
      read: getSecureItem,
      setToken,
      signIn: (record) => dispatch({ type: 'login', payload: record }),
      signOut: endSession,
      alert: (title) => showAlert(title),
    })
      .catch(logFailure('restore'))
      .finally(() => setRestored(true));
  }, [endSession, setToken]);

  const value = useMemo(
    () => ({ authState, signIn, signOut, endSession, leave, workKept, setError, restored }),
    [authState, signIn, signOut, endSession, leave, workKept, setError, restored],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth fuera de AuthProvider');
  return value;
}
