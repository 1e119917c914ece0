import { useEffect, useState } from 'react';

import { watchStoreConnection } from '../backend/beforeSignIn';
import { watchNetwork } from '../device/beforeSignIn';

/**
 * Whether the app is cut off from its data: the device has no connection, or the document
 * store answers only from its cache (a backend out of reach while the device is online).
 */
export function useOffline(): boolean {
  const [online, setOnline] = useState(true);
  const [reachable, setReachable] = useState(true);
  useEffect(() => watchNetwork(setOnline), []);
  useEffect(() => watchStoreConnection(setReachable), []);
  return !online || !reachable;
}
