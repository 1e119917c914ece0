import { useEffect, useState, type ReactNode } from 'react';

import { isInternetReachable } from '../backend/beforeSignIn';
import { reloadApp } from '../common/reloadApp';
import { showAlert } from '../common/showAlert';
import { AppIconImage } from './AppIconImage';

type Reachability = 'unknown' | 'reachable' | 'unreachable';

export const noInternetAlert = {
  title: 'No Internet',
  message: 'Please check your internet connection and tap on reload!',
  button: 'Reload',
} as const;

// Checks the network once at start-up; without it the only way on is a reload.
export function NoInternet({ children }: { children: ReactNode }) {
  const [reachability, setReachability] = useState<Reachability>('unknown');

  useEffect(() => {
    let active = true;
    isInternetReachable().then((reachable) => {
      if (active) setReachability(reachable ? 'reachable' : 'unreachable');
    });
    return () => {
      active = false;
    };
  }, []);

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
