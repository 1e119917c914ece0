import { useEffect, useState, type ReactNode } from 'react';

import { retrieveItem } from '../backend/beforeSignIn';
import { isInternetReachable } from '../device/beforeSignIn';
import { SESSION_KEY } from '../session';
import { reloadApp } from '../common/reloadApp';
import { showAlert } from '../common/showAlert';
import { AppIconImage } from './AppIconImage';
import { takeStartupNetworkCheck } from './startupNetworkCheck';

type Reachability = 'unknown' | 'reachable' | 'unreachable';

export const noInternetAlert = {
  title: 'No Internet',
  message: 'Please check your internet connection and tap on reload!',
  button: 'Reload',
} as const;

const reachabilityOf = (reachable: boolean): Reachability =>
  reachable ? 'reachable' : 'unreachable';

/**
 * Checks the network once at start-up. Without it, a device someone is signed in on goes on
 * to their screens, which say they are offline (an officer's gate works from saved codes);
 * with no one signed in, nothing can work, and the only way on is a reload.
 */
export function NoInternet({ children }: { children: ReactNode }) {
  // The check the entry started, if this is the first gate; otherwise one of its own.
  const [startupCheck] = useState(takeStartupNetworkCheck);
  const [reachability, setReachability] = useState<Reachability>(() =>
    startupCheck?.verdict == null ? 'unknown' : reachabilityOf(startupCheck.verdict),
  );
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  useEffect(() => {
    if (startupCheck?.verdict != null) return;
    let active = true;
    (startupCheck?.answer ?? isInternetReachable()).then((reachable) => {
      if (active) setReachability(reachabilityOf(reachable));
    });
    return () => {
      active = false;
    };
  }, [startupCheck]);

  useEffect(() => {
    if (reachability !== 'unreachable') return;
    let active = true;
    void retrieveItem(SESSION_KEY).then((stored) => {
      if (active) setSignedIn(stored !== null);
    });
    return () => {
      active = false;
    };
  }, [reachability]);

  useEffect(() => {
    if (reachability !== 'unreachable' || signedIn !== false) return;
    showAlert(
      noInternetAlert.title,
      noInternetAlert.message,
      [{ text: noInternetAlert.button, onPress: () => void reloadApp() }],
      { cancelable: false },
    );
  }, [reachability, signedIn]);

  if (reachability === 'reachable' || signedIn === true) return <>{children}</>;
  return <AppIconImage />;
}
