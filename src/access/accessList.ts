import { isAccessCodeExpired, timeMillis } from '@shared/accessStatus';
import { AccessStatusColors } from '../app/theme';
import { getRemoteNumber } from '../backend';
import { shownText } from '../common/helpers';

// The access codes list: how far back it reaches and how each row shows where its code stands.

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

export type AccessRowStatus = 'created' | 'granted' | 'denied';

/** The row's status by the last decision; a record without one counts as created. */
export function accessRowStatus(record: { confirmRejectStatus?: unknown }): AccessRowStatus {
  const status = record.confirmRejectStatus;
  return status === 'granted' || status === 'denied' ? status : 'created';
}

/** The row colour by the last decision. */
export function accessRowColor(record: { confirmRejectStatus?: unknown }): string {
  return AccessStatusColors[accessRowStatus(record)].ground;
}

// The legend's words, also the status word on a decided row; each with its mark's icon.
export const accessStatusLegend: Record<AccessRowStatus, { text: string; icon: string }> = {
  granted: { text: 'Granted', icon: 'check-circle' },
  denied: { text: 'Denied', icon: 'close-circle' },
  created: { text: 'Not yet checked', icon: 'clock-outline' },
};

export const accessSectionTexts = {
  valid: 'Valid now',
  noneValid: 'No code is valid now',
  recent: (days: number) => `Recent: no longer valid, created in the last ${days} days`,
} as const;

interface ListedRecord {
  activityID?: unknown;
  createTime?: unknown;
  expires?: unknown;
  expireTime?: unknown;
}

const newestFirst = (a: ListedRecord, b: ListedRecord) =>
  (timeMillis(b.createTime) ?? 0) - (timeMillis(a.createTime) ?? 0);

/**
 * The list's two parts: every code still valid (whenever it was made), newest first, then the
 * window's codes that are valid no longer. A code is in one part only.
 */
export function accessSections<T extends ListedRecord>(
  valid: readonly T[],
  recent: readonly T[],
  now: number = Date.now(),
): { valid: T[]; recent: T[] } {
  const seen = new Set<unknown>();
  const stillValid = [...valid, ...recent]
    .filter((r) => !isAccessCodeExpired(r, now))
    .filter((r) => (seen.has(r.activityID) ? false : (seen.add(r.activityID), true)))
    .sort(newestFirst);
  return {
    valid: stillValid,
    recent: recent.filter((r) => !seen.has(r.activityID)).sort(newestFirst),
  };
}

/** The house a code is for: above Create Access of a resident with several, and on the code. */
export const forHouseText = (house: unknown) => `For house ${shownText(house)}`;
