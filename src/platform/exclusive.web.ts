import { runExclusive as runInThisTab } from './exclusive';

type Locks = { request: (name: string, callback: () => Promise<unknown>) => Promise<unknown> };

/**
 * Runs `task` when no other tab of the app runs one under `name` (Web Locks); where the browser has
 * no locks, tasks take turns within this tab only.
 */
export function runExclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  if (!locks?.request) return runInThisTab(name, task);
  return locks.request('calvesta:' + name, task) as Promise<T>;
}

const channels = new Map<string, BroadcastChannel>();

function channel(name: string): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  let open = channels.get(name);
  if (!open) {
    open = new BroadcastChannel('calvesta:' + name);
    channels.set(name, open);
  }
  return open;
}

/** Tells the app's other tabs that what is stored under `name` changed (`what` of it, when given). */
export function announceChange(name: string, what?: string): void {
  channel(name)?.postMessage(what ?? null);
}

export function onChangeElsewhere(name: string, listener: (what?: string) => void): () => void {
  const open = channel(name);
  if (!open) return () => undefined;
  const heard = (event: MessageEvent) => listener(typeof event.data === 'string' ? event.data : undefined);
  open.addEventListener('message', heard);
  return () => open.removeEventListener('message', heard);
}
