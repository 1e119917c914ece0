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
