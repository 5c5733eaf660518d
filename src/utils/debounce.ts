export type Timers = {
  set: (run: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
};

const globalTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type Debounced<A extends unknown[]> = ((...args: A) => void) & {
  /** Drops the call that is waiting, if any. */
  cancel: () => void;
  pending: () => boolean;
};

/** Calls `run` with the last arguments once `delayMs` pass without a new call. */
export function debounce<A extends unknown[]>(
  run: (...args: A) => void,
  delayMs: number,
  timers: Timers = globalTimers,
): Debounced<A> {
  let handle: unknown;
  let waiting = false;
  const cancel = () => {
    if (waiting) timers.clear(handle);
    waiting = false;
  };
  const call = (...args: A) => {
    cancel();
    waiting = true;
    handle = timers.set(() => {
      waiting = false;
      run(...args);
    }, delayMs);
  };
  return Object.assign(call, { cancel, pending: () => waiting });
}
