import {
  firestore,
  getDocs,
  limit,
  logger,
  memberCollection,
  query,
  startAfter,
  where,
  writeBatch,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../backend';

/** The store takes at most this many writes in one batch; the reads go in pages as big. */
const BATCH_SIZE = 500;

/**
 * Marks the user's unread notifications read, once per opening of the list. The not-equal
 * filter matches only documents that have a `status`. A long history is read a page at a
 * time (one answer of thousands is too big), each page marked by one batch sent at once
 * while the next page is read: thousands of single updates take minutes. A failed batch
 * leaves its page unread for the next opening. Resolves with the number marked.
 */
export async function markNotificationsRead(userDoc: string): Promise<number> {
  const unread = query(memberCollection(userDoc, 'notifications'), where('status', '!=', 'read'));
  const commits: Promise<number>[] = [];
  try {
    let after: QueryDocumentSnapshot | null = null;
    for (;;) {
      const page: QuerySnapshot = await getDocs(
        after
          ? query(unread, startAfter(after), limit(BATCH_SIZE))
          : query(unread, limit(BATCH_SIZE)),
      );
      if (page.empty) break;
      const batch = writeBatch(firestore);
      page.docs.forEach((d) => batch.update(d.ref, { status: 'read' }));
      commits.push(batch.commit().then(() => page.size));
      if (page.size < BATCH_SIZE) break;
      after = page.docs[page.docs.length - 1];
    }
  } catch (error) {
    logger.info('unread notifications not read', error);
  }
  let marked = 0;
  for (const result of await Promise.allSettled(commits)) {
    if (result.status === 'fulfilled') marked += result.value;
    else logger.info('notifications not marked read', result.reason);
  }
  return marked;
}
