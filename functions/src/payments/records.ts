// The documents and the push message a payment makes, as plain records.

import { pushMessage, pushTokensOf, type PushMessage } from '../core/push';
import {
  PAYMENT_CHANNEL,
  PAYMENT_KINDS,
  type FeeRates,
  type PaymentAmounts,
} from '../shared/payments';
import { PAYMENT_NOT_COMPLETED } from '../shared/paymentAttempt';
import type { CollectOutcome } from './provider';
import type { Due, PaymentRequest } from './validate';

type Doc = Record<string, unknown>;

export interface PaymentPushMessage extends PushMessage {
  channelId: 'default';
  data: { isPaymentNotification: true; activity: Doc };
}

export interface Attempt {
  request: PaymentRequest;
  due: Due;
  rates: FeeRates;
  amounts: PaymentAmounts;
  /** What the provider is asked for: the amount with the fees, to the pesewa. */
  collected: number;
  payerName: string;
  houseNumber: string;
  paymentID: string;
}

const cedis = (n: number) => `GH₵${n.toFixed(2)}`;

/** The estate's record of a collected payment. */
export function paymentRecord(a: Attempt, outcome: CollectOutcome, timestamp: unknown): Doc {
  const { request, due, amounts } = a;
  return {
    paymentID: a.paymentID,
    type: due.kind,
    paymentType: PAYMENT_KINDS[due.kind].paymentType,
    docType: PAYMENT_KINDS[due.kind].docType,
    channel: PAYMENT_CHANNEL,
    timestamp,
    estateID: request.estateID,
    payerID: request.payerID,
    payerName: a.payerName,
    payerHouseNumber: a.houseNumber,
    payerHouseNumberIdentifier: request.house,
    payerPaymentNetwork: request.network,
    slug: due.slug,
    ...(due.paymentMonth ? { paymentMonth: due.paymentMonth } : {}),
    title: due.title,
    amount: due.amount,
    actualAmount: due.amount,
    payoutAmount: due.amount,
    amountToCollect: a.collected,
    totalCommission: amounts.totalCommission,
    expectedCommissionRateDueVardel: a.rates.operator,
    expectedCommissionRateDuePaymentProvider: a.rates.provider,
    verified: true,
    paymentProviderRef: outcome.providerRef ?? null,
    transResponseData: { code: outcome.code, message: outcome.message },
  };
}

/** The house's map entry once paid: the stored entry's fields kept, the payment's added. */
export function paidEntry(
  a: Attempt,
  stored: Doc | undefined,
  outcome: CollectOutcome,
  timestamp: unknown,
): Doc {
  const { due } = a;
  return {
    ...stored,
    slug: due.slug,
    amount: due.amount,
    ...(due.kind === 'estate-levy'
      ? { paymentMonth: due.paymentMonth }
      : {
          name: due.label,
          status: due.status || 'active',
          // Project Records reads these two.
          title: due.title,
          transactionData: {
            ...(stored?.transactionData as Doc | undefined),
            paymentData: {
              ...((stored?.transactionData as Doc | undefined)?.paymentData as Doc | undefined),
              description: due.description ?? '',
            },
          },
        }),
    paidStatus: true,
    verified: true,
    paymentID: a.paymentID,
    payerID: a.request.payerID,
    payerName: a.payerName,
    actualAmount: due.amount,
    amountToCollect: a.collected,
    paymentProviderRef: outcome.providerRef ?? null,
    dateAdded: stored?.dateAdded ?? timestamp,
    dateUpdated: timestamp,
  };
}

/** The copy a notification or push carries: plain date values and `notification` true. */
function copyOf(stored: Doc, millis: number): Doc {
  return { ...stored, timestamp: millis, notification: true };
}

export function paidNotice(args: {
  attempt: Attempt;
  record: Doc;
  payer: Doc;
  notificationID: string;
  timestamp: unknown;
  millis: number;
}): { notification: Doc; push: PaymentPushMessage | null } {
  const { attempt, payer } = args;
  const title =
    attempt.due.kind === 'estate-levy' ? 'Estate levy paid' : `${attempt.due.label} paid`;
  const message = `${cedis(attempt.collected)} paid for ${attempt.houseNumber || 'your house'}: ${attempt.due.label}`;
  const copy = copyOf(args.record, args.millis);
  const notification = {
    notificationID: args.notificationID,
    type: attempt.due.kind,
    title,
    message,
    timestamp: args.timestamp,
    status: 'unread',
    data: copy,
  };
  const to = pushTokensOf(payer);
  const push = to.length
    ? pushMessage(to, {
        title,
        body: message,
        channelId: 'default',
        data: { isPaymentNotification: true as const, activity: copy },
      })
    : null;
  return { notification, push };
}

/** The payer's notice of a collection the provider refused: nothing was marked. */
export function refusedNotice(args: {
  attempt: Attempt;
  outcome: CollectOutcome;
  notificationID: string;
  timestamp: unknown;
}): Doc {
  const { attempt, outcome } = args;
  return {
    notificationID: args.notificationID,
    type: 'other',
    title: 'Payment not completed',
    message: `${attempt.due.label}: ${outcome.message}`,
    timestamp: args.timestamp,
    status: 'unread',
    data: {
      type: attempt.due.kind,
      slug: attempt.due.slug,
      title: attempt.due.title,
      payerHouseNumberIdentifier: attempt.request.house,
      amountToCollect: attempt.collected,
      transResponseData: { code: outcome.code, message: outcome.message },
    },
  };
}

export const paidResponse = (a: Attempt) =>
  `Payment of ${cedis(a.collected)} received for ${a.due.label}`;

export const refusedResponse = (outcome: Pick<CollectOutcome, 'message'>) =>
  `${PAYMENT_NOT_COMPLETED}: ${outcome.message}`;

/** What a payer is told of a collection approved for a month or project already paid. */
export const refundResponse = (a: Attempt) =>
  `Payment of ${cedis(a.collected)} received, but ${a.due.label} was already paid: the estate office will refund it`;

/** The payer's notice of a collection taken for a month or project already paid. */
export function refundNotice(args: {
  attempt: Attempt;
  outcome: CollectOutcome;
  notificationID: string;
  timestamp: unknown;
}): Doc {
  const { attempt } = args;
  return {
    ...refusedNotice(args),
    title: 'Payment to be refunded',
    message: `${attempt.due.label}: ${cedis(attempt.collected)} was received after it had been paid; the estate office will refund it`,
  };
}

/**
 * The estate office's entry for a collection that must be paid back: approved after the
 * month or project was paid by another. The office works from this collection (it has no
 * user documents in the app).
 */
export function refundEntry(a: Attempt, outcome: CollectOutcome, timestamp: unknown): Doc {
  return {
    attemptID: a.paymentID,
    estateID: a.request.estateID,
    status: 'refund-needed',
    reason: `${a.due.label} was already paid for this house when this collection was approved`,
    type: a.due.kind,
    slug: a.due.slug,
    label: a.due.label,
    payerID: a.request.payerID,
    payerName: a.payerName,
    payerHouseNumber: a.houseNumber,
    payerHouseNumberIdentifier: a.request.house,
    payerPaymentNumber: a.request.phoneNumber,
    payerPaymentNetwork: a.request.network,
    amountToCollect: a.collected,
    paymentProviderRef: outcome.providerRef ?? null,
    transResponseData: { code: outcome.code, message: outcome.message },
    createdAt: timestamp,
  };
}
