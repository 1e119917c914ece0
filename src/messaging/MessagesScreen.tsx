import { useEmptyListText } from '../common/notSaved';
import { useStatusBar } from '../forms';
import { useAuthProvider } from '../session';
import { NoticeList } from './NoticeList';
import { messageLook } from './noticeKinds';
import { useMessages } from './useMessages';

export const MESSAGE_TEXTS = {
  empty: 'No Messages',
  failed: 'Your messages could not be loaded',
} as const;

/** The estate's broadcasts to this user, newest first; read-only. */
export function MessagesScreen() {
  useStatusBar('dark-content');
  const { user } = useAuthProvider();
  const { items, failed, more, loadingMore } = useMessages(user?.userDoc ?? '');
  const emptyText = useEmptyListText(MESSAGE_TEXTS.empty);
  return (
    <NoticeList
      items={items}
      failed={failed}
      emptyText={emptyText}
      failedText={MESSAGE_TEXTS.failed}
      lookOf={messageLook}
      onEndReached={more}
      loadingMore={loadingMore}
    />
  );
}
