// A phone registers the root at once, as it must (see startSteps.web.ts).
export const startSteps: (() => unknown)[] = [];
