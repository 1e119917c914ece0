import Toast from 'react-native-toast-message';

import {
  logger,
  sendPanicAlerts as callSendPanicAlerts,
  type PanicAlertPayload,
  type PanicAlertResult,
} from '../backend';

export const ALERT_NOT_SENT = 'Alert Not Sent!!!';

export type PanicAlertCall = (payload: PanicAlertPayload) => Promise<PanicAlertResult | null>;

// A call lost on the way may have been sent: it is sent again with the same payload, whose
// alert key makes the server answer the first send's answer instead of alerting twice.
const RETRIED = new Set(['functions/unavailable', 'functions/deadline-exceeded']);
const ATTEMPTS = 3;

async function callRetried(call: PanicAlertCall, payload: PanicAlertPayload) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await call(payload);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (attempt >= ATTEMPTS || typeof code !== 'string' || !RETRIED.has(code)) throw error;
    }
  }
}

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
    const result = await callRetried(call, payload);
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
