import { timeMillis } from '@shared/accessStatus';

// The one way the app shows a moment and the one way it shows a day, in the device's time
// zone, on every screen: "Sat, 9 Jan 2027, 10:00" and "Sat, 9 Jan 2027". A text that leaves
// the device (the code a guest is sent) names its zone too, since the guest may be elsewhere.
// Written out by hand rather than through Intl: engines differ in their spaces and words.

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

function asDate(value: unknown): Date | undefined {
  const ms = timeMillis(value);
  return ms === undefined ? undefined : new Date(ms);
}

/** "Sat, 9 Jan 2027" in the device's zone; empty for a value that is no time. */
export function dayText(value: unknown): string {
  const d = asDate(value);
  if (!d) return '';
  return `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "Sat, 9 Jan 2027, 10:00" (24-hour clock) in the device's zone; empty for no time. */
export function momentText(value: unknown): string {
  const d = asDate(value);
  if (!d) return '';
  return `${dayText(d)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The device's zone at that moment: "GMT", "GMT+01:00", "GMT-05:30". */
export function zoneText(value: unknown): string {
  const d = asDate(value);
  if (!d) return '';
  const offset = -d.getTimezoneOffset();
  if (offset === 0) return 'GMT';
  const abs = Math.abs(offset);
  return `GMT${offset > 0 ? '+' : '-'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** A moment for a text that leaves the device: "Sat, 9 Jan 2027, 10:00 GMT". */
export function sharedMomentText(value: unknown): string {
  const text = momentText(value);
  return text && `${text} ${zoneText(value)}`;
}

/**
 * "Www, DD Mmm YYYY HH:MM:SS GMT": a moment kept in analytics events, which are read by tools
 * rather than people; never shown.
 */
export function utcText(value: unknown): string {
  const d = asDate(value);
  if (!d) return '';
  return (
    `${DAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ` +
    `${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:` +
    `${two(d.getUTCSeconds())} GMT`
  );
}

/**
 * A code's expiry as `write` puts it, or "N/A" for a code that never expires (`expires`
 * false, the one mark the status rule reads so): its stored expiry has no meaning then, and a
 * past date would mislead.
 */
export function expiryText(
  record: { expires?: unknown; expireTime?: unknown },
  write: (value: unknown) => string = momentText,
): string {
  return record.expires === false ? 'N/A' : write(record.expireTime);
}
