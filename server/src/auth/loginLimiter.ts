import type { Db } from '../db/index.js';
import * as loginFailures from '../db/repositories/loginFailures.js';

/**
 * Counts failed logins per key in a fixed window; once a key reaches the limit, further attempts
 * are refused until the window that began with its first failure ends. The counts live in the
 * database, so every instance on it counts the same failures.
 */
export class FailureLimiter {
  private lastPrune = 0;

  constructor(
    private readonly db: Db,
    /** Keeps this limiter's keys apart from another's in the shared table. */
    private readonly name: string,
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  async blockedFor(key: string): Promise<number> {
    const now = this.now();
    const entry = await loginFailures.current(this.db, this.key(key), now);
    return entry && entry.count >= this.maxFailures ? entry.resetAt - now : 0;
  }

  async fail(key: string): Promise<void> {
    const now = this.now();
    await loginFailures.record(this.db, this.key(key), this.windowMs, now);
    // Old windows are swept now and then, not on every failure.
    if (now - this.lastPrune > this.windowMs) {
      this.lastPrune = now;
      await loginFailures.deleteExpired(this.db, now);
    }
  }

  async clear(key: string): Promise<void> {
    await loginFailures.clear(this.db, this.key(key));
  }

  private key(key: string): string {
    return `${this.name}:${key}`;
  }
}

export type LoginLimits = {
  /** Failures of one e-mail from one address before that pair is locked out. */
  maxFailuresPerPair: number;
  /** Failures from one address, over any e-mails, before the address is locked out. */
  maxFailuresPerAddress: number;
  /** Failures of one e-mail over all addresses before its attempts are slowed down. */
  emailCeiling: number;
  emailDelayMs: number;
  windowMs: number;
};

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  maxFailuresPerPair: 5,
  maxFailuresPerAddress: 30,
  emailCeiling: 100,
  emailDelayMs: 2000,
  windowMs: 15 * 60 * 1000,
};

/**
 * Lock-outs are per (e-mail, address) and per address, so nobody can lock another person out of
 * their account; guessing one e-mail from many addresses only meets a delay.
 */
export class LoginGuard {
  private readonly byPair: FailureLimiter;
  private readonly byAddress: FailureLimiter;
  private readonly byEmail: FailureLimiter;

  constructor(
    db: Db,
    private readonly limits: LoginLimits,
  ) {
    this.byPair = new FailureLimiter(db, 'pair', limits.maxFailuresPerPair, limits.windowMs);
    this.byAddress = new FailureLimiter(db, 'address', limits.maxFailuresPerAddress, limits.windowMs);
    this.byEmail = new FailureLimiter(db, 'email', limits.emailCeiling, limits.windowMs);
  }

  async blockedFor(email: string, address: string): Promise<number> {
    const [byPair, byAddress] = await Promise.all([
      this.byPair.blockedFor(pair(email, address)),
      this.byAddress.blockedFor(address),
    ]);
    return Math.max(byPair, byAddress);
  }

  async delayFor(email: string): Promise<number> {
    return (await this.byEmail.blockedFor(email)) > 0 ? this.limits.emailDelayMs : 0;
  }

  async failed(email: string, address: string): Promise<void> {
    await Promise.all([this.byPair.fail(pair(email, address)), this.byAddress.fail(address), this.byEmail.fail(email)]);
  }

  async succeeded(email: string, address: string): Promise<void> {
    await this.byPair.clear(pair(email, address));
  }
}

const pair = (email: string, address: string) => `${email}\n${address}`;
