import {
  collection,
  firestore,
  getDocs,
  limit,
  logger,
  query,
  where,
  writeBatch,
} from '../backend';

/** The store takes at most this many writes in one batch; the reads go in pages as big. */
const BATCH_SIZE = 500;

/**
 * Marks the user's unread notifications read, once per opening of the list. The not-equal
 * filter matches only documents that have a `status`. A long history goes a page at a time,
 * each page one batch, until a page comes back short: a single answer of thousands is too big
 * to read, and thousands of single updates take minutes. A failure leaves the rest unread for
 * the next opening. Resolves with the number marked.
 */
export async function markNotificationsRead(userDoc: string): Promise<number> {
  const unread = query(
    collection(firestore, `${userDoc}/notifications`),
    where('status', '!=', 'read'),
    limit(BATCH_SIZE),
  );
  let marked = 0;
  try {
    for (;;) {
      const page = await getDocs(unread);
      if (page.empty) return marked;
      const batch = writeBatch(firestore);
      page.docs.forEach((d) => batch.update(d.ref, { status: 'read' }));
      await batch.commit();
      marked += page.size;
      if (page.size < BATCH_SIZE) return marked;
    }
  } catch (error) {
    logger.info('unread notifications not marked read', error);
    return marked;
  }
}
