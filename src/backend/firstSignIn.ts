import { doc, increment, Timestamp, writeBatch } from 'firebase/firestore';

import type { UserLookupRecord } from '../../functions/src/shared/records';
import { firestore } from './storeServices';

/**
 * A first sign-in into an estate: the user document marked and the estate's count raised in
 * one batch, the only write the rules let raise the count.
 */
export async function recordFirstSignIn({
  estateID,
  userGroup,
  userID,
}: Pick<UserLookupRecord, 'estateID' | 'userGroup' | 'userID'>): Promise<void> {
  const batch = writeBatch(firestore);
  batch.update(doc(firestore, `estates/${estateID}/${userGroup}/${userID}`), {
    userSignedInDate: Timestamp.now(),
    userSignedIn: true,
  });
  batch.update(doc(firestore, `estates/${estateID}`), {
    [`${userGroup}Onboarded`]: increment(1),
  });
  await batch.commit();
}
