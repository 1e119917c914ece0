import { useEffect, useMemo, useState } from 'react';

import {
  Timestamp,
  getDocs,
  limit,
  logger,
  memberCollection,
  orderBy,
  query,
  startAfter,
  useFirestoreCollectionData,
  where,
  type Query,
} from '../backend';
import type { Notice } from './noticeKinds';

export type NoticeItem = Notice & { id: string };

/** More rows than any phone shows at once. */
export const FIRST_SCREENFUL = 20;
/** Older notifications are read in pages of this many: one answer of thousands is too big. */
export const OLDER_PAGE = 300;

/**
 * The user's notifications, newest first, for a history of any length. A first screenful
 * comes at once; its oldest time stamp then splits the list: what is at least as new stays
 * live (new arrivals show at the top), what is older is read once, page after page, and
 * joins the end. Undefined until the first screenful; `failed` when a read is refused.
 */
export function useNotificationList(userDoc: string): { items?: NoticeItem[]; failed: boolean } {
  const all = useMemo(
    () => query(memberCollection(userDoc, 'notifications'), orderBy('timestamp', 'desc')),
    [userDoc],
  );
  const firstQuery = useMemo(() => query(all, limit(FIRST_SCREENFUL)), [all]);
  const [first, , firstFailed] = useFirestoreCollectionData<NoticeItem>(firstQuery, {
    idField: 'id',
    changeKey: userDoc,
  });

  // Fixed once per user: a moving split would lose the rows that cross it.
  const [split, setSplit] = useState<{ userDoc: string; at: Timestamp | null }>();
  const at = split?.userDoc === userDoc ? split.at : undefined;
  useEffect(() => {
    if (first === undefined || at !== undefined) return;
    const oldest = first.length < FIRST_SCREENFUL ? undefined : first[first.length - 1].timestamp;
    // Fewer than a screenful (or no time stamp to split at): the whole list stays live.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSplit({ userDoc, at: oldest instanceof Timestamp ? oldest : null });
  }, [first, at, userDoc]);

  const liveQuery = useMemo(() => (at ? query(all, where('timestamp', '>=', at)) : all), [all, at]);
  const [live, , liveFailed] = useFirestoreCollectionData<NoticeItem>(liveQuery, {
    idField: 'id',
    changeKey: `${userDoc}|${at ? at.toMillis() : 'all'}`,
    skip: at === undefined,
  });

  const [older, setOlder] = useState<{ key: string; items: NoticeItem[]; failed: boolean }>();
  const olderKey = at ? `${userDoc}|${at.toMillis()}` : '';
  useEffect(() => {
    if (!at) return undefined;
    let active = true;
    const read = async () => {
      let page: Query = query(all, where('timestamp', '<', at), limit(OLDER_PAGE));
      let items: NoticeItem[] = [];
      for (;;) {
        const snap = await getDocs(page);
        if (!active) return;
        items = items.concat(snap.docs.map((d) => ({ ...(d.data() as Notice), id: d.id })));
        setOlder({ key: olderKey, items, failed: false });
        if (snap.docs.length < OLDER_PAGE) return;
        page = query(
          all,
          where('timestamp', '<', at),
          startAfter(snap.docs[snap.docs.length - 1]),
          limit(OLDER_PAGE),
        );
      }
    };
    read().catch((error: unknown) => {
      logger.info('older notifications not read', error);
      if (active) setOlder((o) => ({ key: olderKey, items: o?.items ?? [], failed: true }));
    });
    return () => {
      active = false;
    };
  }, [all, at, olderKey]);

  const olderItems = older?.key === olderKey ? older.items : [];
  const items = live === undefined ? first : at ? live.concat(olderItems) : live;
  const failed = firstFailed || liveFailed || (older?.key === olderKey && older.failed && !!at);
  return { items, failed };
}
