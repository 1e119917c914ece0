// "collectUserPayment": a resident pays a levy month or a project for one of their houses by
// mobile money. The payer comes from the ID token and their stored document; what is due,
// its amount and the fee rates come from the store. The month or project is reserved in a
// transaction before the provider is asked, so of two calls at once only one collects; the
// outcome is recorded in a second transaction that also lifts the reservation.

import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { callable } from '../core/callable';
import { claimedMember, isLiveMember, type CallerToken } from '../core/caller';
import { sendPushes } from '../core/push';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import type { CollectPaymentResult } from '../shared/paymentCall';
import { feeRates, paymentAmounts, toPesewa } from '../shared/payments';
import { timeMillis } from '../shared/time';
import {
  configuredProvider,
  PAYMENT_PROVIDER_API_KEY,
  PAYMENT_PROVIDER_API_USER,
  type CollectOutcome,
  type MobileMoneyProvider,
} from './provider';
import {
  paidEntry,
  paidNotice,
  paidResponse,
  paymentRecord,
  refusedNotice,
  refusedResponse,
  type Attempt,
} from './records';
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
} from './validate';

/**
 * How long a reservation holds. The call itself ends within its time limit (below), so an
 * older reservation belongs to an attempt that died (a crash between reserving and
 * recording) and no longer locks the month.
 */
export const RESERVATION_MS = 5 * 60_000;
const CALL_TIMEOUT_SECONDS = 120;

export interface CollectDeps {
  provider: MobileMoneyProvider | null;
  now: () => number;
}

/** The reservation document of one house's month or project: kind and slug hold no "|". */
export const reservationPath = (estateID: string, kind: string, slug: string, house: string) =>
  `estates/${estateID}/paymentAttempts/${kind}|${slug}|${house}`;

async function collect(provider: MobileMoneyProvider, attempt: Attempt): Promise<CollectOutcome> {
  try {
    return await provider.collect({
      amount: attempt.collected,
      phoneNumber: attempt.request.phoneNumber,
      network: attempt.request.network,
      reference: attempt.paymentID,
      description: `${attempt.due.title}: ${attempt.due.label}`,
    });
  } catch (error) {
    logger.error('payment provider failed', {
      provider: provider.name,
      paymentID: attempt.paymentID,
      error: String(error),
    });
    return {
      accepted: false,
      code: 'unreachable',
      message: 'The payment provider could not be reached, please try again',
    };
  }
}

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

  const store = db();
  const userRef = store.doc(member.path);
  const estateRef = store.doc(`estates/${request.estateID}`);
  const mapRef = store.doc(
    `estates/${request.estateID}/${mapCollection(request.kind)}/${request.house}`,
  );
  const reservationRef = store.doc(
    reservationPath(request.estateID, request.kind, request.slug, request.house),
  );
  const definitions = store
    .collection(`estates/${request.estateID}/${definitionCollection(request.kind)}`)
    .where('slug', '==', request.slug);
  const paymentRef = store.collection(`estates/${request.estateID}/payments`).doc();

  const attempt: Attempt = await store.runTransaction(async (tx) => {
    const [userSnap, estateSnap, mapSnap, reservationSnap] = await tx.getAll(
      userRef,
      estateRef,
      mapRef,
      reservationRef,
    );
    const defSnap = await tx.get(definitions);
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
    const held = reservationSnap.exists ? timeMillis(reservationSnap.get('startedAt')) : undefined;
    if (held !== undefined && nowMillis - held < RESERVATION_MS) {
      throw new Refusal(REFUSED.pending, 'failed-precondition');
    }
    tx.set(reservationRef, {
      paymentID: paymentRef.id,
      payerID: request.payerID,
      startedAt: Timestamp.fromMillis(nowMillis),
    });

    const rates = feeRates(estateSnap.get('estateConfigurations'));
    const amounts = paymentAmounts(due.amount, rates);
    return {
      request,
      due,
      rates,
      amounts,
      collected: toPesewa(amounts.amountToCollect),
      payerName: typeof payer.name === 'string' ? payer.name : '',
      houseNumber: houseNumberOf(payer, request.house),
      paymentID: paymentRef.id,
    };
  });

  const outcome = await collect(provider, attempt);
  const noticeRef = userRef.collection('notifications').doc();
  try {
    const push = await store.runTransaction(async (tx) => {
      const [reservationSnap, mapSnap, userSnap] = await tx.getAll(reservationRef, mapRef, userRef);
      const nowMillis = deps.now();
      const now = Timestamp.fromMillis(nowMillis);
      // Another attempt may hold the month only after this one's reservation ran out.
      if (reservationSnap.get('paymentID') === attempt.paymentID) tx.delete(reservationRef);
      const payer = userSnap.data();
      if (!outcome.accepted) {
        if (payer) {
          tx.create(
            noticeRef,
            refusedNotice({ attempt, outcome, notificationID: noticeRef.id, timestamp: now }),
          );
        }
        return null;
      }
      const record = paymentRecord(attempt, outcome, now);
      tx.create(paymentRef, record);
      tx.set(
        mapRef,
        {
          [attempt.due.slug]: paidEntry(
            attempt,
            houseEntry(mapSnap.data(), attempt.due.slug),
            outcome,
            now,
          ),
        },
        { merge: true },
      );
      if (!payer) return null;
      const { notification, push } = paidNotice({
        attempt,
        record,
        payer,
        notificationID: noticeRef.id,
        timestamp: now,
        millis: nowMillis,
      });
      tx.create(noticeRef, notification);
      return push;
    });
    logger.info('payment', {
      paymentID: attempt.paymentID,
      estateID: request.estateID,
      kind: request.kind,
      slug: request.slug,
      provider: provider.name,
      accepted: outcome.accepted,
      code: outcome.code,
    });
    await sendPushes(push ? [{ ...push, owner: userRef.path }] : []);
  } catch (error) {
    // The provider has answered: an accepted collection that is not recorded must be found.
    logger.error('payment outcome not recorded', {
      paymentID: attempt.paymentID,
      estateID: request.estateID,
      house: request.house,
      slug: request.slug,
      accepted: outcome.accepted,
      code: outcome.code,
      providerRef: outcome.providerRef,
      error: String(error),
    });
    throw error;
  }
  // A collection the provider refused is recorded (the payer's notice) and then refused.
  if (!outcome.accepted) throw new Refusal(refusedResponse(outcome), 'failed-precondition');
  return { status: true, response: paidResponse(attempt) };
}

export const collectUserPayment = callable(
  'collectUserPayment',
  (data, { token }) =>
    handleCollectPayment(token, data, { provider: configuredProvider(), now: Date.now }),
  {
    notSignedIn: REFUSED.notSignedIn,
    failed: 'The payment could not be completed, please try again',
    timeoutSeconds: CALL_TIMEOUT_SECONDS,
    secrets: [PAYMENT_PROVIDER_API_USER, PAYMENT_PROVIDER_API_KEY],
  },
);
