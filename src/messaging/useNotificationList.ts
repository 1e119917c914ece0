import { memberCollection, orderBy, query, usePagedCollection, type PagedList } from '../backend';
import type { Notice } from './noticeKinds';

export type NoticeItem = Notice & { id: string };

/** A screenful: the first page, and each older one read when the list is scrolled to its end. */
export const FIRST_SCREENFUL = 20;

/**
 * The user's notifications, newest first, a page at a time: the newest page live (arrivals
 * show at the top), older pages read once each when `more` is called. Undefined until the
 * first page; `failed` when a read is refused.
 */
export function useNotificationList(userDoc: string): PagedList<Notice> {
  return usePagedCollection<Notice>(
    query(memberCollection(userDoc, 'notifications'), orderBy('timestamp', 'desc')),
    'timestamp',
    FIRST_SCREENFUL,
    userDoc,
  );
}
