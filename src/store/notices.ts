/**
 * Short notices that need no answer ("Venta N°45 registrada"), in one queue: each is shown for its
 * time and then goes, and the next follows; none replaces another, so a sale's number is always seen.
 */
export type NoticeAction = { label: string; onPress: () => void };
export type Notice = { id: number; text: string; ms: number; action?: NoticeAction };

/** How long a notice stays: long enough to read a sentence. */
export const NOTICE_MS = 4000;

let queue: readonly Notice[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

const emit = () => listeners.forEach((l) => l());

/** `action`: one button on the notice ("Ver"). */
export function showNotice(text: string, options: { ms?: number; action?: NoticeAction } = {}): void {
  // The same text already waiting says nothing new.
  if (queue.some((n) => n.text === text)) return;
  const { ms = NOTICE_MS, action } = options;
  queue = [...queue, { id: nextId++, text, ms, ...(action ? { action } : {}) }];
  emit();
}

export function dismissNotice(id: number): void {
  if (!queue.some((n) => n.id === id)) return;
  queue = queue.filter((n) => n.id !== id);
  emit();
}

/** Drops every notice: they belong to the user who is leaving. */
export function clearNotices(): void {
  if (queue.length === 0) return;
  queue = [];
  emit();
}

/** The notice shown now: the oldest one waiting. */
export const currentNotice = (): Notice | null => queue[0] ?? null;

export function subscribeNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
