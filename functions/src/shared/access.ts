// The access code calls as the client sends them and the functions answer them, shared by both.
// Types and constants only: Metro and tsc both compile this file.

import type { AccessDecision, AccessRecord } from './records';

/** Caps on what a caller may store, in characters; the forms can use them as input limits. */
export const ACCESS_LIMITS = {
  /** The guest's name. */
  visitorName: 100,
  /** The guest's phone number as typed (digits, spaces, "+", "-", brackets). */
  visitorPhoneNumber: 30,
  /** The officer's reason for a decision. */
  confirmRejectMessage: 500,
  /** People entering on one code. */
  noOfEntrants: 1000,
  /** How far ahead a code may expire, in days. */
  expiryDays: 366,
} as const;

/**
 * An access code: this many characters from ACCESS_CODE_ALPHABET. The letters I and O are left
 * out, so that a new code read aloud or off a screen has no letter that passes for 1 or 0;
 * codes made before keep their letters and are still found (the gate reads a typed O/0 and I/1
 * either way).
 */
export const ACCESS_CODE_LENGTH = 6;
export const ACCESS_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';

/**
 * What "Create Access" sends, in this order. The function reads the guest's fields, the
 * expiry and, from `userDoc` and `userData`, only which of the caller's houses the code is
 * for: who creates it comes from the ID token and the stored user document.
 */
export interface CreateAccessPayload {
  /** The guest's name. */
  name: string;
  /** The guest's phone number. */
  phone: string;
  /** A whole number of at least 1, as typed. */
  noOfEntrants: string | number;
  grantMultipleEntries: boolean;
  /** Ignored: `expireDate` is the expiry. */
  date?: unknown;
  /** The caller's resident document, estates/{estateID}/residents/{userID}. */
  userDoc: string;
  /** The expiry, in milliseconds since the epoch; must lie ahead of the server's clock. */
  expireDate: number;
  /** Ignored: the server's clock decides. */
  currentTime?: number;
  /** Only `houseNumberIdentifier` is read: the house the code is for. */
  userData?: Record<string, unknown>;
}

/**
 * An access record as a plain copy: time fields in milliseconds since the epoch and
 * `notification` true, the form the screens read copies in (notifications, pushes, answers).
 */
export type AccessRecordCopy = Omit<
  AccessRecord,
  'createTime' | 'expireTime' | 'timestamp' | 'confirmRejectDate' | 'userLogoutTime'
> & {
  createTime: number;
  expireTime: number;
  timestamp?: number;
  confirmRejectDate?: number;
  userLogoutTime?: number;
  notification: true;
};

export interface CreateAccessResult {
  /** True when the record was created. */
  status: boolean;
  /** Shown to the resident as it is, in either case. */
  response: string;
  /** The new record's path; set when `status` is true. */
  docPath?: string;
  /** The new record as stored, as a plain copy; set when `status` is true. */
  record?: AccessRecordCopy;
}

/** The gate's decision as the verification view sends it. */
export interface VerifyData {
  confirmRejectStatus: AccessDecision;
  /** The reason, possibly empty. */
  confirmRejectMessage?: string;
  /** When sent, the caller's own uid. */
  confirmRejectBy?: string;
  verified?: true;
  type?: 'guestAccessVerification';
}

/** Path of an access record: estates/{estateID}/residents/{userID}/guestAccess/{activityID}. */
export interface GrantDenyAccessPayload {
  verifyData: VerifyData;
  accessCodeDocPath: string;
  /** Ignored. */
  userData?: unknown;
  /** Ignored: the record is read on the server. */
  qrCodeData?: unknown;
  /** When sent, the caller's officer document in the record's estate. */
  userDoc?: string;
}

export interface AllowLogOutPayload {
  accessCodeDocPath: string;
  /** Ignored. */
  userData?: unknown;
  /** Ignored: the record is read on the server. */
  qrCodeData?: unknown;
}

/**
 * The answer to a decision or a log-out that was recorded. A refusal is not an answer: the
 * call fails with an error whose message says why (nothing is written then).
 */
export interface DecisionResult {
  status: true;
  response: string;
}
