// "paymentCallback": the provider tells us how a collection ended. Only a body signed with the
// callback secret counts; the attempt is found by our reference and ended once (attempts.ts),
// so a repeated or late callback changes nothing it should not. A failure answers 500, and the
// provider's retry is then recognised as applied.

import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';

import { PUSH_SECRETS, sendPushes } from '../core/push';
import { db, REGION } from '../core/runtime';
import { ATTEMPTS_COLLECTION } from '../shared/paymentAttempt';
import { settleAttempt } from './attempts';
import { configuredProvider, PAYMENT_SECRETS } from './configured';
import { SIGNATURE_HEADER, type MobileMoneyProvider } from './provider';

export interface CallbackDeps {
  provider: MobileMoneyProvider | null;
  now: () => number;
  store?: Firestore;
}

export interface CallbackAnswer {
  status: number;
  body: { ok: boolean; result?: string };
}

/** The attempt a provider reference names, in whichever estate it is. */
export async function findAttempt(store: Firestore, reference: string) {
  if (!/^[A-Za-z0-9_-]{1,100}$/.test(reference)) return null;
  const found = await store
    .collectionGroup(ATTEMPTS_COLLECTION)
    .where('attemptID', '==', reference)
    .limit(1)
    .get();
  return found.docs[0]?.ref ?? null;
}

export async function handleProviderCallback(
  rawBody: Buffer,
  signature: string | undefined,
  deps: CallbackDeps,
): Promise<CallbackAnswer> {
  const event = deps.provider?.verifyCallback(rawBody, signature) ?? null;
  if (!event) {
    logger.warn('payment callback refused: not signed with the callback secret');
    return { status: 401, body: { ok: false } };
  }
  // "Still waiting on the payer" ends nothing.
  if (!event.state.ended) return { status: 200, body: { ok: true, result: 'pending' } };
  const store = deps.store ?? db();
  const ref = await findAttempt(store, event.reference);
  if (!ref) {
    logger.warn('payment callback for no known attempt', { reference: event.reference });
    return { status: 404, body: { ok: false } };
  }
  const { outcome } = event.state;
  const settled = await settleAttempt(
    ref,
    outcome.approved ? { kind: 'approved', outcome } : { kind: 'declined', outcome },
    { store, now: deps.now },
  );
  logger.info('payment callback', {
    reference: event.reference,
    approved: outcome.approved,
    code: outcome.code,
    result: settled.result,
  });
  await sendPushes(settled.push ? [settled.push] : []);
  return { status: 200, body: { ok: true, result: settled.result } };
}

export const paymentCallback = onRequest(
  // The provider calls without Google credentials: the signature is what is checked.
  {
    region: REGION,
    secrets: [...PAYMENT_SECRETS, ...PUSH_SECRETS],
    timeoutSeconds: 60,
    maxInstances: 10,
    invoker: 'public',
  },
  async (req, res) => {
    if (req.method !== 'POST') {
      res.status(405).json({ ok: false });
      return;
    }
    try {
      const header = req.get(SIGNATURE_HEADER);
      const answer = await handleProviderCallback(req.rawBody ?? Buffer.alloc(0), header, {
        provider: configuredProvider(),
        now: Date.now,
      });
      res.status(answer.status).json(answer.body);
    } catch (error) {
      logger.error('payment callback failed', { error: String(error) });
      res.status(500).json({ ok: false });
    }
  },
);
