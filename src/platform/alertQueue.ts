export type AlertButton = { text: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void };
export type QueuedAlert = { id: number; title: string; message?: string; buttons: readonly AlertButton[] };

type Listener = (alerts: readonly QueuedAlert[]) => void;

/** The one button an alert shows when it is given none. */
export const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

// Alerts wait here in order until the host shows and dismisses them one at a time.
let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((l) => l(queue));
}

export function enqueueAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  queue = [...queue, { id: nextId++, title, message, buttons: buttons?.length ? buttons : DEFAULT_BUTTONS }];
  emit();
}

export function dismissAlert(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  emit();
}

/** Closes the alert, then runs the pressed button's action (which may queue the next alert). */
export function pressAlertButton(id: number, index: number): void {
  const alert = queue.find((a) => a.id === id);
  if (!alert) return;
  dismissAlert(id);
  alert.buttons[index]?.onPress?.();
}

/** The button Escape (or a press beside the dialog) stands for: the cancel button, or the only one. */
export function escapeButtonIndex(buttons: readonly AlertButton[]): number | undefined {
  const cancel = buttons.findIndex((b) => b.style === 'cancel');
  if (cancel >= 0) return cancel;
  return buttons.length === 1 ? 0 : undefined;
}

export function currentAlerts(): readonly QueuedAlert[] {
  return queue;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
