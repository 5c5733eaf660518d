const tails = new Map<string, Promise<unknown>>();

/** Runs `task` when no other task under `name` runs in this app; tasks take turns in call order. */
export function runExclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  tails.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

/** Phones run one copy of the app: there is no other copy to tell. */
export function announceChange(_name: string, _what?: string): void {}

export function onChangeElsewhere(_name: string, _listener: (what?: string) => void): () => void {
  return () => undefined;
}
