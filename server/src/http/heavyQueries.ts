import { DomainError } from '../domain/errors.js';

type Counts = { running: number; waiting: number };

/**
 * Slots for long answers: at most `perUser` of one user's and `overall` of everyone's run at once;
 * the rest wait their turn, and a user with `maxWaiting` already waiting is refused.
 */
export class HeavyQueries {
  private running = 0;
  private readonly byUser = new Map<number, Counts>();
  private readonly queue: { user: number; start: () => void }[] = [];

  constructor(private readonly limits = { overall: 2, perUser: 1, maxWaiting: 10 }) {}

  /** Waits for a slot; the function it answers gives the slot back (once). */
  async enter(user: number): Promise<() => void> {
    const mine = this.counts(user);
    if (this.free(user)) this.take(mine);
    else {
      if (mine.waiting >= this.limits.maxWaiting) {
        throw new DomainError(
          'too-many',
          'Hay demasiadas consultas de ventas en curso; espere a que terminen e intente nuevamente',
        );
      }
      mine.waiting++;
      // The slot is taken for this waiter by the release that wakes it.
      await new Promise<void>((start) => this.queue.push({ user, start }));
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.running--;
      mine.running--;
      if (mine.running === 0 && mine.waiting === 0) this.byUser.delete(user);
      this.wakeNext();
    };
  }

  private counts(user: number): Counts {
    let c = this.byUser.get(user);
    if (!c) this.byUser.set(user, (c = { running: 0, waiting: 0 }));
    return c;
  }

  private take(c: Counts): void {
    this.running++;
    c.running++;
  }

  private free(user: number): boolean {
    return this.running < this.limits.overall && (this.byUser.get(user)?.running ?? 0) < this.limits.perUser;
  }

  private wakeNext(): void {
    for (;;) {
      const i = this.queue.findIndex((w) => this.free(w.user));
      if (i < 0) return;
      const [waiter] = this.queue.splice(i, 1);
      const c = this.counts(waiter.user);
      c.waiting--;
      this.take(c);
      waiter.start();
    }
  }
}
