// The document-store operations screens may use, so that feature code never imports the
// SDK itself.
import { Timestamp } from 'firebase/firestore';

export {
  Timestamp,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getCountFromServer,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
export type {
  DocumentData,
  DocumentReference,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from 'firebase/firestore';

/** The current client time as a store time stamp. */
export function clientTimestamp(): Timestamp {
  return Timestamp.now();
}
