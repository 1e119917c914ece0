import { Alert } from 'react-native';

import type { AlertButtonSpec, AlertOptions } from './alertTypes';

export type { AlertButtonSpec, AlertOptions } from './alertTypes';

// Phones have system alert dialogs.
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButtonSpec[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? false });
}
