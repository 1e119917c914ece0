// "pushReceipts": what became of the pushes sent. The push service hands a phone service (FCM,
// APNs) each message after giving its ticket; the receipt, read by the ticket's id, says how
// that went. Receipts are ready within about a quarter of an hour and kept for a day: tickets
// older than the first are asked about, a receipt's error is logged (a token no longer
// registered leaves its user document), and a ticket with no receipt after a day is let go.

import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import {
  handleRefusal,
  pushClient,
  PUSH_SECRETS,
  RECEIPTS_COLLECTION,
  retryFailing,
  withPushFetch,
  type PushDeps,
} from './push';
import { db, REGION } from './runtime';
import { timeMillis } from '../shared/time';

export const RECEIPT_READY_MS = 15 * 60_000;
export const RECEIPT_KEPT_MS = 24 * 60 * 60_000;
/** Tickets read per run; the rest wait for the next (every 15 minutes). */
const PER_RUN = 3000;

export interface ReceiptCounts {
  delivered: number;
  refused: number;
  notReady: number;
  lapsed: number;
}

export async function checkPushReceipts(deps: PushDeps = {}): Promise<ReceiptCounts> {
  const store: Firestore = deps.store ?? db();
  const now = (deps.now ?? Date.now)();
  const due = await store
    .collection(RECEIPTS_COLLECTION)
    .where('sentAt', '<=', new Date(now - RECEIPT_READY_MS))
    .orderBy('sentAt')
    .limit(PER_RUN)
    .get();
  const counts: ReceiptCounts = { delivered: 0, refused: 0, notReady: 0, lapsed: 0 };
  if (due.empty) return counts;
  const client = pushClient(deps);
  const byId = new Map(due.docs.map((doc) => [doc.id, doc]));
  await withPushFetch(deps.fetch, async () => {
    for (const ids of client.chunkPushNotificationReceiptIds([...byId.keys()])) {
      let receipts;
      try {
        receipts = await retryFailing(
          () => client.getPushNotificationReceiptsAsync(ids),
          deps.retryMinTimeoutMs ?? 1000,
        );
      } catch (error) {
        // Asked again on the next run.
        logger.error('push receipts could not be read', { error: String(error) });
        continue;
      }
      const done = store.batch();
      for (const id of ids) {
        const doc = byId.get(id)!;
        const receipt = receipts[id];
        const { token, owner } = doc.data() as { token: string; owner: string | null };
        if (!receipt) {
          const sentAt = timeMillis(doc.get('sentAt')) ?? 0;
          if (now - sentAt < RECEIPT_KEPT_MS) {
            counts.notReady += 1;
            continue;
          }
          counts.lapsed += 1;
        } else if (receipt.status === 'ok') {
          counts.delivered += 1;
        } else {
          counts.refused += 1;
          await handleRefusal(receipt, token, owner);
        }
        done.delete(doc.ref);
      }
      await done.commit();
    }
  });
  return counts;
}

export const pushReceipts = onSchedule(
  { schedule: 'every 15 minutes', region: REGION, secrets: PUSH_SECRETS, timeoutSeconds: 300 },
  async () => {
    const counts = await checkPushReceipts();
    if (counts.refused || counts.lapsed) logger.warn('push receipts', counts);
    else if (counts.delivered) logger.info('push receipts', counts);
  },
);
