import { enqueueAlert } from './alertQueue';

/** React Native's Alert does nothing on web: queue the alert for the dialog host instead. */
export function showAlert(title: string, message?: string): void {
  enqueueAlert(title, message);
}
