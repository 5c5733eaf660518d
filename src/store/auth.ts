// Kept in the tree for its shape alone: the session lives in the session provider.
export const authInitialRecord = {
  token: null,
  isLoading: false,
  error: null,
  email: null,
  id: null,
  user: {
    id: null,
    firstName: null,
    lastName: null,
    idProfile: null,
    email: null,
    password: null,
    phone: null,
    isActive: false,
    isDeleted: false,
    idCollaborator: null,
  },
} as const;

export type AuthSection = typeof authInitialRecord;

export function authReducer(state: AuthSection = authInitialRecord): AuthSection {
  return state;
}
