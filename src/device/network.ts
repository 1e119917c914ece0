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
