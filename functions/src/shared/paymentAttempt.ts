// One mobile-money collection as the store keeps it and the app follows it. The payment
// functions write it; a resident reads those of their own houses. Types and texts only:
// Metro and tsc both compile this file.

import type { NetworkCode, PaymentKind } from './payments';

/** pending → approved | declined | expired; only the functions move it, and only once out of pending. */
export type AttemptStatus = 'pending' | 'approved' | 'declined' | 'expired';

/** Where the attempts live: `estates/{estateID}/paymentAttempts/{attemptID}`. */
export const ATTEMPTS_COLLECTION = 'paymentAttempts';

/** What the payer is told while the provider's prompt is on their phone. */
export const APPROVE_ON_PHONE = 'Please approve the payment on your phone';

export interface PaymentAttemptDoc {
  attemptID: string;
  estateID: string;
  payerID: string;
  /** The house's id: residents read the attempts of their own houses by it. */
  payerHouseNumberIdentifier: string;
  payerHouseNumber: string;
  payerPaymentNetwork: NetworkCode;
  type: PaymentKind;
  slug: string;
  /** The levy's or project's title, and the month's or project's shown name. */
  title: string;
  label: string;
  paymentMonth?: string;
  /** What is due, and what the provider collects with the fees (cedis, to the pesewa). */
  amount: number;
  amountToCollect: number;
  status: AttemptStatus;
  /** The text the payer is shown for the current status, as it stands. */
  response: string;
  /** Timestamps: started, the prompt's end, the last change, and the change out of pending. */
  createdAt: unknown;
  expiresAt: unknown;
  updatedAt: unknown;
  settledAt?: unknown;
  /** How many times the provider was asked for the outcome. */
  statusChecks: number;
  providerRef: string | null;
  outcome?: { code: string; message: string };
  /** The estate's payment record, once approved. */
  paymentID?: string;
  /** The number the prompt went to, as the payer typed it (a refund goes back to it). */
  payerPaymentNumber?: string;
  /** Approved after it had expired, or for a month already paid otherwise: the office refunds it. */
  refundNeeded?: boolean;
  /** Approved after it had expired or been declined (the month was then still unpaid). */
  lateApproval?: boolean;
}

/** The first words of every unfinished attempt's text. */
export const PAYMENT_NOT_COMPLETED = 'Payment not completed';

/** What the payer is told when the prompt ran out with no answer from the provider. */
export const EXPIRED_RESPONSE = `${PAYMENT_NOT_COMPLETED}: the prompt on your phone was not approved in time`;

/**
 * How the emulated provider answers: approve after a short delay by calling back (the
 * default), decline, never answer (the attempt expires), answer only when asked for the
 * status, or call back twice.
 */
export type EmulatedBehaviour = 'approve' | 'decline' | 'never' | 'status-only' | 'twice';

/** Paying numbers the emulated provider treats specially; any other valid number approves. */
export const EMULATED_PAYER_NUMBERS = {
  '0200000001': 'decline',
  '0200000002': 'never',
  '0200000003': 'status-only',
  '0200000004': 'twice',
} as const satisfies Record<string, EmulatedBehaviour>;
