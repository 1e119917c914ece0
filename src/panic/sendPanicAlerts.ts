import Toast from 'react-native-toast-message';

import {
  logger,
  sendPanicAlerts as callSendPanicAlerts,
  type PanicAlertPayload,
  type PanicAlertResult,
} from '../backend';

export const ALERT_NOT_SENT = 'Alert Not Sent!!!';

export type PanicAlertCall = (payload: PanicAlertPayload) => Promise<PanicAlertResult | null>;

/**
 * Hands the alert to the backend and reports the outcome in toasts; never fails towards its
 * caller. The backend's `response` is shown as it is, as success when `status` is true.
 */
export async function sendPanicAlerts(
  payload: PanicAlertPayload,
  call: PanicAlertCall = callSendPanicAlerts,
): Promise<void> {
  Toast.show({ type: 'info', text1: 'Sending Alert' });
  try {
    const result = await call(payload);
    if (result) {
      Toast.show({ type: result.status === true ? 'success' : 'error', text1: result.response });
    } else {
      Toast.show({ type: 'error', text1: ALERT_NOT_SENT });
    }
  } catch (error) {
    logger.error('sendPanicAlerts', error);
    Toast.show({ type: 'error', text1: ALERT_NOT_SENT });
  }
}
