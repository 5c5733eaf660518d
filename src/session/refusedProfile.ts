// Apart from the login itself, so the login screen can tell a refused profile without loading the
// HTTP client the login goes through.

export const REFUSED_TEXT = 'Error';

/** The backend let the user in, but the app admits sellers and drivers only. */
export class RefusedProfileError extends Error {
  constructor() {
    super(REFUSED_TEXT);
    this.name = 'RefusedProfileError';
  }
}
