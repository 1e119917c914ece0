// Fee arithmetic and the payment vocabulary, shared by the app (what it shows and sends) and
// the payment function (what it collects). Plain functions and constants only: Metro and tsc
// both compile this file.

/** Keys of the two fee rates in an estate's `estateConfigurations`, in percent of the amount. */
export const OPERATOR_RATE = 'expectedCommissionRateDueVardel';
export const PROVIDER_RATE = 'expectedCommissionRateDuePaymentProvider';

/** Mobile-money networks in the order the forms offer them; the first stands for none. */
export const MOBILE_MONEY_NETWORKS = [
  { label: 'Select Network', value: '' },
  { label: 'MTN', value: 'MTN' },
  { label: 'Vodafone', value: 'VDF' },
  { label: 'Airtel', value: 'ATL' },
  { label: 'Tigo', value: 'TGO' },
] as const;

export type NetworkCode = 'MTN' | 'VDF' | 'ATL' | 'TGO';

export const NETWORK_CODES: readonly NetworkCode[] = ['MTN', 'VDF', 'ATL', 'TGO'];

/** The shown name of a network code; '' for a code outside the table. */
export function networkName(code: unknown): string {
  const found = MOBILE_MONEY_NETWORKS.find((n) => n.value !== '' && n.value === code);
  return found ? found.label : '';
}

export type PaymentKind = 'estate-levy' | 'project';

/** Per kind: the payment type and the per-house map collection it marks. */
export const PAYMENT_KINDS = {
  'estate-levy': { paymentType: 'estateLevyPayment', docType: 'estateLevyPaymentsData' },
  project: { paymentType: 'projectPayment', docType: 'projectPaymentsData' },
} as const;

/** The channel every payment goes through. */
export const PAYMENT_CHANNEL = 'payswitch';

/**
 * A stored rate or amount as a number: numbers as they are, numeric text read as a number,
 * anything else (missing, empty, not a number) as 0.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export interface FeeRates {
  operator: number;
  provider: number;
}

/** The two rates of an estate's `estateConfigurations`; a missing one counts as 0. */
export function feeRates(estateConfigurations: unknown): FeeRates {
  const config =
    estateConfigurations && typeof estateConfigurations === 'object'
      ? (estateConfigurations as Record<string, unknown>)
      : {};
  return { operator: toNumber(config[OPERATOR_RATE]), provider: toNumber(config[PROVIDER_RATE]) };
}

/** The fee rate in percent as the payer reads it: at most two decimals, no float noise. */
export function feeRateText(rates: FeeRates): string {
  return String(Math.round((rates.operator + rates.provider) * 100) / 100);
}

export interface PaymentAmounts {
  amount: number;
  totalCommission: number;
  amountToCollect: number;
  amountPlusOperatorFee: number;
  amountPlusProviderFee: number;
}

/** The payment's sums in Ghana cedis, unrounded, as the request carries them. */
export function paymentAmounts(amount: number, rates: FeeRates): PaymentAmounts {
  const totalCommission = ((rates.operator + rates.provider) / 100) * amount;
  return {
    amount,
    totalCommission,
    amountToCollect: amount + totalCommission,
    amountPlusOperatorFee: amount + (amount * rates.operator) / 100,
    amountPlusProviderFee: amount + (amount * rates.provider) / 100,
  };
}

/** A sum of money rounded to the pesewa (two decimals), for what is actually collected. */
export function toPesewa(cedis: number): number {
  // toPrecision drops binary noise first, so 1.005 rounds up as written.
  return Math.round(Number((cedis * 100).toPrecision(12))) / 100;
}
