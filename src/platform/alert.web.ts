import { enqueueAlert, type AlertButton } from './alertQueue';

export type { AlertButton };

/** React Native's Alert does nothing on web: queue the alert for the dialog host instead. */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
