import { Alert } from 'react-native';

/** A modal alert with a title, an optional message and one default button; never waits. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
