import { useEffect, useRef } from 'react';

import {
  firestore,
  getDocs,
  limit,
  logger,
  memberCollection,
  memberItemRef,
  query,
  startAfter,
  where,
  writeBatch,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../backend';

/** The store takes at most this many writes in one batch; the reads go in pages as big. */
const BATCH_SIZE = 500;

type Row = { id: string; status?: unknown };

// As the store's not-equal filter: a row without a status (or a null one) is never marked.
const unreadRow = (row: Row) =>
  row.status !== undefined && row.status !== null && row.status !== 'read';

/**
 * Marks read those of these rows of the user's notifications that are not, in batches; no
 * read needed. A failed batch leaves its rows unread for the next opening. Resolves with the
 * number marked.
 */
export async function markRowsRead(userDoc: string, rows: Row[]): Promise<number> {
  const unread = rows.filter(unreadRow);
  const commits: Promise<number>[] = [];
  for (let i = 0; i < unread.length; i += BATCH_SIZE) {
    const part = unread.slice(i, i + BATCH_SIZE);
    const batch = writeBatch(firestore);
    part.forEach((row) =>
      batch.update(memberItemRef(userDoc, 'notifications', row.id), { status: 'read' }),
    );
    commits.push(batch.commit().then(() => part.length));
  }
  let marked = 0;
  for (const result of await Promise.allSettled(commits)) {
    if (result.status === 'fulfilled') marked += result.value;
    else logger.info('notifications not marked read', result.reason);
  }
  return marked;
}

/**
 * Marks read what the list has shown since it opened (the first page, then each older page
 * scrolled to), each row once per opening. What arrives while it is open is not among them
 * and stays unread until the next opening.
 */
export function useMarkShownRead(userDoc: string, shown: Row[]): void {
  const marked = useRef<{ userDoc: string; ids: Set<string> }>({ userDoc, ids: new Set() });
  useEffect(() => {
    if (userDoc === '') return;
    if (marked.current.userDoc !== userDoc) marked.current = { userDoc, ids: new Set() };
    const ids = marked.current.ids;
    const fresh = shown.filter((row) => !ids.has(row.id) && unreadRow(row));
    if (fresh.length === 0) return;
    fresh.forEach((row) => ids.add(row.id));
    void markRowsRead(userDoc, fresh);
  }, [userDoc, shown]);
}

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
