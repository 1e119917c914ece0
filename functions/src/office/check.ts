// What every office callable checks first: the payload's shape, the numbers and names typed
// into the console, and the caller's live admin membership of the estate it names.

import type { Transaction } from 'firebase-admin/firestore';
import { parsePhoneNumberFromString } from 'libphonenumber-js';

import { claimedMember, isLiveMember, type CallerToken, type ClaimedMember } from '../core/caller';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import { isDocumentID } from '../shared/ids';
import { ADMIN_GROUP, IMPORT_BATCH_ROWS, type MemberGroup } from '../shared/office';
import { OFFICE_LIMITS, type PhoneReader } from '../shared/officeImport';

/**
 * Entries that quote a limit are built once at load from the shared constants; the two that quote
 * a house number are functions, called where the refusal is thrown.
 */
export const OFFICE_REFUSED = {
  notSignedIn: 'Sign in to the estate office to continue',
  notAdmin: 'Only an admin of this estate can do this',
  request: 'This request is not complete',
  group: 'Choose residents, officers or admins',
  name: `Enter the name (at most ${OFFICE_LIMITS.name} characters)`,
  phone: 'Enter a valid phone number',
  houses: 'Choose at least one house for a resident',
  noHouses: 'Only residents have houses',
  unknownHouse: (house: string) => `House ${house} does not exist`,
  member: 'This member was not found',
  taken: 'This number already belongs to another member of this group',
  already: 'This number is already a member of this group',
  lastHouse: 'A resident keeps at least one house: remove the member instead',
  lastAdmin: 'An estate keeps at least one admin',
  houseNumber: `Enter the house number (at most ${OFFICE_LIMITS.houseNumber} characters)`,
  house: 'This house was not found',
  houseTaken: (houseNumber: string) => `House ${houseNumber} exists already`,
  importID: 'This import has no id',
  rows: `Send at most ${IMPORT_BATCH_ROWS} rows at once`,
} as const;

/** A typed number in international form, Ghana's when it has no calling code. */
export const readPhone: PhoneReader = (typed) => {
  // GH is only the fallback region: 024 and seven digits becomes +23324 and the same seven, while
  // a number typed with its own calling code keeps its country.
  const parsed = parsePhoneNumberFromString(typed.trim(), 'GH');
  // Text that does not parse and a number that parses but is not valid both give null. Members are
  // looked up by exact equality on phoneNumber, so every spelling has to end in this one form.
  return parsed?.isValid() ? parsed.number : null;
};

/**
 * Null, arrays and plain values become an empty object, so reading a field gives undefined and the
 * check of that field refuses the call instead of a TypeError.
 */
export const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const bad = (text: string = OFFICE_REFUSED.request) => new Refusal(text, 'invalid-argument');

/**
 * The id is put straight into document paths such as estates/{id}, so this has to run before a
 * path is built from it.
 */
export function estateOf(data: Record<string, unknown>): string {
  const id = data.estateID;
  if (typeof id !== 'string' || !isDocumentID(id)) throw bad();
  return id;
}

/**
 * The result also names the collection the member is stored in, so nothing but these three values
 * may pass.
 */
export function groupOf(value: unknown): MemberGroup {
  if (value === 'residents' || value === 'officers' || value === ADMIN_GROUP) return value;
  throw bad(OFFICE_REFUSED.group);
}

/**
 * Runs of white space become one space before the length is measured, so extra spaces do not count
 * against the limit.
 */
export function nameOf(value: unknown): string {
  const name = typeof value === 'string' ? value.trim().replace(/\s+/g, ' ') : '';
  if (name === '' || name.length > OFFICE_LIMITS.name) throw bad(OFFICE_REFUSED.name);
  return name;
}

export function phoneOf(value: unknown): string {
  const phone = typeof value === 'string' ? readPhone(value) : null;
  if (phone === null) throw bad(OFFICE_REFUSED.phone);
  return phone;
}

export function houseNumberOf(value: unknown): string {
  const text = typeof value === 'string' ? value.trim().replace(/\s+/g, ' ') : '';
  if (text === '' || text.length > OFFICE_LIMITS.houseNumber) throw bad(OFFICE_REFUSED.houseNumber);
  return text;
}

/** A list of house identifiers, each a plain document id, without repeats (absent: none). */
export function houseIDsOf(value: unknown): string[] {
  // An empty list is a valid answer here; whether a member may go without houses is for the caller
  // to decide.
  if (value === undefined || value === null) return [];
  // The cap counts entries before repeats are dropped: 51 copies of one id are refused.
  if (!Array.isArray(value) || value.length > 50) throw bad();
  if (!value.every((h): h is string => typeof h === 'string' && isDocumentID(h))) throw bad();
  // A Set keeps the order of first appearance, so [b, a, b] gives [b, a].
  return [...new Set(value)];
}

export function userIDOf(value: unknown): string {
  if (typeof value !== 'string' || !isDocumentID(value)) throw bad();
  return value;
}

/**
 * The stored name is added because each audit entry records who acted by id and by name.
 */
export interface OfficeAdmin extends ClaimedMember {
  name: string;
}

/** The token's admin membership of the estate, or a refusal (before any read). */
export function claimedAdmin(token: CallerToken, estateID: string): ClaimedMember {
  // This looks at the token alone, and a token can outlast the membership it carries. Handlers
  // therefore follow it with liveAdmin inside their transaction.
  const admin = claimedMember(token, estateID, ADMIN_GROUP);
  if (!admin) throw new Refusal(OFFICE_REFUSED.notAdmin, 'permission-denied');
  return admin;
}

/** The admin's stored document, read in the call's transaction: it must still be theirs. */
export async function liveAdmin(tx: Transaction, admin: ClaimedMember): Promise<OfficeAdmin> {
  // Call it before the transaction's first write, since Firestore refuses reads after one.
  const data = (await tx.get(db().doc(admin.path))).data();
  if (!isLiveMember(admin, data)) throw new Refusal(OFFICE_REFUSED.notAdmin, 'permission-denied');
  return { ...admin, name: typeof data.name === 'string' ? data.name : '' };
}
