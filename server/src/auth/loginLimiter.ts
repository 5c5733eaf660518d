import type { Db } from '../db/index.js';
import * as loginFailures from '../db/repositories/loginFailures.js';

/**
 * Counts attempts per key in a fixed window that begins with the key's first attempt. The counts
 * live in the database, so every instance on it counts the same attempts.
 */
export class AttemptCounter {
  private lastPrune = 0;

  constructor(
    private readonly db: Db,
    /** Keeps this counter's keys apart from another's in the shared table. */
    private readonly name: string,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt now and answers its number in the window (1 for the first). */
  async count(key: string): Promise<loginFailures.Failures> {
    const now = this.now();
    const entry = await loginFailures.record(this.db, this.key(key), this.windowMs, now);
    // Old windows are swept now and then, not on every attempt.
    if (now - this.lastPrune > this.windowMs) {
      this.lastPrune = now;
      await loginFailures.deleteExpired(this.db, now);
    }
    return entry;
  }

  async current(key: string): Promise<number> {
    return (await loginFailures.current(this.db, this.key(key), this.now()))?.count ?? 0;
  }

  async release(key: string): Promise<void> {
    await loginFailures.release(this.db, this.key(key), this.now());
  }

  async clear(key: string): Promise<void> {
    await loginFailures.clear(this.db, this.key(key));
  }

  private key(key: string): string {
    return `${this.name}:${key}`;
  }
}

export type LoginLimits = {
  /** Attempts of one e-mail from one address that are checked in a window; the rest are refused. */
  maxFailuresPerPair: number;
  /** Attempts from one address, over any e-mails, before the address is locked out. */
  maxFailuresPerAddress: number;
  /** How long a locked address makes wait a pair of its own that has not failed yet (never refused). */
  addressDelayMs: number;
  /** Failures of one e-mail over all addresses before its attempts are slowed down. */
  emailCeiling: number;
  emailDelayMs: number;
  windowMs: number;
};

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  maxFailuresPerPair: 5,
  maxFailuresPerAddress: 30,
  addressDelayMs: 2000,
  emailCeiling: 100,
  emailDelayMs: 2000,
  windowMs: 15 * 60 * 1000,
};

/**
 * `refusedFor` > 0: the attempt must not be checked. Otherwise wait `delay`, then check it; a failed
 * one is answered as refused for `lockedFor` when its address is locked out.
 */
export type Admission = { refusedFor: number; delay: number; lockedFor: number };

/**
 * Lock-outs are per (e-mail, address) and per address, so nobody can lock another person out of
 * their account; guessing one e-mail from many addresses only meets a delay. An attempt is counted
 * before its password is checked, so no burst gets more guesses checked than the limit.
 */
export class LoginGuard {
  private readonly byPair: AttemptCounter;
  private readonly byAddress: AttemptCounter;
  private readonly byEmail: AttemptCounter;

  constructor(
    db: Db,
    private readonly limits: LoginLimits,
  ) {
    this.byPair = new AttemptCounter(db, 'pair', limits.windowMs);
    this.byAddress = new AttemptCounter(db, 'address', limits.windowMs);
    this.byEmail = new AttemptCounter(db, 'email', limits.windowMs);
  }

  /** Counts the attempt and says how to treat it. */
  async admit(email: string, address: string): Promise<Admission> {
    const now = Date.now();
    const [byPair, byAddress, emailFailures] = await Promise.all([
      this.byPair.count(pair(email, address)),
      this.byAddress.count(address),
      this.byEmail.current(email),
    ]);
    if (byPair.count > this.limits.maxFailuresPerPair) {
      return { refusedFor: byPair.resetAt - now, delay: 0, lockedFor: 0 };
    }
    const delay = emailFailures >= this.limits.emailCeiling ? this.limits.emailDelayMs : 0;
    if (byAddress.count <= this.limits.maxFailuresPerAddress) return { refusedFor: 0, delay, lockedFor: 0 };
    const lockedFor = byAddress.resetAt - now;
    // Others' failures behind a shared address never lock out a pair that has not failed itself:
    // its attempt is only slowed down.
    if (byPair.count > 1) return { refusedFor: lockedFor, delay: 0, lockedFor };
    return { refusedFor: 0, delay: Math.max(delay, this.limits.addressDelayMs), lockedFor };
  }

  async failed(email: string): Promise<void> {
    await this.byEmail.count(email);
  }

  async succeeded(email: string, address: string): Promise<void> {
    await Promise.all([this.byPair.clear(pair(email, address)), this.byAddress.release(address)]);
  }
}

const pair = (email: string, address: string) => `${email}\n${address}`;
