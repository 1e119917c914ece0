import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Linking } from 'react-native';

import { buildConfig, logger } from '../backend';
import { useEmptyListText } from '../common/notSaved';
import { useStatusBar } from '../forms';
import type { AppStackParamList, ExtraStackParamList } from '../navigation/routes';
import { useAuthProvider } from '../session';
import { useMarkShownRead } from './markRead';
import { useNotificationList } from './useNotificationList';
import { NoticeList } from './NoticeList';
import { noticeLook, type NoticeLook } from './noticeKinds';

export const NOTIFICATION_TEXTS = {
  empty: 'No Notifications',
  failed: 'Your notifications could not be loaded',
} as const;

type Navigation = NavigationProp<ExtraStackParamList & AppStackParamList>;

export function NotifcationsScreen() {
  useStatusBar('dark-content');
  const navigation = useNavigation<Navigation>();
  const { user } = useAuthProvider();
  const userDoc = user?.userDoc ?? '';

  const { items, failed, shown, more, loadingMore } = useNotificationList(userDoc);
  const emptyText = useEmptyListText(NOTIFICATION_TEXTS.empty);

  // What the list has shown since it opened: what arrives while it is open stays unread.
  useMarkShownRead(userDoc, shown);

  const open = (look: NoticeLook) => {
    const target = look.target;
    if (!target) return;
    if ('link' in target) {
      Linking.openURL(target.link).catch((error: unknown) =>
        logger.info('a notification link did not open', error),
      );
      return;
    }
    if (target.route === 'View Alert' || target.route === 'View Code') {
      navigation.navigate(target.route, { activity: target.activity } as never);
    } else {
      navigation.navigate('Extra', { screen: target.route });
    }
  };

  return (
    <NoticeList
      items={items}
      failed={failed}
      emptyText={emptyText}
      failedText={NOTIFICATION_TEXTS.failed}
      lookOf={(notice) => noticeLook(notice, buildConfig.linkHosts)}
      onOpen={open}
      onEndReached={more}
      loadingMore={loadingMore}
    />
  );
}
