import { timeMillis } from '@shared/accessStatus';
import { defaultMonths } from './helpers';

// The three ways access screens write a moment: detail screens in UTC, lists and the shared
// text in the device's local time.

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

function asDate(value: unknown): Date | undefined {
  const ms = timeMillis(value);
  return ms === undefined ? undefined : new Date(ms);
}

/** "Www, DD Mmm YYYY HH:MM:SS GMT"; empty for a value that is no time. */
export function utcText(value: unknown): string {
  const d = asDate(value);
  if (!d) return '';
  return (
    `${DAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ` +
    `${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:` +
    `${two(d.getUTCSeconds())} GMT`
  );
}

/** "Www Mmm DD YYYY HH:MM:SS GMT±hhmm" in local time, as a guest's message states the expiry. */
export function localShareText(value: unknown): string {
  const d = asDate(value);
  if (!d) return '';
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${DAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${two(d.getDate())} ${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())} ` +
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

/**
 * A code's expiry as `write` puts it, or "N/A" for a code that never expires (`expires`
 * false, the one mark the status rule reads so): its stored expiry has no meaning then, and a
 * past date would mislead.
 */
export function expiryText(
  record: { expires?: unknown; expireTime?: unknown },
  write: (value: unknown) => string,
): string {
  return record.expires === false ? 'N/A' : write(record.expireTime);
}

function ordinal(day: number): string {
  const teen = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teen ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[day % 10];
  return `${day}${suffix ?? 'th'}`;
}

/** "December 17th, 2026 at 5:30 PM" in local time, as lists show moments. */
export function listText(value: unknown): string {
  const d = asDate(value);
  if (!d) return '';
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const meridiem = d.getHours() < 12 ? 'AM' : 'PM';
  return (
    `${defaultMonths[d.getMonth()]} ${ordinal(d.getDate())}, ${d.getFullYear()} at ` +
    `${hour}:${two(d.getMinutes())} ${meridiem}`
  );
}
