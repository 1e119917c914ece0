// When an access code has expired, the one rule for the gate's decisions on the server and
// the status the resident's and the gate's screens show.

import { timeMillis } from './time';

// The time reader lived here first; the screens still import it from here.
export { timeMillis, type TimeInput } from './time';

export type AccessCodeStatus = 'ACTIVE' | 'EXPIRED';

/** The fields the rule reads, as stored or as a notification's plain copy. */
export interface ExpiryFields {
  expires?: unknown;
  expireTime?: unknown;
  /** Set when the estate office removed the resident or moved them out of the code's house. */
  revoked?: unknown;
}

/**
 * Expired when the office withdrew it; otherwise expired at `now` unless the record says it never expires (`expires: false`, how such codes
 * are stored) or its expiry lies ahead. A record without a readable expiry counts as expired,
 * `expires` missing or not: the gate must not let such a code through.
 */
export function isAccessCodeExpired(record: ExpiryFields, now: number = Date.now()): boolean {
  // A withdrawn code is over for good, at the gate's screen and in its saved codes alike.
  if (record.revoked === true) return true;
  if (record.expires === false) return false;
  const expiry = timeMillis(record.expireTime);
  return expiry === undefined || now > expiry;
}

export function accessCodeStatus(record: ExpiryFields, now: number = Date.now()): AccessCodeStatus {
  return isAccessCodeExpired(record, now) ? 'EXPIRED' : 'ACTIVE';
}
