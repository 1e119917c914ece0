import { useEffect, useState, type ReactNode } from 'react';

import { isInternetReachable } from '../device/beforeSignIn';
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

// Checks the network once at start-up; without it the only way on is a reload.
export function NoInternet({ children }: { children: ReactNode }) {
  // The check the entry started, if this is the first gate; otherwise one of its own.
  const [startupCheck] = useState(takeStartupNetworkCheck);
  const [reachability, setReachability] = useState<Reachability>(() =>
    startupCheck?.verdict == null ? 'unknown' : reachabilityOf(startupCheck.verdict),
  );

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
    showAlert(
      noInternetAlert.title,
      noInternetAlert.message,
      [{ text: noInternetAlert.button, onPress: () => void reloadApp() }],
      { cancelable: false },
    );
  }, [reachability]);

  if (reachability === 'reachable') return <>{children}</>;
  return <AppIconImage />;
}
