/**
 * Counts failed logins per key in a fixed window; once a key reaches the limit, further attempts
 * are refused until the window that began with its first failure ends.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  blockedFor(key: string): number {
    const entry = this.current(key);
    return entry && entry.count >= this.maxFailures ? entry.resetAt - this.now() : 0;
  }

  fail(key: string): void {
    const entry = this.current(key);
    if (entry) entry.count += 1;
    else this.failures.set(key, { count: 1, resetAt: this.now() + this.windowMs });
    if (this.failures.size > 100_000) this.prune();
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string) {
    const entry = this.failures.get(key);
    if (entry && entry.resetAt <= this.now()) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(): void {
    const now = this.now();
    for (const [k, v] of this.failures) if (v.resetAt <= now) this.failures.delete(k);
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

  constructor(private readonly limits: LoginLimits) {
    this.byPair = new FailureLimiter(limits.maxFailuresPerPair, limits.windowMs);
    this.byAddress = new FailureLimiter(limits.maxFailuresPerAddress, limits.windowMs);
    this.byEmail = new FailureLimiter(limits.emailCeiling, limits.windowMs);
  }

  blockedFor(email: string, address: string): number {
    return Math.max(this.byPair.blockedFor(pair(email, address)), this.byAddress.blockedFor(address));
  }

  delayFor(email: string): number {
    return this.byEmail.blockedFor(email) > 0 ? this.limits.emailDelayMs : 0;
  }

  failed(email: string, address: string): void {
    this.byPair.fail(pair(email, address));
    this.byAddress.fail(address);
    this.byEmail.fail(email);
  }

  succeeded(email: string, address: string): void {
    this.byPair.clear(pair(email, address));
  }
}

const pair = (email: string, address: string) => `${email}\n${address}`;
