import { useMemo } from 'react';

import { collection, firestore, orderBy, query, useFirestoreCollectionData } from '../backend';
import { useStatusBar } from '../forms';
import { useAuthProvider } from '../session';
import { NoticeList } from './NoticeList';
import { messageLook, type Notice } from './noticeKinds';

export const MESSAGE_TEXTS = {
  empty: 'No Messages',
  failed: 'Your messages could not be loaded',
} as const;

/** The estate's broadcasts to this user, newest first; read-only. */
export function MessagesScreen() {
  useStatusBar('dark-content');
  const { user } = useAuthProvider();
  const userDoc = user?.userDoc ?? '';
  const messages = useMemo(
    () => query(collection(firestore, `${userDoc}/messages`), orderBy('timestamp', 'desc')),
    [userDoc],
  );
  const [items, , failed] = useFirestoreCollectionData<Notice & { id: string }>(messages, {
    idField: 'id',
    changeKey: userDoc,
  });
  return (
    <NoticeList
      items={items}
      failed={failed}
      emptyText={MESSAGE_TEXTS.empty}
      failedText={MESSAGE_TEXTS.failed}
      lookOf={messageLook}
    />
  );
}
