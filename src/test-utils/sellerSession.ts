import { authInitialState, type AuthState } from '../session/sessionState';
import type { LoginUser } from '../api/wire';

export const SELLER_USER: LoginUser = {
  id: 7,
  idProfile: 2,
  email: 'vendedor@calvesta.com.ar',
  firstName: 'Lucía',
  lastName: 'Fernández',
  phone: '1122334455',
  listPrice: [{ listPrice: 1 }],
  categories: [{ idCategory: 1, idSubCategory: 1 }],
};

/** A signed-in seller's session record, as the provider holds it after a login. */
export function sellerSession(user: LoginUser = SELLER_USER): AuthState {
  return { ...authInitialState, token: 'tok', user, id: user.id, email: user.email };
}
