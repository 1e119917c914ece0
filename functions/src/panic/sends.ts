// One press of "Send" is one alert, and a sender raises only a few a minute. The client sends
// a key made once per press; the send records it under the sender (in the alert's own first
// batch), so a retried call answers the first call's answer instead of alerting again, and
// the recent records count the sender's alerts.

import { randomUUID } from 'crypto';

import { Timestamp } from 'firebase-admin/firestore';

import { db } from '../core/runtime';
import { isDocumentID } from '../shared/ids';
import type { PanicAlertResult } from '../shared/panic';
import type { AlertWrite } from './alert';

export const PANIC_LIMIT_ENV = 'PANIC_ALERTS_PER_MINUTE';
export const DEFAULT_PANIC_LIMIT = 3;
export const SENDS_COLLECTION = 'panicAlertSends';
const WINDOW_MS = 60_000;
// A retry comes within minutes; a day is ample, and the TTL policy removes the record then.
const KEEP_MS = 24 * 3_600_000;
const MAX_KEY_LENGTH = 128;

/** Alerts one sender may raise in any minute: the environment's value (read at each call), else 3. */
export function panicAlertLimit(env: Record<string, string | undefined> = process.env): number {
  const value = Number(env[PANIC_LIMIT_ENV]?.trim() || NaN);
  return Number.isSafeInteger(value) && value >= 1 ? value : DEFAULT_PANIC_LIMIT;
}

/** The payload's key when it is a usable document id, else a fresh one (an old client's call). */
export function alertKey(payload: unknown, fresh: () => string = randomUUID): string {
  const key = (payload as { alertKey?: unknown } | null)?.alertKey;
  return typeof key === 'string' && key.length <= MAX_KEY_LENGTH && isDocumentID(key)
    ? key
    : fresh();
}

export const sendPath = (senderPath: string, key: string) =>
  `${senderPath}/${SENDS_COLLECTION}/${key}`;

/** The answer a send with this key gave, when one was recorded. */
export async function earlierAnswer(path: string): Promise<PanicAlertResult | null> {
  const response: unknown = (await db().doc(path).get()).get('response');
  return typeof response === 'string' ? { status: true, response } : null;
}

/** Seconds until the sender may raise another alert: 0 when they may now. */
export async function secondsToWait(senderPath: string, limit: number, now: number) {
  const recent = await db()
    .collection(`${senderPath}/${SENDS_COLLECTION}`)
    .where('sentAt', '>', Timestamp.fromMillis(now - WINDOW_MS))
    .orderBy('sentAt', 'desc')
    .limit(limit)
    .get();
  if (recent.size < limit) return 0;
  const oldest = (recent.docs[recent.size - 1].get('sentAt') as Timestamp).toMillis();
  return Math.max(1, Math.ceil((oldest + WINDOW_MS - now) / 1000));
}

export const tooSoon = (seconds: number) =>
  `You can send another alert in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;

/** The send's record, written with the alert. */
export function sendRecord(path: string, alertID: string, response: string, now: number) {
  const write: AlertWrite = {
    path,
    data: {
      alertID,
      response,
      sentAt: Timestamp.fromMillis(now),
      expireAt: Timestamp.fromMillis(now + KEEP_MS),
    },
  };
  return write;
}
