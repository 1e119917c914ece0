// One mobile-money collection as a record with a life: created pending (with the lock that
// keeps its month or project from a second collection) before the provider is asked, then
// ended once, by whichever signal comes first: the provider's callback, a status check, or
// expiry. Ending it is one transaction that reads the attempt first, so a repeated signal, or
// a retried commit whose first try landed, finds it ended and changes nothing.

import { Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

import type { PushMessage } from '../core/push';
import {
  APPROVE_ON_PHONE,
  ATTEMPTS_COLLECTION,
  EXPIRED_RESPONSE,
  type AttemptStatus,
} from '../shared/paymentAttempt';
import { feeRates, paymentAmounts, type NetworkCode, type PaymentKind } from '../shared/payments';
import { timeMillis } from '../shared/time';
import type { CollectOutcome } from './provider';
import {
  paidEntry,
  paidNotice,
  paidResponse,
  paymentRecord,
  refundEntry,
  refundNotice,
  refundResponse,
  refusedNotice,
  refusedResponse,
  type Attempt,
} from './records';
import { houseEntry, mapCollection } from './validate';

type Doc = Record<string, unknown>;

export const attemptPath = (estateID: string, attemptID: string) =>
  `estates/${estateID}/${ATTEMPTS_COLLECTION}/${attemptID}`;

/** The lock of one house's month or project while an attempt for it is pending ("|" is in no slug). */
export const lockPath = (estateID: string, kind: string, slug: string, house: string) =>
  `estates/${estateID}/paymentLocks/${kind}|${slug}|${house}`;

export const refundPath = (estateID: string, attemptID: string) =>
  `estates/${estateID}/paymentRefunds/${attemptID}`;

/** The recent starts of one payer ("payer|{id}") or one house ("house|{id}"). */
export const startsPath = (estateID: string, key: string) =>
  `estates/${estateID}/paymentStarts/${key}`;

/** The attempt's document: what the payer follows, and what ending it needs. */
export function attemptRecord(
  a: Attempt,
  at: {
    nowMs: number;
    expiresMs: number;
    nextCheckMs: number;
    provider: string;
    payerPath: string;
  },
): Doc {
  const now = Timestamp.fromMillis(at.nowMs);
  return {
    attemptID: a.paymentID,
    estateID: a.request.estateID,
    payerID: a.request.payerID,
    payerName: a.payerName,
    payerPath: at.payerPath,
    payerHouseNumberIdentifier: a.request.house,
    payerHouseNumber: a.houseNumber,
    payerPaymentNetwork: a.request.network,
    payerPaymentNumber: a.request.phoneNumber,
    type: a.due.kind,
    slug: a.due.slug,
    title: a.due.title,
    label: a.due.label,
    ...(a.due.paymentMonth ? { paymentMonth: a.due.paymentMonth } : {}),
    projectStatus: a.due.status ?? null,
    projectDescription: a.due.description ?? null,
    amount: a.due.amount,
    amountToCollect: a.collected,
    rates: { ...a.rates },
    status: 'pending' satisfies AttemptStatus,
    response: APPROVE_ON_PHONE,
    createdAt: now,
    expiresAt: Timestamp.fromMillis(at.expiresMs),
    updatedAt: now,
    nextCheckAt: Timestamp.fromMillis(at.nextCheckMs),
    statusChecks: 0,
    provider: at.provider,
    providerRef: null,
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The attempt as the record builders take it, from its document. */
export function attemptOf(d: Doc): Attempt {
  const kind = d.type as PaymentKind;
  const rates = feeRates({
    expectedCommissionRateDueVardel: (d.rates as Doc | undefined)?.operator,
    expectedCommissionRateDuePaymentProvider: (d.rates as Doc | undefined)?.provider,
  });
  const amount = Number(d.amount);
  return {
    request: {
      estateID: text(d.estateID),
      kind,
      slug: text(d.slug),
      payerID: text(d.payerID),
      house: text(d.payerHouseNumberIdentifier),
      amount,
      phoneNumber: text(d.payerPaymentNumber),
      network: d.payerPaymentNetwork as NetworkCode,
    },
    due: {
      kind,
      slug: text(d.slug),
      amount,
      label: text(d.label),
      title: text(d.title),
      ...(d.paymentMonth ? { paymentMonth: text(d.paymentMonth) } : {}),
      ...(kind === 'project'
        ? { status: text(d.projectStatus), description: text(d.projectDescription) }
        : {}),
    },
    rates,
    amounts: paymentAmounts(amount, rates),
    collected: Number(d.amountToCollect),
    payerName: text(d.payerName),
    houseNumber: text(d.payerHouseNumber),
    paymentID: text(d.attemptID),
  };
}

/** How an attempt ends: the provider's answer, or its prompt running out. */
export type Ending =
  | { kind: 'approved'; outcome: CollectOutcome }
  | { kind: 'declined'; outcome: CollectOutcome }
  | { kind: 'expired' };

export type Settled = 'ended' | 'unchanged' | 'refund' | 'missing';

export interface SettleResult {
  result: Settled;
  push: PushMessage | null;
  status?: AttemptStatus;
}

export interface SettleDeps {
  store: Firestore;
  now: () => number;
}

const EXPIRY_OUTCOME: CollectOutcome = {
  approved: false,
  code: 'expired',
  message: 'the prompt on your phone was not approved in time',
};

/**
 * Ends a pending attempt once. An approval also counts when the attempt had expired or been
 * declined (the money was taken): it marks the month paid if it still is not, and otherwise
 * leaves a refund for the estate office. `checked` counts a status check that gave the answer.
 */
export async function settleAttempt(
  attemptRef: DocumentReference,
  ending: Ending,
  deps: SettleDeps,
  checked = false,
): Promise<SettleResult> {
  const store = deps.store;
  return store.runTransaction(async (tx): Promise<SettleResult> => {
    const snap = await tx.get(attemptRef);
    if (!snap.exists) return { result: 'missing', push: null };
    const d = snap.data()!;
    const status = d.status as AttemptStatus;
    const a = attemptOf(d);
    const approving = ending.kind === 'approved';
    if (status === 'approved' || d.refundNeeded === true || (!approving && status !== 'pending')) {
      return { result: 'unchanged', push: null, status };
    }
    const e = a.request.estateID;
    const mapRef = store.doc(`estates/${e}/${mapCollection(a.due.kind)}/${a.request.house}`);
    const lockRef = store.doc(lockPath(e, a.due.kind, a.due.slug, a.request.house));
    const userRef = store.doc(text(d.payerPath) || `estates/${e}/residents/${a.request.payerID}`);
    const refundRef = store.doc(refundPath(e, a.paymentID));
    const [mapSnap, lockSnap, userSnap, refundSnap] = await tx.getAll(
      mapRef,
      lockRef,
      userRef,
      refundRef,
    );
    const nowMillis = deps.now();
    const now = Timestamp.fromMillis(nowMillis);
    const payer = userSnap.data();
    const base = {
      updatedAt: now,
      ...(checked ? { statusChecks: Number(d.statusChecks ?? 0) + 1 } : {}),
    };
    if (lockSnap.get('attemptID') === a.paymentID) tx.delete(lockRef);

    if (ending.kind !== 'approved') {
      const outcome = ending.kind === 'expired' ? EXPIRY_OUTCOME : ending.outcome;
      tx.update(attemptRef, {
        ...base,
        status: ending.kind,
        response: ending.kind === 'expired' ? EXPIRED_RESPONSE : refusedResponse(outcome),
        outcome: { code: outcome.code, message: outcome.message },
        settledAt: now,
      });
      if (payer) {
        const noticeRef = userRef.collection('notifications').doc(`${a.paymentID}-ended`);
        tx.create(
          noticeRef,
          refusedNotice({ attempt: a, outcome, notificationID: noticeRef.id, timestamp: now }),
        );
      }
      return { result: 'ended', push: null, status: ending.kind };
    }

    const { outcome } = ending;
    const late = status !== 'pending';
    const entry = houseEntry(mapSnap.data(), a.due.slug);
    const marks = {
      outcome: { code: outcome.code, message: outcome.message },
      providerRef: outcome.providerRef ?? d.providerRef ?? null,
      ...(late ? { lateApproval: true } : { status: 'approved', settledAt: now }),
    };
    if (entry?.paidStatus === true) {
      // Paid meanwhile by another collection: this one's money goes back.
      if (!refundSnap.exists) {
        tx.create(refundRef, refundEntry(a, outcome, now));
        if (payer) {
          const noticeRef = userRef.collection('notifications').doc(`${a.paymentID}-refund`);
          tx.create(
            noticeRef,
            refundNotice({ attempt: a, outcome, notificationID: noticeRef.id, timestamp: now }),
          );
        }
      }
      tx.update(attemptRef, {
        ...base,
        ...marks,
        refundNeeded: true,
        ...(late ? {} : { response: refundResponse(a) }),
      });
      const after: AttemptStatus = late ? status : 'approved';
      return { result: 'refund', push: null, status: after };
    }
    const record = paymentRecord(a, outcome, now);
    tx.create(store.doc(`estates/${e}/payments/${a.paymentID}`), record);
    tx.set(mapRef, { [a.due.slug]: paidEntry(a, entry, outcome, now) }, { merge: true });
    tx.update(attemptRef, {
      ...base,
      ...marks,
      status: 'approved',
      settledAt: now,
      response: paidResponse(a),
      paymentID: a.paymentID,
    });
    if (!payer) return { result: 'ended', push: null, status: 'approved' as const };
    const noticeRef = userRef.collection('notifications').doc(`${a.paymentID}-paid`);
    const { notification, push } = paidNotice({
      attempt: a,
      record,
      payer,
      notificationID: noticeRef.id,
      timestamp: now,
      millis: nowMillis,
    });
    tx.create(noticeRef, notification);
    return {
      result: 'ended' as const,
      push: push ? { ...push, owner: userRef.path } : null,
      status: 'approved' as const,
    };
  });
}

/** The attempt's status now, with its shown text (after a start or a settle). */
export async function attemptNow(ref: DocumentReference) {
  const snap = await ref.get();
  return {
    status: snap.get('status') as AttemptStatus,
    response: String(snap.get('response') ?? APPROVE_ON_PHONE),
    expiresMs: timeMillis(snap.get('expiresAt')),
  };
}
