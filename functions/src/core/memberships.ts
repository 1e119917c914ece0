// A phone number's memberships across estates and the custom claims they give its ID token:
// the look-up sets them before sign-in, the account deletion rewrites them after.

import type { DocumentReference } from 'firebase-admin/firestore';

import { claimEntry, type TokenClaims, type UserGroup } from '../shared/claims';
import { USER_GROUPS } from './caller';
import { asList } from './lists';
import { db } from './runtime';

/** One user document of a phone number, with its houses always as lists. */
export interface Membership {
  estateID: string;
  estateName: string;
  userGroup: UserGroup;
  userID: string;
  userType: string;
  userSignedIn: boolean;
  houseNumber: string[];
  houseNumberIdentifier: string[];
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A user document read at estates/{estateID}/{userGroup}/{userID}. */
export function membershipFromUserDoc(
  where: { estateID: string; userGroup: UserGroup; userID: string },
  data: Record<string, unknown>,
  estateName: string | undefined,
): Membership {
  return {
    ...where,
    estateName: estateName ?? asText(data.estateName),
    userType: asText(data.userType),
    userSignedIn: data.userSignedIn === true,
    houseNumber: asList(data.houseNumber, { keepEmptyText: true }),
    houseNumberIdentifier: asList(data.houseNumberIdentifier, { keepEmptyText: true }),
  };
}

/** Estate by estate, residents before officers: the order of the claim lists. */
export function sortMemberships(memberships: Membership[]): Membership[] {
  return [...memberships].sort(
    (a, b) =>
      a.estateID.localeCompare(b.estateID) ||
      USER_GROUPS.indexOf(a.userGroup) - USER_GROUPS.indexOf(b.userGroup),
  );
}

/** The claims the look-up sets: every list filled, `estateID` always a list. */
export interface LookupClaims extends TokenClaims {
  estateID: string[];
  estateName: string[];
  userGroup: string[];
  userType: string[];
  houseNumber: string[];
  houseNumberIdentifier: string[];
  userDocs: Record<string, string>;
}

/**
 * Claims over every membership; list entries are "{estateID}/{value}", one per house, and
 * `userDocs` names each membership's user document under "{estateID}/{userGroup}".
 */
export function buildTokenClaims(memberships: Membership[]): LookupClaims {
  const ordered = sortMemberships(memberships);
  const estateID: string[] = [];
  const estateName: string[] = [];
  for (const m of ordered) {
    if (!estateID.includes(m.estateID)) {
      estateID.push(m.estateID);
      estateName.push(m.estateName);
    }
  }
  const entries = (values: (m: Membership) => string[]) =>
    ordered.flatMap((m) => values(m).map((v) => claimEntry(m.estateID, v)));
  return {
    estateID,
    estateName,
    userGroup: entries((m) => [m.userGroup]),
    userType: entries((m) => [m.userType]),
    houseNumber: entries((m) => m.houseNumber),
    houseNumberIdentifier: entries((m) => m.houseNumberIdentifier),
    userDocs: Object.fromEntries(
      ordered.map((m) => [claimEntry(m.estateID, m.userGroup), m.userID]),
    ),
  };
}

// A user document lives at estates/{estateID}/{userGroup}/{userID}; a same-named
// collection anywhere else is not a membership.
function estateOf(ref: DocumentReference, group: UserGroup): string | null {
  const estate = ref.parent.parent;
  const valid = ref.parent.id === group && estate !== null && estate.parent.id === 'estates';
  return valid && estate.parent.parent === null ? estate.id : null;
}

/** Every user document that carries the phone number, in any estate. */
export async function findMemberships(phone: string): Promise<Membership[]> {
  const store = db();
  const found = await Promise.all(
    USER_GROUPS.map(async (group) => {
      const snap = await store.collectionGroup(group).where('phoneNumber', '==', phone).get();
      return snap.docs.flatMap((doc) => {
        const estateID = estateOf(doc.ref, group);
        return estateID ? [{ estateID, group, doc }] : [];
      });
    }),
  );
  const hits = found.flat();
  if (hits.length === 0) return [];

  // The estate document's name wins over the copy in the user document.
  const estateIDs = [...new Set(hits.map((h) => h.estateID))];
  const estates = await store.getAll(...estateIDs.map((id) => store.doc(`estates/${id}`)));
  const names = new Map(
    estates.map((e) => [
      e.id,
      typeof e.get('name') === 'string' ? (e.get('name') as string) : undefined,
    ]),
  );
  return hits.map(({ estateID, group, doc }) =>
    membershipFromUserDoc(
      { estateID, userGroup: group, userID: doc.id },
      doc.data(),
      names.get(estateID),
    ),
  );
}

/** Enough of a number to follow a request in the logs without recording the number. */
export function maskPhone(phone: string): string {
  return phone.length <= 6 ? '***' : `${phone.slice(0, 4)}***${phone.slice(-2)}`;
}
