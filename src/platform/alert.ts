import { Alert } from 'react-native';
import type { AlertButton } from './alertQueue';

export type { AlertButton };

/** A modal alert with a title, an optional message and its buttons (one default button if none); never waits. */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  Alert.alert(title, message, buttons ? [...buttons] : undefined);
}
