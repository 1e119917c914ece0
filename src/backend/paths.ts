// Where each record lives in the store: the one place in the app that spells its paths.
// Screens and their data hooks ask for a reference by what it is (an estate, a member's
// notifications, a house's levy map) and never build a path themselves.
import {
  collection,
  collectionGroup,
  doc,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  query,
  where,
  type Query,
} from 'firebase/firestore';

import type { UserGroup } from '@shared/claims';
import { ATTEMPTS_COLLECTION } from '@shared/paymentAttempt';
import { firestore } from './storeServices';

/** The collections under a member's own document. */
export type MemberCollection =
  'guestAccess' | 'panicAlerts' | 'panicAlertContacts' | 'notifications' | 'messages';

/** The collections under an estate's document that the app reads. */
export type EstateCollection =
  | UserGroup
  | 'payments'
  | 'estateLevyData'
  | 'projectsData'
  | 'estateLevyPaymentsData'
  | 'projectPaymentsData'
  | 'gateCodes';

/** The estate's per-house payment maps, one document per house. */
export type HouseMapCollection = 'estateLevyPaymentsData' | 'projectPaymentsData';

export const storePaths = {
  estate: (estateID: string) => `estates/${estateID}`,
  estateCollection: (estateID: string, name: EstateCollection) => `estates/${estateID}/${name}`,
  member: (estateID: string, group: UserGroup, userID: string) =>
    `estates/${estateID}/${group}/${userID}`,
  memberCollection: (userDoc: string, name: MemberCollection) => `${userDoc}/${name}`,
  houseMap: (estateID: string, name: HouseMapCollection, house: string) =>
    `estates/${estateID}/${name}/${house}`,
  paymentAttempts: (estateID: string) => `estates/${estateID}/${ATTEMPTS_COLLECTION}`,
  issues: () => 'issues',
};

// A path that names nothing yet (no estate or user chosen) still needs a reference for the
// hooks' first render; it points at a document nobody can read, so it never shows data.
const NOWHERE = 'none/none';

/** Any document by its full path (a record's own `docPath`, a session's `userDoc`). */
export function docAt(path: string): DocumentReference<DocumentData> {
  return doc(firestore, path || NOWHERE);
}

export function estateRef(estateID: string): DocumentReference<DocumentData> {
  return docAt(estateID ? storePaths.estate(estateID) : '');
}

export function memberRef(userDoc: string): DocumentReference<DocumentData> {
  return docAt(userDoc);
}

export function memberCollection(
  userDoc: string,
  name: MemberCollection,
): CollectionReference<DocumentData> {
  return collection(firestore, storePaths.memberCollection(userDoc || NOWHERE, name));
}

export function memberItemRef(
  userDoc: string,
  name: MemberCollection,
  id: string,
): DocumentReference<DocumentData> {
  return doc(memberCollection(userDoc, name), id);
}

/** A new document in one of the member's collections, its id drawn by the SDK. */
export function newMemberItemRef(
  userDoc: string,
  name: MemberCollection,
): DocumentReference<DocumentData> {
  return doc(memberCollection(userDoc, name));
}

export function estateCollection(
  estateID: string,
  name: EstateCollection,
): CollectionReference<DocumentData> {
  return collection(firestore, storePaths.estateCollection(estateID || 'none', name));
}

export function houseMapRef(
  estateID: string,
  name: HouseMapCollection,
  house: string,
): DocumentReference<DocumentData> {
  return docAt(estateID && house ? storePaths.houseMap(estateID, name, house) : '');
}

/**
 * One house's mobile-money attempts still waiting for the payer's approval. Both filters are
 * equalities (no composite index); the house filter is the one the rules read by.
 */
export function pendingAttemptsOf(estateID: string, house: string): Query<DocumentData> {
  return query(
    collection(firestore, storePaths.paymentAttempts(estateID || 'none')),
    where('payerHouseNumberIdentifier', '==', house || 'none'),
    where('status', '==', 'pending'),
  );
}

/** One mobile-money attempt of an estate, by its id. */
export function paymentAttemptRef(
  estateID: string,
  attemptID: string,
): DocumentReference<DocumentData> {
  return docAt(estateID && attemptID ? `${storePaths.paymentAttempts(estateID)}/${attemptID}` : '');
}

/** Every estate's access records at once (filtered by estate in the query). */
export function allAccessRecords(): Query<DocumentData> {
  return collectionGroup(firestore, 'guestAccess');
}

export function newIssueRef(): DocumentReference<DocumentData> {
  return doc(collection(firestore, storePaths.issues()));
}

/** The count of one sender's issue reports in one hour (hours since 1970), as the rules cap it. */
export function issueBucketRef(uid: string, hour: number): DocumentReference<DocumentData> {
  return docAt(`issueSenders/${uid}/hours/${hour}`);
}
