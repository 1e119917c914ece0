import { useEffect, useRef } from 'react';

import { logger, subscribeToNotificationTaps, type NotificationTap } from '../backend/beforeSignIn';
import type { NotificationData } from './notificationRouting';

// Each tap is handed over once for the whole run of the app, so that the response that
// launched it is not routed again when the tab screen is shown anew (after a sign-in, say).
const handedOver = new Set<string>();

/** The tap's data when it should be routed: a new tap on the notification itself, with data. */
export function tapToRoute(tap: NotificationTap): NotificationData | null {
  if (handedOver.has(tap.id)) return null;
  handedOver.add(tap.id);
  if (!tap.defaultAction) return null;
  const data = tap.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return data as NotificationData;
}

/**
 * Calls `route` with the data of each new tap on a notification, including the one that
 * launched the app. Action buttons and notifications without data are ignored.
 */
export function useNotificationHandOver(route: (data: NotificationData) => Promise<void>): void {
  // The latest callback, so that a re-render (new session record, new bar operations) does
  // not subscribe again.
  const latest = useRef(route);
  useEffect(() => {
    latest.current = route;
  }, [route]);

  useEffect(
    () =>
      subscribeToNotificationTaps((tap) => {
        const data = tapToRoute(tap);
        if (!data) return;
        // After this commit: the launching tap is reported while the tabs mount, before the
        // stack around them listens for navigation.
        Promise.resolve()
          .then(() => latest.current(data))
          .catch((error) => logger.error('notification hand-over', error));
      }),
    [],
  );
}
