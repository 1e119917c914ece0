// One press of "Send" is one alert, and a sender raises only a few a minute. The client sends
// a key made once per press; the send records it under the sender (in the alert's own first
// batch), so a retried call answers the first call's answer instead of alerting again; the
// same batch takes one of the sender's slots, which count the alerts of the last minute.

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

/** The answer a send with this key gave, and its alert, when one was recorded. */
export async function earlierAnswer(
  path: string,
): Promise<(PanicAlertResult & { alertID: string }) | null> {
  const snap = await db().doc(path).get();
  const response: unknown = snap.get('response');
  const alertID: unknown = snap.get('alertID');
  return typeof response === 'string'
    ? { status: true, response, alertID: typeof alertID === 'string' ? alertID : '' }
    : null;
}

export const SLOTS_COLLECTION = 'panicAlertSlots';

/** A slot the sender's next alert takes: it frees a minute after it was taken. */
export interface SendSlot {
  path: string;
  /** When the free slot was last written; null when it was never taken. */
  readAt: Timestamp | null;
}

/**
 * A free slot of the sender's, or the seconds until one frees. A sender has one slot document
 * per alert allowed a minute, and an alert takes one in its own first batch (created, or
 * overwritten on the condition that nobody did since it was read): two alerts at the same
 * moment cannot both take the last one, so no more than the limit pass.
 */
export async function freeSlot(
  senderPath: string,
  limit: number,
  now: number,
): Promise<SendSlot | { wait: number }> {
  const collection = `${senderPath}/${SLOTS_COLLECTION}`;
  const taken = await db().collection(collection).get();
  const stored = new Map(taken.docs.map((d) => [d.id, d]));
  const free: SendSlot[] = [];
  let freesAt = Infinity;
  for (let n = 0; n < limit; n += 1) {
    const slot = stored.get(String(n));
    const at: unknown = slot?.get('at');
    const path = `${collection}/${n}`;
    if (!slot) free.push({ path, readAt: null });
    else if (typeof at !== 'number' || at <= now - WINDOW_MS) {
      free.push({ path, readAt: slot.updateTime });
    } else freesAt = Math.min(freesAt, at + WINDOW_MS);
  }
  if (free.length > 0) return free[Math.floor(Math.random() * free.length)];
  return { wait: Math.max(1, Math.ceil((freesAt - now) / 1000)) };
}

/** The slot's write, in the alert's first batch. */
export function slotWrite(slot: SendSlot, now: number): AlertWrite {
  const data = { at: now };
  return slot.readAt
    ? { path: slot.path, data, overwrites: slot.readAt }
    : { path: slot.path, data };
}

// The store's answers when another alert took the slot between the read and the write
// (gRPC codes ALREADY_EXISTS, FAILED_PRECONDITION, ABORTED).
const LOST_SLOT = new Set([6, 9, 10]);

export const lostSlot = (error: unknown) =>
  LOST_SLOT.has((error as { code?: unknown } | null)?.code as number);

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
