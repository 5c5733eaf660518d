import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../db/index.js';
import * as users from '../db/repositories/users.js';
import type { User } from '../db/schema.js';
import type { TokenService } from './jwt.js';
import { LoginGuard, type LoginLimits } from './loginLimiter.js';
import { burnVerification, verifyPassword } from './passwords.js';
import { openSession, type SessionLimits } from './sessions.js';

export type LoginDeps = {
  db: Db;
  tokens: TokenService;
  limits: LoginLimits;
  sessions: SessionLimits;
  /** How a slowed attempt waits; tests record the waits instead of timing them. */
  pause?: (ms: number) => Promise<unknown>;
};

export type LoginOutcome =
  | { kind: 'signedIn'; token: string; user: User }
  /** Wrong e-mail or password. */
  | { kind: 'wrong' }
  /** Too many attempts: try again after this many milliseconds. */
  | { kind: 'refused'; waitMs: number };

/**
 * One login attempt: counted before its password is checked, slowed or refused as the limits
 * say, and a session opened for a right password. An unknown e-mail costs the same hashing time.
 */
export function loginProcedure(deps: LoginDeps) {
  const guard = new LoginGuard(deps.db, deps.limits);
  const pause = deps.pause ?? sleep;
  return async (rawEmail: string, password: string, address: string): Promise<LoginOutcome> => {
    const email = rawEmail.trim().toLowerCase();
    const { refusedFor, delay, lockedFor } = await guard.admit(email, address);
    if (refusedFor > 0) return { kind: 'refused', waitMs: refusedFor };
    if (delay > 0) await pause(delay);
    const user = await users.findByEmail(deps.db, email);
    const ok = user ? await verifyPassword(password, user.passwordHash) : (await burnVerification(password), false);
    if (!user || !ok) {
      await guard.failed(email);
      return lockedFor > 0 ? { kind: 'refused', waitMs: lockedFor } : { kind: 'wrong' };
    }
    await guard.succeeded(email, address);
    return { kind: 'signedIn', token: await openSession(deps.db, deps.tokens, user, deps.sessions), user };
  };
}
