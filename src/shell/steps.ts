/** One step of the start: a name (in the browser's performance timeline, where the bench reads it) and what it runs. */
export type Step = { readonly name: string; readonly run: () => unknown };

type Timeline = { now?: () => number; measure?: (name: string, options: { start: number; end: number }) => unknown };
const timeline = (globalThis as { performance?: Timeline }).performance;

/** Yields to the page: the next step runs in a task of its own. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The start's one step runner: runs `steps` in order, waiting for `pause` before each, and resolves with
 * what the last one returned. Each step is recorded as a measure "step: NAME".
 */
export async function runSteps(steps: readonly Step[], pause: () => Promise<void>): Promise<unknown> {
  let last: unknown;
  for (const step of steps) {
    await pause();
    const start = timeline?.now?.() ?? 0;
    last = step.run();
    if (timeline?.measure && timeline.now) timeline.measure(`step: ${step.name}`, { start, end: timeline.now() });
  }
  return last;
}
