import type { Db } from "../db/index.js";
import * as loginFailures from "../db/repositories/loginFailures.js";

/**
 * Counts failed logins per key (an address or an e-mail) in a fixed window; once a key reaches the
 * limit, further attempts are refused until the window that began with its first failure ends.
 * The counts live in the database, so every instance on it counts the same failures.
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
