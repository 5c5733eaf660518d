/** The store action that resets every section; the 401 handling dispatches it without knowing the store. */
export const LOGOUT = 'logout';
