// The payment call as the client sends it and the function answers it, shared by both.
// Types only: Metro and tsc both compile this file.

import type { NetworkCode, PaymentKind } from './payments';

/**
 * What the app sends for one payment. The function reads the house, the month or project
 * (`slug`), the paying number and network, and `amount` (which must be what the store says
 * is due); the estate comes from `transactionData.estateData`. Everything else is taken
 * from the store, never from here.
 */
export interface PaymentPayload {
  title: string;
  payerID: string;
  payerName: string;
  payerPaymentNumber: string;
  payerPaymentNetwork: NetworkCode | string;
  paymentMonth?: string | null;
  slug: string;
  payerHouseNumber: string;
  payerHouseNumberIdentifier: string;
  verified: boolean;
  initiateTransactionData: null;
  amount: number;
  actualAmount: number;
  amountToCollect: number;
  payoutAmount: number;
  type: PaymentKind;
  paymentType: string;
  docType: string;
  channel: string;
  paymentProviderRef: null;
  transferData: null;
  transferStatus: null;
  transferPayoutData: null;
  transferPayoutStatus: null;
  misc: Record<string, unknown>;
  transactionData: {
    paymentData: Record<string, unknown>;
    estateData: { estateID?: string; name?: string; packageId?: string; packageName?: string };
    userData: Record<string, unknown>;
  };
}

export interface CollectPaymentRequest {
  paymentPayload: PaymentPayload;
}

export interface CollectPaymentResult {
  /** True when the collection started: the payer approves it on their phone, then it is paid. */
  status: boolean;
  /** Shown to the payer as it is. */
  response: string;
  /** The started (or already pending) attempt the app follows. */
  attemptID?: string;
}
