import {
  memberCollection,
  memberRef,
  orderBy,
  query,
  useFirestoreDocumentData,
  usePagedCollection,
  type DocumentData,
  type PagedList,
} from '../backend';
import type { Notice } from './noticeKinds';
import { FIRST_SCREENFUL } from './useNotificationList';

// The messaging screens' live reads of the user's own records.

/**
 * The estate's broadcasts to the user, newest first, a page at a time as notifications are
 * (`more` reads the next older page); `failed` when the read is refused.
 */
export function useMessages(userDoc: string): PagedList<Notice> {
  return usePagedCollection<Notice>(
    query(memberCollection(userDoc, 'messages'), orderBy('timestamp', 'desc')),
    'timestamp',
    FIRST_SCREENFUL,
    userDoc,
  );
}

/** The user's own document, followed live: a report carries who sent it. `failed` when refused. */
export function useSenderDoc(userDoc: string): { userData?: DocumentData; failed: boolean } {
  const [userData, , failed] = useFirestoreDocumentData(memberRef(userDoc), {
    listen: true,
    changeKey: userDoc,
  });
  return { userData, failed };
}
