import type { Step } from './steps';

// A phone's bundle reads the kit from its sources, not the web build's files: no parts of its own.
export const kitSteps: readonly Step[] = [];
