import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import {
  clearSavedCodes,
  getCurrentUser,
  keepStoreCache,
  logger,
  queuedDecisions,
  sendQueuedDecisions,
  startSavingCodes,
  userOfficer,
  watchQueuedDecisions,
} from '../backend';
import { useOffline } from '../common/useOffline';
import { useAuthProvider } from '../session';
import { queuedNotice } from './queuedNotice';

/**
 * The officer's gate kept ready for the network to drop: the estate's codes are saved on the
 * device while the officer is signed in, and the decisions saved offline are sent as soon as
 * the network is back (and at start-up, for those of an earlier run). Mounted once, above
 * every screen.
 */
export function useGateOffline(): void {
  const { user } = useAuthProvider();
  const estateID = user?.claims?.estateID ?? '';
  const officer = userOfficer(user?.claims?.userGroup) && estateID !== '';
  const offline = useOffline();

  useEffect(() => {
    if (!officer) return undefined;
    keepStoreCache(true);
    const stop = startSavingCodes(estateID);
    return () => {
      stop();
      // Signed out: the estate's codes do not stay on a device nobody is signed in to.
      if (!getCurrentUser()) {
        keepStoreCache(false);
        void clearSavedCodes();
      }
    };
  }, [officer, estateID]);

  useEffect(() => {
    if (!officer || offline) return undefined;
    let active = true;
    const send = () =>
      sendQueuedDecisions().then(
        (results) => {
          results
            .filter((r) => r.outcome !== 'applied')
            .forEach((r) => logger.info('saved gate decision not recorded', r));
          const notice = queuedNotice(results);
          if (active && notice) Toast.show(notice);
        },
        (error: unknown) => logger.info('saved gate decisions not sent yet', error),
      );
    void queuedDecisions().then((waiting) => {
      if (active && waiting.length > 0) void send();
    });
    // A decision saved while the network flickered is sent once it is back.
    const stop = watchQueuedDecisions((count) => {
      if (count > 0) void send();
    });
    return () => {
      active = false;
      stop();
    };
  }, [officer, offline]);
}
