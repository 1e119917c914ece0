// The attempts no signal has ended: a scheduled sweep asks the provider about those pending
// after a minute (then again with back-off) and expires those whose prompt has run out,
// releasing their month and telling the payer. In the emulators, where schedules do not fire,
// the orchestrator calls the same sweep through an endpoint that exists only there.

import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { sendPushes, type PushMessage } from '../core/push';
import { db, inEmulator, REGION } from '../core/runtime';
import { ATTEMPTS_COLLECTION } from '../shared/paymentAttempt';
import { timeMillis } from '../shared/time';
import { settleAttempt } from './attempts';
import { configuredProvider } from './configured';
import { serveEmulatedCollection } from './emulatedProvider';
import {
  PAYMENT_SECRETS,
  SIGNATURE_HEADER,
  type CollectState,
  type MobileMoneyProvider,
} from './provider';
import { nextCheckAt, paymentSettings, type PaymentSettings } from './settings';

export interface SweepDeps {
  provider: MobileMoneyProvider | null;
  now: () => number;
  settings?: PaymentSettings;
  store?: Firestore;
  /** One estate's attempts only; every estate's unless given. */
  estateID?: string;
}

export interface SweepCounts {
  checked: number;
  ended: number;
  expired: number;
}

const BATCH = 100;
const STATUS_TIMEOUT_MS = 10_000;

export async function sweepPayments(deps: SweepDeps): Promise<SweepCounts> {
  const store = deps.store ?? db();
  const settings = deps.settings ?? paymentSettings();
  const nowMs = deps.now();
  const attempts = deps.estateID
    ? store.collection(`estates/${deps.estateID}/${ATTEMPTS_COLLECTION}`)
    : store.collectionGroup(ATTEMPTS_COLLECTION);
  const due = await attempts
    .where('status', '==', 'pending')
    .where('nextCheckAt', '<=', Timestamp.fromMillis(nowMs))
    .orderBy('nextCheckAt')
    .limit(BATCH)
    .get();
  const counts: SweepCounts = { checked: 0, ended: 0, expired: 0 };
  const pushes: PushMessage[] = [];
  for (const doc of due.docs) {
    const d = doc.data();
    const expiresMs = timeMillis(d.expiresAt) ?? nowMs;
    // Only the provider that started a collection knows of it.
    const asks = deps.provider !== null && d.provider === deps.provider.name;
    let state: CollectState | null = null;
    if (asks) {
      counts.checked++;
      state = await deps.provider!.status(doc.id, STATUS_TIMEOUT_MS).catch((error: unknown) => {
        logger.warn('payment status check failed', { attemptID: doc.id, error: String(error) });
        return null;
      });
    }
    if (state?.ended) {
      const { outcome } = state;
      const settled = await settleAttempt(
        doc.ref,
        outcome.approved ? { kind: 'approved', outcome } : { kind: 'declined', outcome },
        { store, now: deps.now },
        true,
      );
      if (settled.push) pushes.push(settled.push);
      counts.ended++;
    } else if (nowMs >= expiresMs) {
      await settleAttempt(doc.ref, { kind: 'expired' }, { store, now: deps.now }, asks);
      counts.expired++;
    } else {
      const checks = Number(d.statusChecks ?? 0) + (asks ? 1 : 0);
      const createdMs = timeMillis(d.createdAt) ?? nowMs;
      await store.runTransaction(async (tx) => {
        const fresh = await tx.get(doc.ref);
        if (fresh.get('status') !== 'pending') return;
        tx.update(doc.ref, {
          statusChecks: checks,
          nextCheckAt: Timestamp.fromMillis(
            nextCheckAt(createdMs, expiresMs, Math.max(checks, 1), nowMs, settings),
          ),
          ...(state && !state.ended && state.providerRef && !d.providerRef
            ? { providerRef: state.providerRef }
            : {}),
        });
      });
    }
  }
  await sendPushes(pushes);
  return counts;
}

const sweepNow = () => sweepPayments({ provider: configuredProvider(), now: Date.now });

export const paymentSweep = onSchedule(
  { schedule: 'every 1 minutes', region: REGION, secrets: PAYMENT_SECRETS, timeoutSeconds: 300 },
  async () => {
    const counts = await sweepNow();
    if (counts.checked || counts.expired) logger.info('payment sweep', counts);
  },
);

/** The sweep on demand, for the emulators' orchestrator only. */
export const emulatedPaymentSweep = onRequest(
  { region: REGION, secrets: PAYMENT_SECRETS },
  async (_req, res) => {
    if (!inEmulator()) {
      res.status(404).end();
      return;
    }
    res.json(await sweepNow());
  },
);

/** The emulated provider's own endpoint (emulatedProvider.ts), in the emulators only. */
export const emulatedMobileMoney = onRequest(
  { region: REGION, secrets: PAYMENT_SECRETS, timeoutSeconds: 120 },
  async (req, res) => {
    await serveEmulatedCollection(req.body, res, {
      rawBody: req.rawBody,
      signature: req.get(SIGNATURE_HEADER),
    });
  },
);
