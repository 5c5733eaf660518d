/*
 * Holds the shape of the session and the pure reducer that moves it between signed out, signed in
 * and failed login. A login merges its record over the current state, and a logout goes back to
 * the initial values.
 */
import type { LoginUser } from '../api/wire';

export type AuthState = {
  token: string | null;
  isLoading: boolean;
  error: unknown;
  email: string | null;
  id: number | null;
  user: LoginUser | null;
  profile: null;
  [field: string]: unknown;
};

export const authInitialState: AuthState = {
  token: null,
  isLoading: false,
  error: null,
  email: null,
  id: null,
  user: null,
  profile: null,
};

export type SessionAction =
  { type: 'login'; payload: Record<string, unknown> } | { type: 'logout' } | { type: 'loginError'; payload: unknown };

export function sessionReducer(state: AuthState, action: SessionAction): AuthState {
  switch (action.type) {
    case 'login':
      // isLoading comes last so that no payload can leave it on.
      return { ...state, ...action.payload, isLoading: false };
    case 'logout':
      // Starting afresh also drops the extra fields a login merged in.
      return { ...authInitialState };
    case 'loginError':
      return { ...state, error: action.payload };
    default:
      return state;
  }
}
