// The user document counts its panic contacts, so that the rules can hold the five-contact
// cap (they cannot count a collection). A list stored before the count existed is counted
// here once, by the server: a count the client wrote for itself could not be trusted.

import { db } from '../core/runtime';

export const CONTACT_COUNT_FIELD = 'panicContactCount';

/** Sets the member's contact count from their stored contacts when it is not yet set. */
export async function ensurePanicContactCount(userPath: string): Promise<void> {
  const store = db();
  const userRef = store.doc(userPath);
  await store.runTransaction(async (tx) => {
    const user = await tx.get(userRef);
    if (!user.exists || Number.isInteger(user.get(CONTACT_COUNT_FIELD))) return;
    // Read in the transaction: a contact deleted meanwhile makes it run again.
    const contacts = await tx.get(store.collection(`${userPath}/panicAlertContacts`).select());
    tx.update(userRef, { [CONTACT_COUNT_FIELD]: contacts.size });
  });
}
