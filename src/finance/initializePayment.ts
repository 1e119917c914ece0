import {
  OPERATOR_RATE,
  PROVIDER_RATE,
  feeRates,
  paymentAmounts,
  toNumber,
  type PaymentAmounts,
} from '@shared/payments';
import {
  collectUserPayment,
  logger,
  type CollectPaymentRequest,
  type PaymentPayload,
  type StatusResult,
} from '../backend';

export type PaymentCall = (data: CollectPaymentRequest) => Promise<StatusResult | null | undefined>;

type Doc = Record<string, unknown>;

const ESTATE_SUMMARY = ['estateID', 'name', 'packageId', 'packageName'] as const;
const PAYER_SUMMARY = [
  'estateID',
  'emailAddress',
  'name',
  'userID',
  'userGroup',
  'userType',
  'phoneNumber',
  'houseNumber',
  'houseNumberIdentifier',
  'estateName',
  'expoNotificationToken',
] as const;

// Only the named fields that are there: the backend never gets the rest of a user document.
function pick(source: Doc, keys: readonly string[]): Doc {
  const out: Doc = {};
  for (const key of keys) if (source[key] !== undefined) out[key] = source[key];
  return out;
}

/**
 * The sums of paying `amount` in this estate, with its fee rates: what the pay sheet shows
 * and the request carries come from this one computation.
 */
export function paymentSums(estate: Doc | undefined, amount: unknown): PaymentAmounts {
  return paymentAmounts(toNumber(amount), feeRates(estate?.estateConfigurations));
}

/**
 * The request the payment function receives, field by field in the order it documents.
 * The fee is worked out here with the shared arithmetic, unrounded; the backend fills the
 * null fields and `verified` later.
 */
export function buildPaymentPayload(estate: Doc, paymentData: Doc, payer: Doc): PaymentPayload {
  const config = (estate.estateConfigurations ?? {}) as Doc;
  const sums = paymentSums(estate, paymentData.amount);
  return {
    title: paymentData.title,
    payerID: payer.userID,
    payerName: payer.name,
    payerPaymentNumber: paymentData.number,
    payerPaymentNetwork: paymentData.network,
    paymentMonth: paymentData.month,
    slug: paymentData.slug,
    payerHouseNumber: payer.houseNumber,
    payerHouseNumberIdentifier: payer.houseNumberIdentifier,
    verified: false,
    initiateTransactionData: null,
    amount: sums.amount,
    actualAmount: sums.amount,
    amountToCollect: sums.amountToCollect,
    payoutAmount: sums.amount,
    type: paymentData.type,
    paymentType: paymentData.paymentType,
    docType: paymentData.docType,
    channel: paymentData.channel,
    paymentProviderRef: null,
    transferData: null,
    transferStatus: null,
    transferPayoutData: null,
    transferPayoutStatus: null,
    misc: {
      [OPERATOR_RATE]: config[OPERATOR_RATE],
      [PROVIDER_RATE]: config[PROVIDER_RATE],
      amountPlusExpectedCommissionRateDueVardel: sums.amountPlusOperatorFee,
      amountPlusExpectedCommissionRateDuePaymentProvider: sums.amountPlusProviderFee,
      totalCommission: sums.totalCommission,
      payoutAmountToEstate: sums.amount,
    },
    transactionData: {
      paymentData,
      estateData: pick(estate, ESTATE_SUMMARY),
      userData: pick(payer, PAYER_SUMMARY),
    },
    // The fields come from the records as they are; the function checks every one it reads.
  } as PaymentPayload;
}

/**
 * Asks the backend to collect one payment. Gives the function's answer, or nothing when the
 * request could not be built or the call failed; never throws (the caller tells the payer).
 */
export async function handleInitializePayment(
  estate: Doc | undefined,
  paymentData: Doc,
  payer: Doc,
  call: PaymentCall = collectUserPayment,
): Promise<StatusResult | undefined> {
  try {
    const paymentPayload = buildPaymentPayload(estate ?? {}, paymentData, payer);
    return (await call({ paymentPayload })) ?? undefined;
  } catch (error) {
    logger.error('collectUserPayment', error);
    return undefined;
  }
}
