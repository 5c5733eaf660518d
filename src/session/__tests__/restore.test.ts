/*
 * Checks the expiry rule of `isTokenExpired` and the steps `restoreSession` takes for each mix of
 * stored token and user. The dependencies are fakes that write their calls into one shared list,
 * so the tests can check the order of the steps as well as whether they happened. A fixed clock
 * makes the expiry cases exact.
 */
import { makeJwt } from '../../test-utils/jwt';
import { isTokenExpired, NO_SESSION_TEXT, restoreSession } from '../restore';
import { TOKEN_KEY, USER_KEY } from '../../config/storageKeys';

/**
 * The extra 500 ms make `NOW_S` 1700000000.5, which the half-second case below depends on.
 */
const NOW_MS = 1_700_000_000_500;
const NOW_S = NOW_MS / 1000;
const user = { id: 9, idProfile: 2, email: 'ana@calvesta.com' };

/**
 * Starts the restore at once and returns its promise as `done`; `events` is complete only after
 * awaiting it. A missing entry is read as null, like a key that was never stored.
 */
function run(stored: { token?: string; user?: string }) {
  const events: string[] = [];
  const deps = {
    read: jest.fn(
      async (key: string) => (key === TOKEN_KEY ? stored.token : key === USER_KEY ? stored.user : null) ?? null,
    ),
    setToken: jest.fn(async (t: string) => void events.push(`setToken:${t}`)),
    signIn: jest.fn((r: Record<string, unknown>) => void events.push(`signIn:${String(r.email)}`)),
    signOut: jest.fn(() => void events.push('signOut')),
    alert: jest.fn((title: string) => void events.push(`alert:${title}`)),
    now: () => NOW_MS,
  };
  return { deps, events, done: restoreSession(deps) };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('isTokenExpired', () => {
  // The boundary is strict. An `exp` of 1700000000 is below 1700000000.5 and so has expired; with
  // the clock rounded down to whole seconds the two would be equal, and equal still counts as
  // valid. A missing or non-numeric `exp` means the token does not expire.
  it.each([
    ['exp in the past', { exp: NOW_S - 60 }, true],
    ['exp half a second ago (the fraction counts)', { exp: Math.floor(NOW_S) }, true],
    ['exp equal to now', { exp: NOW_S }, false],
    ['exp in the future', { exp: NOW_S + 3600 }, false],
    ['no exp', { sub: 1 }, false],
    ['exp that is not a number', { exp: '1' }, false],
  ])('%s: %p', (_case, payload, expired) => {
    expect(isTokenExpired(makeJwt(payload), NOW_MS)).toBe(expired);
  });

  it('throws on a text that is no token', () => {
    // The error is left to the caller; `restoreSession` answers it by signing out, as tested
    // below.
    expect(() => isTokenExpired('no-es-un-token', NOW_MS)).toThrow();
  });
});

describe('restoreSession', () => {
  const valid = makeJwt({ exp: NOW_S + 3600 });
  const expired = makeJwt({ exp: NOW_S - 1 });

  it('on a first start alerts and stays signed out', async () => {
    const { deps, events, done } = run({});
    await done;
    expect(events).toEqual([`alert:${NO_SESSION_TEXT}`]);
    expect(deps.alert).toHaveBeenCalledWith(NO_SESSION_TEXT);
  });

  it('signs in with a valid stored session, installing the token without the prefix', async () => {
    const { deps, events, done } = run({ token: 'bearer ' + valid, user: JSON.stringify({ ...user, token: valid }) });
    await done;
    // The prefix is taken off because `setToken` puts it on again; passing the stored text whole
    // would double it.
    expect(events).toEqual([`setToken:${valid}`, 'signIn:ana@calvesta.com']);
    expect(deps.signIn).toHaveBeenCalledWith({ ...user, token: valid });
  });

  it('with an expired token and a user signs in first, then out', async () => {
    const { events, done } = run({ token: 'bearer ' + expired, user: JSON.stringify(user) });
    await done;
    // The token is installed and the user applied before the expiry is checked, so the session
    // exists for a moment and is then ended.
    expect(events).toEqual([`setToken:${expired}`, 'signIn:ana@calvesta.com', 'signOut']);
  });

  it('never signs out a token without exp', async () => {
    const { deps, done } = run({ token: 'bearer ' + makeJwt({ sub: 9 }), user: JSON.stringify(user) });
    await done;
    expect(deps.signOut).not.toHaveBeenCalled();
    expect(deps.alert).not.toHaveBeenCalled();
  });

  it('with a token but no user installs the header and stays signed out without the alert', async () => {
    const { deps, events, done } = run({ token: 'bearer ' + valid });
    await done;
    // The token is installed before the user is looked at, so a missing user doesn't undo it.
    expect(events).toEqual([`setToken:${valid}`]);
    expect(deps.alert).not.toHaveBeenCalled();
  });

  it('signs out a stored token that cannot be decoded', async () => {
    const { deps, done } = run({ token: 'bearer basura', user: JSON.stringify(user) });
    await done;
    // A token whose expiry can't be read is treated like an expired one.
    expect(deps.signOut).toHaveBeenCalledTimes(1);
  });

  it('skips a stored user that is not JSON and still checks the token', async () => {
    // The broken JSON costs only the sign-in; the expiry check still runs and ends the session.
    const { deps, done } = run({ token: 'bearer ' + expired, user: '{roto' });
    await done;
    expect(deps.signIn).not.toHaveBeenCalled();
    expect(deps.signOut).toHaveBeenCalledTimes(1);
  });

  it('removes only the first "bearer " of the stored value', async () => {
    const { deps, done } = run({ token: 'bearer bearer x' });
    await done;
    // Of 'bearer bearer x' only the first prefix goes, leaving 'bearer x'. Replacing every match
    // would leave 'x'.
    expect(deps.setToken).toHaveBeenCalledWith('bearer x');
  });

  it('fails without alerting when the storage cannot be read', async () => {
    const deps = {
      read: jest.fn(async () => {
        throw new Error('keychain locked');
      }),
      setToken: jest.fn(),
      signIn: jest.fn(),
      signOut: jest.fn(),
      alert: jest.fn(),
    };
    // The read error reaches the caller. It is not taken for an empty storage, which would raise
    // the alert, nor for a bad token, which would sign out and delete the credentials.
    await expect(restoreSession(deps)).rejects.toThrow('keychain locked');
    expect(deps.alert).not.toHaveBeenCalled();
    expect(deps.signOut).not.toHaveBeenCalled();
  });
});
