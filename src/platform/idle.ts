type IdleGlobal = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Resolves when the interface has nothing else to do (or after `timeout` ms at the latest). */
export function whenIdle(timeout = 2000): Promise<void> {
  const g = globalThis as IdleGlobal;
  return new Promise((resolve) => {
    if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

/** Resolves after the next frame is painted: whatever the current input changed is on screen first. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
