import { useEffect, useRef, useState } from 'react';

import { useNofitication } from '../common/NotificationProvider';
import { checkForUpdates } from '../common/updates';
import { logger, memberRef, updateDoc, type GeoPoint, type UserDoc } from '../backend';
import { reverseGeocode } from '../device';
import { registerDevice } from './deviceRegistration';
import { homePoint } from './homeData';
import { HOME_TOUR } from './homeTour';
import { useTour, useTourStop } from './tour/useTour';

// The home screen's work beside drawing: device registration, the panic location's name,
// the guided tour's start and stop, and the quiet update check.

/** Registers the device once per membership shown, as soon as its user document is there. */
export function useDeviceRegistration(userDocPath: string, userDoc: UserDoc | undefined): void {
  const latest = useRef(userDoc);
  const registeredFor = useRef<string | null>(null);
  useEffect(() => {
    latest.current = userDoc;
    if (!userDoc || registeredFor.current === userDocPath) return;
    registeredFor.current = userDocPath;
    registerDevice(userDocPath, () => latest.current).catch((error: unknown) =>
      logger.info('device registration failed', error),
    );
  }, [userDoc, userDocPath]);
}

/**
 * The geocoder's name for the home location. It follows the location: a cleared or changed
 * location drops the old name at once, and an answer for an earlier location is ignored.
 */
export function usePanicLocationName(location: GeoPoint | null | undefined): string {
  const point = homePoint(location);
  const key = point ? `${point.latitude},${point.longitude}` : '';
  const [answer, setAnswer] = useState<{ key: string; name: string } | null>(null);

  useEffect(() => {
    if (!key) return;
    let current = true;
    const [latitude, longitude] = key.split(',').map(Number);
    reverseGeocode(latitude, longitude).then((name) => {
      if (current && name) setAnswer({ key, name });
    });
    return () => {
      current = false;
    };
  }, [key]);

  return key && answer?.key === key ? answer.name : '';
}

/**
 * Starts the home tour once the device is registered and the tour is not done, while the
 * screen is focused; marks it done when it stops.
 */
export function useHomeTour(userDocPath: string, userDoc: UserDoc | undefined, focused: boolean) {
  const { canStart, start } = useTour(HOME_TOUR);
  // A stop is final for this membership even while its write is still on the way.
  const stoppedFor = useRef<string | null>(null);

  useEffect(() => {
    if (stoppedFor.current === userDocPath) return;
    if (
      canStart &&
      focused &&
      userDoc?.tokenRequestDone === true &&
      userDoc.appHomeToursDone !== true
    ) {
      start();
    }
  }, [canStart, focused, userDoc, userDocPath, start]);

  useTourStop(HOME_TOUR, () => {
    stoppedFor.current = userDocPath;
    updateDoc(memberRef(userDocPath), { appHomeToursDone: true }).catch((error: unknown) =>
      logger.info('appHomeToursDone not written', error),
    );
  });
}

/** Each change of the user document once the tour is done: a quiet update check. */
export function useQuietUpdateCheck(userDoc: UserDoc | undefined): void {
  const notices = useNofitication();
  const latestNotices = useRef(notices);
  useEffect(() => {
    latestNotices.current = notices;
  }, [notices]);

  useEffect(() => {
    if (userDoc?.appHomeToursDone !== true) return;
    const { showLoadingBar, closeLoadingBar } = latestNotices.current;
    checkForUpdates({ showLoadingBar, closeLoadingBar }, true).catch((error: unknown) =>
      logger.info('quiet update check failed', error),
    );
  }, [userDoc]);
}
