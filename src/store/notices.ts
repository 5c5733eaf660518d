/** Short notices that need no answer ("Venta N°45 registrada"): the newest one shows, for a few seconds. */
export type NoticeAction = { label: string; onPress: () => void };
export type Notice = { id: number; text: string; action?: NoticeAction };

let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

const emit = () => listeners.forEach((l) => l());

export function showNotice(text: string, action?: NoticeAction): void {
  current = { id: nextId++, text, ...(action ? { action } : {}) };
  emit();
}

export function dismissNotice(id: number): void {
  if (current?.id !== id) return;
  current = null;
  emit();
}

export const currentNotice = (): Notice | null => current;

export function subscribeNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
