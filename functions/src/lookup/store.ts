// Where a phone number's memberships are read and where its Auth user gets its claims.

import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type DocumentReference } from 'firebase-admin/firestore';

import { adminApp } from '../admin';
import type { UserGroup } from '../shared/claims';
import {
  membershipFromUserDoc,
  USER_GROUPS,
  type LookupClaims,
  type Membership,
} from './memberships';

// A user document lives at estates/{estateID}/{userGroup}/{userID}; a same-named
// collection anywhere else is not a membership.
function estateOf(ref: DocumentReference, group: UserGroup): string | null {
  const estate = ref.parent.parent;
  const valid = ref.parent.id === group && estate !== null && estate.parent.id === 'estates';
  return valid && estate.parent.parent === null ? estate.id : null;
}

export async function findMemberships(phone: string): Promise<Membership[]> {
  const db = getFirestore(adminApp());
  const found = await Promise.all(
    USER_GROUPS.map(async (group) => {
      const snap = await db.collectionGroup(group).where('phoneNumber', '==', phone).get();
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
  const estates = await db.getAll(...estateIDs.map((id) => db.doc(`estates/${id}`)));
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

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

async function existingUid(phone: string): Promise<string | null> {
  try {
    return (await getAuth(adminApp()).getUserByPhoneNumber(phone)).uid;
  } catch (error) {
    if (errorCode(error) === 'auth/user-not-found') return null;
    throw error;
  }
}

// Two first look-ups of one number at once both find no user; the one whose creation loses
// takes the user the other made.
const CREATED_MEANWHILE = ['auth/phone-number-already-exists', 'auth/uid-already-exists'];

/** The Auth user of the number, created when missing, with claims over all memberships. */
export async function ensureAuthUser(phone: string, claims: LookupClaims): Promise<string> {
  const auth = getAuth(adminApp());
  let uid = await existingUid(phone);
  if (uid === null) {
    try {
      uid = (await auth.createUser({ phoneNumber: phone })).uid;
    } catch (error) {
      if (!CREATED_MEANWHILE.includes(errorCode(error) ?? '')) throw error;
      uid = await existingUid(phone);
      if (uid === null) throw error;
    }
  }
  await auth.setCustomUserClaims(uid, claims);
  return uid;
}

/**
 * Makes an existing Auth user's claims those of the memberships there are now (none: no
 * claims at all), without creating a user, so that a removed member's next token carries
 * nothing of the estates they left.
 */
export async function refreshExistingClaims(
  phone: string,
  claims: LookupClaims | null,
): Promise<void> {
  const uid = await existingUid(phone);
  if (uid !== null) await getAuth(adminApp()).setCustomUserClaims(uid, claims);
}
