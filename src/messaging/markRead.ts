import { collection, firestore, getDocs, logger, query, updateDoc, where } from '../backend';

/**
 * Marks the user's unread notifications read, once per opening of the list. The not-equal
 * filter matches only documents that have a `status`; updates are sent without waiting and
 * a failure leaves that one unread for the next opening.
 */
export async function markNotificationsRead(userDoc: string): Promise<number> {
  try {
    const unread = await getDocs(
      query(collection(firestore, `${userDoc}/notifications`), where('status', '!=', 'read')),
    );
    unread.docs.forEach((d) => {
      updateDoc(d.ref, { status: 'read' }).catch((error: unknown) =>
        logger.info('notification not marked read', error),
      );
    });
    return unread.size;
  } catch (error) {
    logger.info('unread notifications not read', error);
    return 0;
  }
}
