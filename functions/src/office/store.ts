// The office's writes that several callables share: new member documents, houses, the audit
// log, withdrawing a member's pending guest codes, and keeping the claims current.

import { randomInt } from 'crypto';

import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type Transaction,
  type WriteBatch,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { buildTokenClaims, findMemberships, maskPhone } from '../core/memberships';
import { getAuth } from 'firebase-admin/auth';

import { writeGateCopy } from '../core/gateCopy';
import { asList, chunks } from '../core/lists';
import { adminApp, db } from '../core/runtime';
import { ACCESS_CODE_ALPHABET, ACCESS_CODE_LENGTH } from '../shared/access';
import type { HouseValue } from '../shared/records';
import {
  ADMIN_USER_TYPE,
  REVOKED_FIELDS,
  type AuditEntry,
  type MemberGroup,
} from '../shared/office';
import { houseNumberKey } from '../shared/officeImport';
import { OFFICE_REFUSED, type OfficeAdmin } from './check';
import { Refusal } from '../core/refusal';

export const estatePath = (estateID: string) => `estates/${estateID}`;
export const housePath = (estateID: string, house: string) => `estates/${estateID}/houses/${house}`;

/** The user type a new member gets: residents' levies choose by it; "landlord" is the usual. */
export const DEFAULT_USER_TYPE: Record<MemberGroup, string> = {
  residents: 'landlord',
  officers: 'securityOfficer',
  admins: ADMIN_USER_TYPE,
};

/** One house stands as a text, several as lists in the same order: as the app reads them. */
export function houseValue(list: string[]): HouseValue {
  return list.length === 1 ? list[0] : list.length === 0 ? '' : list;
}

export interface House {
  houseNumberIdentifier: string;
  houseNumber: string;
  street: string;
}

/** The houses by identifier, read in the transaction; a missing one refuses the call. */
export async function readHouses(
  tx: Transaction,
  estateID: string,
  ids: string[],
): Promise<House[]> {
  if (ids.length === 0) return [];
  const store = db();
  const snaps = await tx.getAll(...ids.map((id) => store.doc(housePath(estateID, id))));
  return snaps.map((snap, i) => {
    if (!snap.exists) throw new Refusal(OFFICE_REFUSED.unknownHouse(ids[i]), 'not-found');
    const number = snap.get('houseNumber');
    const street = snap.get('street');
    return {
      houseNumberIdentifier: snap.id,
      houseNumber: typeof number === 'string' ? number : snap.id,
      street: typeof street === 'string' ? street : '',
    };
  });
}

/** A house document as the office writes it; `houseNumberKey` keeps numbers unique. */
export function houseDoc(estateID: string, house: Omit<House, 'street'>): Record<string, unknown> {
  return {
    estateID,
    houseNumberIdentifier: house.houseNumberIdentifier,
    houseNumber: house.houseNumber,
    houseNumberKey: houseNumberKey(house.houseNumber),
  };
}

/** The identifier a new house gets: the estate and its number, as plain letters and digits. */
export function newHouseID(estateID: string, houseNumber: string): string {
  const slug = houseNumberKey(houseNumber)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${estateID}-${slug === '' ? 'house' : slug}`;
}

export interface NewMember {
  estateID: string;
  estateName: string;
  group: MemberGroup;
  userID: string;
  name: string;
  phoneNumber: string;
  houses: House[];
}

/** The member's personal code (shown on their profile card), drawn as guest codes are. */
function personalCode(): string {
  let code = '';
  for (let i = 0; i < ACCESS_CODE_LENGTH; i++) {
    code += ACCESS_CODE_ALPHABET[randomInt(ACCESS_CODE_ALPHABET.length)];
  }
  return code;
}

/** A new user document with every field the app reads, as the other groups have them. */
export function newMemberDoc(m: NewMember): Record<string, unknown> {
  return {
    userID: m.userID,
    estateID: m.estateID,
    estateName: m.estateName,
    userGroup: m.group,
    userType: DEFAULT_USER_TYPE[m.group],
    name: m.name,
    phoneNumber: m.phoneNumber,
    emailAddress: '',
    street: m.houses[0]?.street ?? '',
    houseNumber: houseValue(m.houses.map((h) => h.houseNumber)),
    houseNumberIdentifier: houseValue(m.houses.map((h) => h.houseNumberIdentifier)),
    code: personalCode(),
    location: { latitude: 0, longitude: 0 },
    paymentMethods: { mobileMoneyNumber: '', mobileMoneyAccountCode: '' },
    receiveNotifications: true,
    expoNotificationToken: null,
    userSignedIn: false,
    userCreateDate: FieldValue.serverTimestamp(),
    tokenRequestDone: false,
    appHomeToursDone: false,
  };
}

/** A member's houses as parallel lists, whatever shape the document stores them in. */
export function memberHouses(data: Record<string, unknown>): { ids: string[]; numbers: string[] } {
  return {
    ids: asList(data.houseNumberIdentifier),
    numbers: asList(data.houseNumber),
  };
}

/** The fields that give a member these houses, in the document's own shapes. */
export function houseFields(ids: string[], numbers: string[]): Record<string, unknown> {
  return { houseNumberIdentifier: houseValue(ids), houseNumber: houseValue(numbers) };
}

/** The group's members with this number (normally none or one), read in the transaction. */
export async function membersByPhone(
  tx: Transaction,
  estateID: string,
  group: MemberGroup,
  phone: string,
) {
  const snap = await tx.get(
    db().collection(`estates/${estateID}/${group}`).where('phoneNumber', '==', phone),
  );
  return snap.docs;
}

export function audit(
  tx: Transaction,
  admin: OfficeAdmin,
  action: string,
  target: string,
  details: Record<string, unknown>,
): void {
  const entry: AuditEntry = {
    action,
    byUserID: admin.userID,
    byName: admin.name,
    at: FieldValue.serverTimestamp(),
    target,
    details,
  };
  tx.create(db().collection(`estates/${admin.estateID}/auditLog`).doc(), entry);
}

/** Writes one transaction may still make beside the member's own: the store takes 500. */
// Each withdrawn code is two writes: the record and the gate's copy.
export const MAX_REVOKED_IN_CALL = 200;

/**
 * A member's guest codes that could still open the gate: those that never expire and those
 * whose expiry lies ahead, not logged out nor withdrawn; of some houses only, when named.
 */
export async function pendingCodes(
  tx: Transaction,
  user: DocumentReference,
  houses: string[] | null,
  nowMillis: number,
): Promise<DocumentReference[]> {
  const codes = user.collection('guestAccess');
  const [forever, ahead] = await Promise.all([
    tx.get(codes.where('expires', '==', false)),
    tx.get(codes.where('expireTime', '>', Timestamp.fromMillis(nowMillis))),
  ]);
  const seen = new Set<string>();
  return [...forever.docs, ...ahead.docs].flatMap((d) => {
    if (seen.has(d.id)) return [];
    seen.add(d.id);
    const data = d.data();
    if (data.revoked === true || (data.userLogoutTime ?? null) !== null) return [];
    if (houses !== null && !houses.includes(String(data.houseNumberIdentifier ?? ''))) return [];
    return [d.ref];
  });
}

/** Marks the codes withdrawn: the gate's decisions refuse them from this commit on. */
export function revokeCodes(
  tx: Transaction | WriteBatch,
  codes: DocumentReference[],
  reason: string,
): void {
  for (const ref of codes) {
    // The gate's copy goes with the code: a withdrawn code never opens the gate again.
    writeGateCopy(db(), tx, ref.path, undefined);
    (tx as WriteBatch).update(ref, {
      [REVOKED_FIELDS.revoked]: true,
      [REVOKED_FIELDS.at]: FieldValue.serverTimestamp(),
      [REVOKED_FIELDS.reason]: reason,
      // The officers' lists and saved codes follow the record by its latest change.
      timestamp: FieldValue.serverTimestamp(),
    });
  }
}

/** The Auth users of these numbers (where there is one) get claims over what is left. */
export async function refreshClaims(phones: string[]): Promise<void> {
  // Most numbers of an import have never signed in: only those with an Auth user are read.
  const unique = [...new Set(phones)].filter((p) => p !== '');
  const auth = getAuth(adminApp());
  const known: { uid: string; phone: string }[] = [];
  for (const some of chunks(unique, 100)) {
    const found = await auth.getUsers(some.map((phoneNumber) => ({ phoneNumber })));
    known.push(
      ...found.users.flatMap((u) => (u.phoneNumber ? [{ uid: u.uid, phone: u.phoneNumber }] : [])),
    );
  }
  for (const { uid, phone } of known) {
    try {
      const left = await findMemberships(phone);
      await auth.setCustomUserClaims(uid, left.length > 0 ? buildTokenClaims(left) : null);
    } catch (error) {
      // The change stands: the rules read the live documents, and the next look-up sets
      // the claims again.
      logger.error('office claims refresh failed', {
        phone: maskPhone(phone),
        error: String(error),
      });
    }
  }
}
