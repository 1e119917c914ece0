import { getRemoteNumber } from '../backend';

// The access codes list: how far back it reaches and how each row is coloured.

export const DEFAULT_LIST_DAYS = 7;

/** The list's window in days: the remote value, with 0 or no number counting as 7. */
export function accessListDays(value: unknown = getRemoteNumber('access_codes_start')): number {
  const days = Number(value);
  return Number.isFinite(days) && days > 0 ? days : DEFAULT_LIST_DAYS;
}

/** The moment `days` days before `now`, at the same time of day. */
export function listWindowStart(days: number, now: Date = new Date()): Date {
  const start = new Date(now);
  start.setDate(start.getDate() - days);
  return start;
}

export const rowColors = {
  created: '#eee',
  granted: '#effaec',
  denied: '#ff7373',
} as const;

/** The row colour by the last decision; a record without one counts as created. */
export function accessRowColor(record: { confirmRejectStatus?: unknown }): string {
  const status = record.confirmRejectStatus;
  return status === 'granted' || status === 'denied' ? rowColors[status] : rowColors.created;
}
