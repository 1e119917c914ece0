// A resident's finance data for the screens' suites, with months around today, so that the
// current month and the oldest unpaid months mean the same whenever a suite runs.
import { monthSlug } from '../financeData';
import { defaultMonths } from '../../common/helpers';

export function monthAt(offset: number, now: Date = new Date()) {
  const at = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return {
    slug: monthSlug(at),
    paymentMonth: `${defaultMonths[at.getMonth()]} ${at.getFullYear()}`,
  };
}

export const levyEntry = (offset: number, fields: Record<string, unknown> = {}) => {
  const m = monthAt(offset);
  return {
    [m.slug]: {
      ...m,
      amount: 100 + 10 * offset,
      paidStatus: false,
      dateAdded: new Date(Date.UTC(2026, 0, 1)),
      dateUpdated: new Date(Date.UTC(2026, 0, 2)),
      ...fields,
    },
  };
};

/** A mobile-money attempt as the payment functions store it, for the house `house`. */
export const attemptDoc = (
  estateID: string,
  attemptID: string,
  house: string,
  fields: Record<string, unknown> = {},
) => ({
  attemptID,
  estateID,
  payerID: 'me',
  payerHouseNumberIdentifier: house,
  payerHouseNumber: 'F1',
  payerPaymentNetwork: 'MTN',
  type: 'estate-levy',
  slug: monthAt(-2).slug,
  title: 'Estate Levy Payment',
  label: monthAt(-2).paymentMonth,
  paymentMonth: monthAt(-2).paymentMonth,
  amount: 80,
  amountToCollect: 82,
  status: 'pending',
  response: 'Please approve the payment on your phone',
  createdAt: new Date(),
  expiresAt: new Date(Date.now() + 5 * 60_000),
  updatedAt: new Date(),
  statusChecks: 0,
  providerRef: `ref-${attemptID}`,
  ...fields,
});
