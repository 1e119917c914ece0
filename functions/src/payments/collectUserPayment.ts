// "collectUserPayment": a resident starts paying a levy month or a project for one of their
// houses by mobile money. The payer comes from the ID token and their stored document; what is
// due, its amount and the fee rates come from the store. One transaction creates the attempt
// (pending) and the lock of its month or project before the provider is asked, so a doubled
// or retried start gets the pending attempt instead of a second collection. The call answers
// once the provider has started the collection: the payer approves the prompt on their phone,
// and the outcome arrives later (callback, status check or expiry, see attempts.ts).

import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { callable } from '../core/callable';
import { claimedMember, isLiveMember, type CallerToken } from '../core/caller';
import { sendPushes } from '../core/push';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import { APPROVE_ON_PHONE } from '../shared/paymentAttempt';
import type { CollectPaymentResult } from '../shared/paymentCall';
import { feeRates, paymentAmounts, toPesewa } from '../shared/payments';
import {
  attemptPath,
  attemptRecord,
  lockPath,
  settleAttempt,
  startsPath,
  attemptNow,
} from './attempts';
import { callbackUrl, configuredProvider, PAYMENT_SECRETS } from './configured';
import { type MobileMoneyProvider } from './provider';
import type { Attempt } from './records';
import { nextCheckAt, paymentSettings, type PaymentSettings } from './settings';
import {
  amountRefusal,
  definitionCollection,
  findDue,
  houseEntry,
  houseNumberOf,
  housesOf,
  mapCollection,
  parsePaymentRequest,
  REFUSED,
  sameAmount,
  startLimitRefusal,
} from './validate';

// The app waits 70 s for the call; the call answers as soon as the provider has started the
// collection, and the provider's start must answer well inside this limit.
const CALL_TIMEOUT_SECONDS = 60;

export interface CollectDeps {
  provider: MobileMoneyProvider | null;
  now: () => number;
  settings?: PaymentSettings;
  /** Where the provider calls back. */
  callbackUrl?: string;
}

type Started = { attempt: Attempt; existing: false } | { attemptID: string; existing: true };

const recent = (starts: unknown, sinceMs: number): number[] =>
  (Array.isArray(starts) ? starts : []).filter(
    (t): t is number => typeof t === 'number' && t > sinceMs,
  );

export async function handleCollectPayment(
  token: CallerToken,
  data: unknown,
  deps: CollectDeps,
): Promise<CollectPaymentResult> {
  const parsed = parsePaymentRequest(data);
  if (!parsed.ok) throw new Refusal(parsed.response, 'invalid-argument');
  const request = parsed.value;
  const member = claimedMember(token, request.estateID, 'residents');
  if (!member || member.userID !== request.payerID) {
    throw new Refusal(REFUSED.notResident, 'permission-denied');
  }
  const provider = deps.provider;
  if (!provider) {
    logger.error('payment refused: no payment provider is configured');
    throw new Refusal(REFUSED.unavailable, 'failed-precondition');
  }
  const settings = deps.settings ?? paymentSettings();

  const store = db();
  const e = request.estateID;
  const userRef = store.doc(member.path);
  const estateRef = store.doc(`estates/${e}`);
  const mapRef = store.doc(`estates/${e}/${mapCollection(request.kind)}/${request.house}`);
  const lockRef = store.doc(lockPath(e, request.kind, request.slug, request.house));
  const payerStartsRef = store.doc(startsPath(e, `payer|${request.payerID}`));
  const houseStartsRef = store.doc(startsPath(e, `house|${request.house}`));
  const definitions = store
    .collection(`estates/${e}/${definitionCollection(request.kind)}`)
    .where('slug', '==', request.slug);
  const attemptRef = store.collection(`estates/${e}/paymentAttempts`).doc();

  const started: Started = await store.runTransaction(async (tx) => {
    const [userSnap, estateSnap, mapSnap, lockSnap, payerStarts, houseStarts] = await tx.getAll(
      userRef,
      estateRef,
      mapRef,
      lockRef,
      payerStartsRef,
      houseStartsRef,
    );
    const defSnap = await tx.get(definitions);
    const held = lockSnap.get('attemptID');
    const heldSnap =
      typeof held === 'string' ? await tx.get(store.doc(attemptPath(e, held))) : null;
    const payer = userSnap.data();
    if (!estateSnap.exists || !isLiveMember(member, payer)) {
      throw new Refusal(REFUSED.notResident, 'permission-denied');
    }
    if (!housesOf(payer).includes(request.house)) {
      throw new Refusal(REFUSED.house, 'permission-denied');
    }
    const levy = request.kind === 'estate-levy';
    const entry = houseEntry(mapSnap.data(), request.slug);
    if (entry?.paidStatus === true) {
      throw new Refusal(levy ? REFUSED.levyPaid : REFUSED.projectPaid, 'failed-precondition');
    }
    // The month is being collected: the second press (or device) follows that collection.
    if (heldSnap?.get('status') === 'pending') return { attemptID: heldSnap.id, existing: true };

    const userType = typeof payer.userType === 'string' ? payer.userType : '';
    const due = findDue(
      request.kind,
      request.slug,
      userType,
      defSnap.docs.map((d) => d.data()),
      entry,
    );
    if (!due) {
      throw new Refusal(levy ? REFUSED.levyNotDue : REFUSED.projectNotDue, 'not-found');
    }
    if (!sameAmount(request.amount, due.amount)) {
      throw new Refusal(amountRefusal(due.amount), 'invalid-argument');
    }
    const nowMillis = deps.now();
    const since = nowMillis - settings.startWindowMs;
    const minutes = Math.round(settings.startWindowMs / 60_000);
    const byPayer = recent(payerStarts.get('starts'), since);
    const forHouse = recent(houseStarts.get('starts'), since);
    if (byPayer.length >= settings.startLimit) {
      throw new Refusal(
        startLimitRefusal('payer', settings.startLimit, minutes),
        'failed-precondition',
      );
    }
    if (forHouse.length >= settings.startLimit) {
      throw new Refusal(
        startLimitRefusal('house', settings.startLimit, minutes),
        'failed-precondition',
      );
    }

    const rates = feeRates(estateSnap.get('estateConfigurations'));
    const amounts = paymentAmounts(due.amount, rates);
    const attempt: Attempt = {
      request,
      due,
      rates,
      amounts,
      collected: toPesewa(amounts.amountToCollect),
      payerName: typeof payer.name === 'string' ? payer.name : '',
      houseNumber: houseNumberOf(payer, request.house),
      paymentID: attemptRef.id,
    };
    const expiresMs = nowMillis + settings.promptLifetimeMs;
    tx.create(
      attemptRef,
      attemptRecord(attempt, {
        nowMs: nowMillis,
        expiresMs,
        nextCheckMs: nextCheckAt(nowMillis, expiresMs, 0, nowMillis, settings),
        provider: provider.name,
        payerPath: userRef.path,
      }),
    );
    tx.set(lockRef, {
      attemptID: attemptRef.id,
      payerID: request.payerID,
      createdAt: Timestamp.fromMillis(nowMillis),
    });
    tx.set(payerStartsRef, { starts: [...byPayer, nowMillis] });
    tx.set(houseStartsRef, { starts: [...forHouse, nowMillis] });
    return { attempt, existing: false };
  });

  if (started.existing) {
    return { status: true, response: APPROVE_ON_PHONE, attemptID: started.attemptID };
  }
  const { attempt } = started;
  const log = { attemptID: attempt.paymentID, estateID: e, provider: provider.name };
  let state;
  try {
    state = await provider.start(
      {
        amount: attempt.collected,
        phoneNumber: request.phoneNumber,
        network: request.network,
        reference: attempt.paymentID,
        description: `${attempt.due.title}: ${attempt.due.label}`,
        callbackUrl: deps.callbackUrl ?? callbackUrl(),
      },
      settings.providerStartTimeoutMs,
    );
  } catch (error) {
    // No answer is no refusal: the provider may be collecting. The attempt stays pending and
    // the status checks (or the callback) find out; the month stays locked meanwhile.
    logger.warn('payment start: outcome unknown, attempt left pending', {
      ...log,
      error: String(error),
    });
    return { status: true, response: APPROVE_ON_PHONE, attemptID: attempt.paymentID };
  }
  logger.info('payment started', { ...log, ended: state.ended });
  if (!state.ended) {
    if (state.providerRef) {
      await attemptRef.update({ providerRef: state.providerRef }).catch((error: unknown) =>
        logger.warn('payment start: provider reference not stored', {
          ...log,
          error: String(error),
        }),
      );
    }
    return { status: true, response: APPROVE_ON_PHONE, attemptID: attempt.paymentID };
  }
  // The provider answered at once: approved (recorded now) or refused (nothing was taken).
  const ending = state.outcome.approved
    ? ({ kind: 'approved', outcome: state.outcome } as const)
    : ({ kind: 'declined', outcome: state.outcome } as const);
  const settled = await settleAttempt(attemptRef, ending, { store, now: deps.now });
  await sendPushes(settled.push ? [settled.push] : []);
  const now = await attemptNow(attemptRef);
  if (now.status === 'declined') throw new Refusal(now.response, 'failed-precondition');
  return { status: true, response: now.response, attemptID: attempt.paymentID };
}

export const collectUserPayment = callable(
  'collectUserPayment',
  (data, { token }) =>
    handleCollectPayment(token, data, { provider: configuredProvider(), now: Date.now }),
  {
    notSignedIn: REFUSED.notSignedIn,
    failed: 'The payment could not be completed, please try again',
    timeoutSeconds: CALL_TIMEOUT_SECONDS,
    secrets: PAYMENT_SECRETS,
  },
);
