import Toast from 'react-native-toast-message';

import {
  logger,
  sendPanicAlerts as callSendPanicAlerts,
  type PanicAlertPayload,
  type PanicAlertResult,
} from '../backend';
import { currentPosition, type Position } from '../device';
import { withCurrentLocation } from './panicPayload';

export const ALERT_NOT_SENT = 'Alert Not Sent!!!';

export type PanicAlertCall = (payload: PanicAlertPayload) => Promise<PanicAlertResult | null>;

/** The longest an alert waits for the device's position before it goes without it. */
export const POSITION_WAIT_MS = 3000;

export type Locate = () => Promise<Position | null>;

const locateNow: Locate = () => currentPosition(POSITION_WAIT_MS);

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
 * Hands the alert to the backend, with where the device is now when it says so within a few
 * seconds, and reports the outcome in toasts; never fails towards its caller. The backend's
 * `response` is shown as it is, as success when `status` is true.
 */
export async function sendPanicAlerts(
  payload: PanicAlertPayload,
  call: PanicAlertCall = callSendPanicAlerts,
  locate: Locate = locateNow,
): Promise<void> {
  Toast.show({ type: 'info', text1: 'Sending Alert' });
  try {
    // Read once: a retried call carries the same position, as it carries the same key.
    const position = await locate().catch(() => null);
    const result = await callRetried(call, withCurrentLocation(payload, position));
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
