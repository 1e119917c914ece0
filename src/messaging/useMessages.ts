import {
  memberCollection,
  memberRef,
  orderBy,
  query,
  useFirestoreCollectionData,
  useFirestoreDocumentData,
  type DocumentData,
} from '../backend';
import type { NoticeItem } from './useNotificationList';

// The messaging screens' live reads of the user's own records (notifications have their own
// hook: their history is read in pages).

/** The estate's broadcasts to the user, newest first; `failed` when the read is refused. */
export function useMessages(userDoc: string): { items?: NoticeItem[]; failed: boolean } {
  const [items, , failed] = useFirestoreCollectionData<NoticeItem>(
    query(memberCollection(userDoc, 'messages'), orderBy('timestamp', 'desc')),
    { idField: 'id', changeKey: userDoc },
  );
  return { items, failed };
}

/** The user's own document, followed live: a report carries who sent it. `failed` when refused. */
export function useSenderDoc(userDoc: string): { userData?: DocumentData; failed: boolean } {
  const [userData, , failed] = useFirestoreDocumentData(memberRef(userDoc), {
    listen: true,
    changeKey: userDoc,
  });
  return { userData, failed };
}
