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

/** The Auth user of the number, created when missing, with claims over all memberships. */
export async function ensureAuthUser(phone: string, claims: LookupClaims): Promise<string> {
  const auth = getAuth(adminApp());
  let uid: string;
  try {
    uid = (await auth.getUserByPhoneNumber(phone)).uid;
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
    uid = (await auth.createUser({ phoneNumber: phone })).uid;
  }
  await auth.setCustomUserClaims(uid, claims);
  return uid;
}
