// The attempts no signal has ended: a scheduled sweep asks the provider about those pending
// after a minute (then again with back-off) and expires those whose prompt has run out,
// releasing their month and telling the payer. In the emulators, where schedules do not fire,
// the orchestrator calls the same sweep through an endpoint that exists only there.

import { Timestamp, type Firestore, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { PUSH_SECRETS, sendPushes, type PushMessage } from '../core/push';
import { db, inEmulator, REGION } from '../core/runtime';
import { ATTEMPTS_COLLECTION } from '../shared/paymentAttempt';
import { timeMillis } from '../shared/time';
import { settleAttempt } from './attempts';
import { configuredProvider, PAYMENT_SECRETS } from './configured';
import { serveEmulatedCollection } from './emulatedProvider';
import { SIGNATURE_HEADER, type CollectState, type MobileMoneyProvider } from './provider';
import { nextCheckAt, paymentSettings, type PaymentSettings } from './settings';

export interface SweepDeps {
  provider: MobileMoneyProvider | null;
  now: () => number;
  settings?: PaymentSettings;
  store?: Firestore;
  /** One estate's attempts only; every estate's unless given. */
  estateID?: string;
  /** Status checks in flight at once (20 unless given). */
  concurrency?: number;
  /** How long one run may take up pages, in ms of wall-clock time (240 s unless given). */
  budgetMs?: number;
  /** The wall clock the budget is kept by (Date.now unless given). */
  clock?: () => number;
}

export interface SweepCounts {
  checked: number;
  ended: number;
  expired: number;
  /** Attempts whose handling failed this run: put back later, the others went on. */
  failed: number;
}

const PAGE = 200;
const CONCURRENCY = 20;
const STATUS_TIMEOUT_MS = 10_000;
// The schedule's run may last 300 s: no new page is started past this, so the last page's
// checks (at most one status timeout each) end within the limit. What is left waits a minute.
const BUDGET_MS = 240_000;
// An attempt whose handling failed is asked again after this, not first in line again.
const FAILED_RETRY_MS = 60_000;

type Attempt = QueryDocumentSnapshot;

interface Outcome {
  checked: boolean;
  result: 'ended' | 'expired' | 'later';
  push?: PushMessage;
}

async function sweepOne(
  doc: Attempt,
  deps: SweepDeps,
  store: Firestore,
  settings: PaymentSettings,
  nowMs: number,
): Promise<Outcome> {
  const d = doc.data();
  const expiresMs = timeMillis(d.expiresAt) ?? nowMs;
  // Only the provider that started a collection knows of it.
  const asks = deps.provider !== null && d.provider === deps.provider.name;
  let state: CollectState | null = null;
  if (asks) {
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
    return { checked: asks, result: 'ended', push: settled.push ?? undefined };
  }
  if (nowMs >= expiresMs) {
    await settleAttempt(doc.ref, { kind: 'expired' }, { store, now: deps.now }, asks);
    return { checked: asks, result: 'expired' };
  }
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
  return { checked: asks, result: 'later' };
}

/** Runs `work` over `items`, at most `limit` at a time, each on its own. */
async function eachBounded<T>(items: T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * The attempts due, a page at a time, their checks a bounded number at once. Each attempt is
 * handled on its own: one that fails is logged, put back a minute later (so it is not first
 * in line at every run) and the others go on. Pages follow each other until none is due or
 * the run's time budget is used; the next run takes up what is left.
 */
export async function sweepPayments(deps: SweepDeps): Promise<SweepCounts> {
  const store = deps.store ?? db();
  const settings = deps.settings ?? paymentSettings();
  const clock = deps.clock ?? Date.now;
  const startedAt = clock();
  const budget = deps.budgetMs ?? BUDGET_MS;
  const nowMs = deps.now();
  const attempts = deps.estateID
    ? store.collection(`estates/${deps.estateID}/${ATTEMPTS_COLLECTION}`)
    : store.collectionGroup(ATTEMPTS_COLLECTION);
  const counts: SweepCounts = { checked: 0, ended: 0, expired: 0, failed: 0 };
  const pushes: PushMessage[] = [];
  // Each page starts after the last one's end: an attempt put later is not read twice.
  let after: Attempt | null = null;
  while (clock() - startedAt < budget) {
    let query = attempts
      .where('status', '==', 'pending')
      .where('nextCheckAt', '<=', Timestamp.fromMillis(nowMs))
      .orderBy('nextCheckAt')
      .limit(PAGE);
    if (after) query = query.startAfter(after);
    const due = await query.get();
    if (due.empty) break;
    await eachBounded(due.docs, deps.concurrency ?? CONCURRENCY, async (doc) => {
      try {
        const done = await sweepOne(doc, deps, store, settings, nowMs);
        if (done.checked) counts.checked++;
        if (done.result === 'ended') counts.ended++;
        if (done.result === 'expired') counts.expired++;
        if (done.push) pushes.push(done.push);
      } catch (error) {
        counts.failed++;
        logger.error('payment sweep: attempt not handled', {
          attemptID: doc.id,
          error: String(error),
        });
        await doc.ref
          .update({ nextCheckAt: Timestamp.fromMillis(nowMs + FAILED_RETRY_MS) })
          .catch(() => undefined);
      }
    });
    after = due.docs[due.docs.length - 1];
    if (due.size < PAGE) break;
  }
  await sendPushes(pushes);
  return counts;
}

const sweepNow = () => sweepPayments({ provider: configuredProvider(), now: Date.now });

export const paymentSweep = onSchedule(
  {
    schedule: 'every 1 minutes',
    region: REGION,
    secrets: [...PAYMENT_SECRETS, ...PUSH_SECRETS],
    timeoutSeconds: 300,
  },
  async () => {
    const counts = await sweepNow();
    if (counts.checked || counts.expired || counts.failed) logger.info('payment sweep', counts);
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
