// The status of an access code and the reading of its time fields, the same for the resident's
// screens and the gate's.

/** A store time stamp (or its plain copy), milliseconds since the epoch, or a date text. */
export type TimeInput =
  | { seconds: number; nanoseconds?: number; toMillis?: () => number }
  | { _seconds: number; _nanoseconds?: number }
  | Date
  | number
  | string
  | null
  | undefined;

/**
 * Milliseconds since the epoch, or undefined when the value is no time. Stored records carry
 * time stamps; copies carried by notifications (and the record the create function answers
 * with) carry milliseconds or a date text: both read the same.
 */
export function timeMillis(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (value instanceof Date) return finite(value.getTime());
  if (typeof value === 'number') return finite(value);
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return finite(/^-?\d+$/.test(trimmed) ? Number(trimmed) : Date.parse(trimmed));
  }
  if (typeof value === 'object') {
    const stamp = value as { toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof stamp.toMillis === 'function') return finite((stamp.toMillis as () => number)());
    // The Admin SDK's JSON form names its fields with a leading underscore.
    const raw = value as { _seconds?: unknown; _nanoseconds?: unknown };
    const seconds = stamp.seconds ?? raw._seconds;
    const nanos = stamp.nanoseconds ?? raw._nanoseconds ?? 0;
    if (typeof seconds === 'number' && typeof nanos === 'number') {
      return finite(seconds * 1000 + Math.floor(nanos / 1e6));
    }
  }
  return undefined;
}

function finite(n: number): number | undefined {
  return Number.isFinite(n) ? n : undefined;
}

export type AccessCodeStatus = 'ACTIVE' | 'EXPIRED';

/**
 * Expired when the code expires at all and its expiry lies before now. An expiring code whose
 * expiry cannot be read counts as expired: the gate must not let such a code through.
 */
export function calculateAccessCodeExpired(
  record: { expires?: unknown; expireTime?: unknown },
  now: number = Date.now(),
): boolean {
  if (!record.expires) return false;
  const expiry = timeMillis(record.expireTime);
  return expiry === undefined || now > expiry;
}

export function accessCodeStatus(
  record: { expires?: unknown; expireTime?: unknown },
  now: number = Date.now(),
): AccessCodeStatus {
  return calculateAccessCodeExpired(record, now) ? 'EXPIRED' : 'ACTIVE';
}
