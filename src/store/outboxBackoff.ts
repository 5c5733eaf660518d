const BACKOFF_FIRST_MS = 2000;
const BACKOFF_MAX_MS = 5 * 60 * 1000;

export type TimerDeps = {
  random: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
};

/** When the outbox tries again after a round that left work unsent. */
export class Backoff {
  /** Rounds in a row that left work to try again. */
  private failures = 0;
  /** The longest wait the backend asked for in this round (Retry-After). */
  private askedWait = 0;
  private timer: unknown = null;

  constructor(private readonly deps: TimerDeps) {}

  startRound(): void {
    this.askedWait = 0;
  }

  /** The backend asked to wait this long before the next request. */
  ask(waitMs: number): void {
    this.askedWait = Math.max(this.askedWait, waitMs);
  }

  /** A round is over: with work left to try again, `run` is set for later. */
  endRound(retry: boolean, run: () => void): void {
    if (!retry) {
      this.failures = 0;
      return;
    }
    this.failures += 1;
    this.schedule(run);
  }

  cancel(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }

  /** Doubling waits, capped, with jitter so devices spread out. */
  private schedule(run: () => void) {
    this.cancel();
    const ceiling = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** Math.max(0, this.failures - 1));
    // Never sooner than the backend asked (Retry-After), however short the back-off is at this point.
    const delay = Math.max(Math.round(ceiling / 2 + (this.deps.random() * ceiling) / 2), this.askedWait);
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      run();
    }, delay);
  }
}
