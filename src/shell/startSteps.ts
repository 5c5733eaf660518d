import type { Step } from './steps';

// A phone registers the root while the bundle runs, as it must: no steps before it.
export const startSteps: readonly Step[] = [];
