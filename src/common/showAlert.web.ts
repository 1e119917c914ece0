import type { AlertButtonSpec, AlertOptions } from './alertTypes';
import { alertQueue } from './alertQueue';

export type { AlertButtonSpec, AlertOptions } from './alertTypes';

// react-native-web has no Alert: the request waits for AlertHost, which draws a dialog of ours
// with the same title, message and buttons.
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButtonSpec[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  alertQueue.push({ title, message, buttons, options });
}
