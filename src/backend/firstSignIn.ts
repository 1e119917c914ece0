import { doc, increment, Timestamp, updateDoc } from 'firebase/firestore';

import type { UserLookupRecord } from '../../functions/src/shared/records';
import { firestore } from './storeServices';

/** A first sign-in into an estate: marked on the user document, then counted for the estate. */
export async function recordFirstSignIn({
  estateID,
  userGroup,
  userID,
}: Pick<UserLookupRecord, 'estateID' | 'userGroup' | 'userID'>): Promise<void> {
  await updateDoc(doc(firestore, `estates/${estateID}/${userGroup}/${userID}`), {
    userSignedInDate: Timestamp.now(),
    userSignedIn: true,
  });
  await updateDoc(doc(firestore, `estates/${estateID}`), {
    [`${userGroup}Onboarded`]: increment(1),
  });
}
