// The access calls' checks as plain functions over plain values, so they are tested on tables
// without a backend: what a payload may ask for, which paths name an access record, and when
// a record may still be decided on (the expiry rule is the screens' too) or logged out.

import { asList } from '../core/lists';
import {
  ACCESS_CODE_ALPHABET,
  ACCESS_CODE_LENGTH,
  ACCESS_LIMITS,
  type VerifyData,
} from '../shared/access';
import { isAccessCodeExpired } from '../shared/accessStatus';
import { REVOKED_FIELDS } from '../shared/office';
import { isDocumentID } from '../shared/ids';
import type { AccessDecision } from '../shared/records';

export type Checked<T> = { ok: true; value: T } | { ok: false; response: string };

const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const no = (response: string): { ok: false; response: string } => ({ ok: false, response });

export const REFUSED = {
  notSignedIn: 'Sign in to continue',
  notResident: 'You are not a resident of this estate',
  notOfficer: 'Only an officer of this estate can do this',
  house: 'Choose one of your houses for this code',
  visitorName: `Enter the guest’s name (at most ${ACCESS_LIMITS.visitorName} characters)`,
  visitorPhoneNumber: 'Enter the guest’s phone number',
  noOfEntrants: `The number of entrants must be a whole number from 1 to ${ACCESS_LIMITS.noOfEntrants}`,
  grantMultipleEntries: 'Multiple entries must be yes or no',
  expiry: 'The expiry must lie in the future',
  expiryFar: `The expiry can be at most ${ACCESS_LIMITS.expiryDays} days ahead`,
  noCode: 'No free access code was found, please try again',
  path: 'This is not an access code',
  noRecord: 'This access code was not found',
  status: 'The decision must be granted or denied',
  message: `The reason can be at most ${ACCESS_LIMITS.confirmRejectMessage} characters`,
  decider: 'The decision must be made by the signed-in officer',
  verifyData: 'The decision is not complete',
  expired: 'This access code has expired',
  revoked: 'This access code was withdrawn by the estate office',
  decided: 'This access code has already been scanned',
  newer: 'A later decision on this code stands',
  loggedOut: 'The visitor has already logged out',
  notDecided: 'The visitor was not let in yet: grant or deny access first',
  notGranted: 'The visitor was denied access: there is no log-out without a grant',
} as const;

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/** estates/{estateID}/residents/{userID}, the only user documents that create codes. */
export function parseResidentPath(path: unknown): { estateID: string; userID: string } | null {
  if (typeof path !== 'string') return null;
  const parts = path.split('/');
  if (parts.length !== 4 || parts[0] !== 'estates' || parts[2] !== 'residents') return null;
  if (!isDocumentID(parts[1]) || !isDocumentID(parts[3])) return null;
  return { estateID: parts[1], userID: parts[3] };
}

export interface RecordPath {
  path: string;
  estateID: string;
  userID: string;
  activityID: string;
  residentPath: string;
}

/** estates/{estateID}/residents/{userID}/guestAccess/{activityID}, exactly. */
export function parseRecordPath(path: unknown): RecordPath | null {
  if (typeof path !== 'string') return null;
  const parts = path.split('/');
  if (parts.length !== 6 || parts[4] !== 'guestAccess') return null;
  const resident = parseResidentPath(parts.slice(0, 4).join('/'));
  if (!resident || !isDocumentID(parts[5])) return null;
  return {
    path,
    ...resident,
    activityID: parts[5],
    residentPath: parts.slice(0, 4).join('/'),
  };
}

export interface CreateInput {
  estateID: string;
  userID: string;
  /** The house key the caller asked for; null when the payload names none. */
  houseNumberIdentifier: string | null;
  visitorName: string;
  visitorPhoneNumber: string;
  noOfEntrants: number;
  grantMultipleEntries: boolean;
  expireMillis: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function entrants(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 1 && n <= ACCESS_LIMITS.noOfEntrants ? n : null;
}

const PHONE_TEXT = /^[0-9+\-() ]+$/;

/**
 * What "createAccess" may store from its payload. Members not named here (`date`,
 * `currentTime`, the rest of `userData`, anything unknown) are never read.
 */
export function parseCreateAccess(payload: unknown, nowMillis: number): Checked<CreateInput> {
  const data = record(payload);
  if (!data) return no(REFUSED.notResident);
  const where = parseResidentPath(data.userDoc);
  if (!where) return no(REFUSED.notResident);

  const house = record(data.userData)?.houseNumberIdentifier;
  if (house !== undefined && (typeof house !== 'string' || house === '')) return no(REFUSED.house);

  const name = typeof data.name === 'string' ? data.name.trim() : '';
  if (name === '' || name.length > ACCESS_LIMITS.visitorName) return no(REFUSED.visitorName);
  const phone = typeof data.phone === 'string' ? data.phone.trim() : '';
  if (
    phone.length > ACCESS_LIMITS.visitorPhoneNumber ||
    !PHONE_TEXT.test(phone) ||
    (phone.match(/\d/g) ?? []).length < 7
  ) {
    return no(REFUSED.visitorPhoneNumber);
  }
  const count = entrants(data.noOfEntrants);
  if (count === null) return no(REFUSED.noOfEntrants);
  const multiple = data.grantMultipleEntries ?? false;
  if (typeof multiple !== 'boolean') return no(REFUSED.grantMultipleEntries);

  const expiry = data.expireDate;
  if (typeof expiry !== 'number' || !Number.isSafeInteger(expiry) || expiry <= nowMillis) {
    return no(REFUSED.expiry);
  }
  if (expiry > nowMillis + ACCESS_LIMITS.expiryDays * DAY_MS) return no(REFUSED.expiryFar);

  return ok({
    ...where,
    houseNumberIdentifier: house ?? null,
    visitorName: name,
    visitorPhoneNumber: phone,
    noOfEntrants: count,
    grantMultipleEntries: multiple,
    expireMillis: expiry,
  });
}

/**
 * The house of the stored user document the code is for: the one asked for when it is one of
 * the document's, else the only one when the payload names none.
 */
export function chooseHouse(
  userData: Record<string, unknown>,
  asked: string | null,
): { houseNumberIdentifier: string; houseNumber: string } | null {
  const ids = asList(userData.houseNumberIdentifier);
  const numbers = asList(userData.houseNumber);
  const at = asked === null ? (ids.length === 1 ? 0 : -1) : ids.indexOf(asked);
  if (at < 0) return null;
  return { houseNumberIdentifier: ids[at], houseNumber: numbers[at] ?? numbers[0] ?? '' };
}

export interface DecisionInput {
  record: RecordPath;
  confirmRejectStatus: AccessDecision;
  confirmRejectMessage: string;
  /** The officer document the caller named, if any. */
  userDoc: string | null;
}

/**
 * What "grantDenyAccess" may store from its payload: the decision and the reason. The
 * decider is the caller; members sent for the decider must name the caller.
 */
export function parseDecision(payload: unknown, uid: string): Checked<DecisionInput> {
  const data = record(payload);
  const path = parseRecordPath(data?.accessCodeDocPath);
  if (!data || !path) return no(REFUSED.path);
  const verify = record(data.verifyData) as Partial<Record<keyof VerifyData, unknown>> | null;
  if (!verify) return no(REFUSED.verifyData);
  const status = verify.confirmRejectStatus;
  if (status !== 'granted' && status !== 'denied') return no(REFUSED.status);
  const message = verify.confirmRejectMessage ?? '';
  if (typeof message !== 'string' || message.length > ACCESS_LIMITS.confirmRejectMessage) {
    return no(REFUSED.message);
  }
  if (verify.confirmRejectBy !== undefined && verify.confirmRejectBy !== uid) {
    return no(REFUSED.decider);
  }
  if (verify.verified !== undefined && verify.verified !== true) return no(REFUSED.verifyData);
  if (verify.type !== undefined && verify.type !== 'guestAccessVerification') {
    return no(REFUSED.verifyData);
  }
  const userDoc = data.userDoc ?? null;
  if (userDoc !== null && typeof userDoc !== 'string') return no(REFUSED.notOfficer);
  return ok({
    record: path,
    confirmRejectStatus: status,
    confirmRejectMessage: message.trim(),
    userDoc,
  });
}

export function parseLogOut(payload: unknown): Checked<RecordPath> {
  const path = parseRecordPath(record(payload)?.accessCodeDocPath);
  return path ? ok(path) : no(REFUSED.path);
}

const loggedOut = (stored: Record<string, unknown>) =>
  stored.userLogoutTime !== undefined && stored.userLogoutTime !== null;

/**
 * Why a record takes no decision now, or null when it does. A multiple-entry code whose
 * visitor has logged out takes decisions again while it is valid: the visitor may come back.
 */
export function decisionRefusal(stored: Record<string, unknown>, nowMillis: number): string | null {
  // Withdrawn when the office removed the resident or moved them out of the code's house.
  if (stored[REVOKED_FIELDS.revoked] === true) return REFUSED.revoked;
  if (isAccessCodeExpired(stored, nowMillis)) return REFUSED.expired;
  const multiple = stored.grantMultipleEntries === true;
  if (loggedOut(stored) && !multiple) return REFUSED.loggedOut;
  if (!multiple && stored.verified === true) return REFUSED.decided;
  return null;
}

/**
 * What a decision does to the log-out: a grant lets the visitor in again, so the code is no
 * longer logged out (null, as a record that never was); a denial leaves it as it was.
 */
export function decisionLogOutFields(
  stored: Record<string, unknown>,
  status: AccessDecision,
): { userLogoutTime?: null } {
  return status === 'granted' && loggedOut(stored) ? { userLogoutTime: null } : {};
}

/**
 * Why a visitor cannot be logged out, or null when they can. An expired code can: the visitor
 * came in while it was valid and is leaving now.
 */
export function logOutRefusal(stored: Record<string, unknown>): string | null {
  if (loggedOut(stored)) return REFUSED.loggedOut;
  if (stored.verified !== true) return REFUSED.notDecided;
  if (stored.confirmRejectStatus !== 'granted') return REFUSED.notGranted;
  return null;
}

/** A whole number in [0, max): crypto.randomInt, or a stand-in in tests. */
export type RandomInt = (max: number) => number;

export function generateCode(random: RandomInt, length = ACCESS_CODE_LENGTH): string {
  let code = '';
  for (let i = 0; i < length; i++)
    code += ACCESS_CODE_ALPHABET[random(ACCESS_CODE_ALPHABET.length)];
  return code;
}

export const CODE_ATTEMPTS = 8;

/**
 * A code that `isTaken` does not know, trying up to `attempts` draws; null when every draw was
 * taken (with 34^6 codes that means the random source is broken, not that the estate is full).
 */
export async function pickFreshCode(
  isTaken: (code: string) => Promise<boolean>,
  random: RandomInt,
  attempts = CODE_ATTEMPTS,
): Promise<string | null> {
  const tried = new Set<string>();
  for (let i = 0; i < attempts; i++) {
    const code = generateCode(random);
    if (tried.has(code)) continue;
    tried.add(code);
    if (!(await isTaken(code))) return code;
  }
  return null;
}
