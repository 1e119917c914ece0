// The one reader of time values, for the client's screens and the server functions alike.

/** A store time stamp (or its plain copy), milliseconds since the epoch, or a date text. */
export type TimeInput =
  | { seconds: number; nanoseconds?: number; toMillis?: () => number }
  | { _seconds: number; _nanoseconds?: number }
  | Date
  | number
  | string
  | null
  | undefined;

function finite(n: number): number | undefined {
  return Number.isFinite(n) ? n : undefined;
}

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
