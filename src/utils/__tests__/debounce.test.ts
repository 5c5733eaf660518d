/*
 * Tests the debounce against a clock moved by hand, so no real time passes. The debounce gets its
 * timers as an argument; `advance` then fires what is due, and `waiting` shows what is still set.
 */
import { debounce, type Timers } from '../debounce';

/** Timers driven by hand: `advance` runs what falls due. */
function manualTimers() {
  let now = 0;
  let next = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  const timers: Timers = {
    set: (run, ms) => {
      due.set(++next, { at: now + ms, run });
      return next;
    },
    clear: (handle) => void due.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Works on a sorted copy, so timers fire in order of their due time and one set during a run
    // waits for the next advance.
    for (const [id, t] of [...due].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at <= now) {
        due.delete(id);
        t.run();
      }
    }
  };
  return { timers, advance, waiting: () => due.size };
}

describe('debounce', () => {
  it('runs once with the last arguments after the wait, each call restarting it', () => {
    const { timers, advance } = manualTimers();
    const run = jest.fn();
    const settle = debounce(run, 400, timers);
    settle('Av');
    advance(399);
    settle('Av Rivadavia');
    // The second call came at 399 and moved the due time from 400 to 799, so at 798 nothing has
    // run yet.
    advance(399);
    expect(run).not.toHaveBeenCalled();
    advance(1);
    expect(run.mock.calls).toEqual([['Av Rivadavia']]);
    advance(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('cancel drops the waiting call and leaves no timer behind', () => {
    const { timers, advance, waiting } = manualTimers();
    const run = jest.fn();
    const settle = debounce(run, 400, timers);
    settle(1);
    expect(settle.pending()).toBe(true);
    settle.cancel();
    // Checks both the debounce's own answer and the timer table, since a timer left set could
    // still fire.
    expect([settle.pending(), waiting()]).toEqual([false, 0]);
    advance(500);
    expect(run).not.toHaveBeenCalled();
    settle(2);
    advance(400);
    expect(run.mock.calls).toEqual([[2]]);
  });
});
