import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// How long to wait for a first verdict when the service has not determined reachability yet
// (in a browser the check is a request of its own that is still running at start-up).
const VERDICT_WAIT_MS = 5000;

/** Reachable only when the network service says so with a plain true. */
export async function isInternetReachable(waitMs: number = VERDICT_WAIT_MS): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    if (typeof state.isInternetReachable === 'boolean') return state.isInternetReachable;
    return await new Promise<boolean>((resolve) => {
      let done = false;
      let unsubscribe: (() => void) | null = null;
      const finish = (value: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        unsubscribe?.();
        resolve(value);
      };
      const timer = setTimeout(() => finish(false), waitMs);
      unsubscribe = NetInfo.addEventListener((next: NetInfoState) => {
        if (typeof next.isInternetReachable === 'boolean') finish(next.isInternetReachable);
      });
      if (done) unsubscribe();
    });
  } catch {
    return false;
  }
}

/**
 * Follows whether the device has a way out: `listener` hears false once the network service
 * says there is no connection or no internet, true otherwise (an undetermined answer counts as
 * online). Gives the way to stop.
 */
export function watchNetwork(listener: (online: boolean) => void): () => void {
  const unsubscribe = NetInfo.addEventListener((state: NetInfoState) =>
    listener(state.isConnected !== false && state.isInternetReachable !== false),
  );
  return () => unsubscribe?.();
}
