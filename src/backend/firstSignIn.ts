import { userAdmin } from '@shared/claims';
import { onboardedPath, type UserLookupRecord } from '@shared/records';

/**
 * A first sign-in into an estate: the user document is marked and the estate counts the user
 * in its counters' own document, in one batch (the rules allow the count only together with
 * the mark). The store is loaded
 * here on demand, so the sign-in screens start without it.
 */
export async function recordFirstSignIn({
  estateID,
  userGroup,
  userID,
}: Pick<UserLookupRecord, 'estateID' | 'userGroup' | 'userID'>): Promise<void> {
  // The office writes nothing directly (its changes go through its callables) and is not
  // counted among the estate's onboarded residents and officers.
  if (userAdmin(userGroup)) return;
  const [{ doc, increment, Timestamp, writeBatch }, { firestore }] = await Promise.all([
    import('firebase/firestore'),
    import('./storeServices'),
  ]);
  const batch = writeBatch(firestore);
  batch.update(doc(firestore, `estates/${estateID}/${userGroup}/${userID}`), {
    userSignedInDate: Timestamp.now(),
    userSignedIn: true,
  });
  // Created by the first count.
  batch.set(
    doc(firestore, onboardedPath(estateID)),
    { [`${userGroup}Onboarded`]: increment(1) },
    { merge: true },
  );
  await batch.commit();
}
