// Auth (authService.ts) is loaded when it is first asked for: when a stored session is restored
// or a sign-in begins. With no session, the browser's sign-in screen starts without the SDK.
import { onDemand } from '../common/onDemand';

export type AuthService = typeof import('./authService');

const waiting: ((service: AuthService) => void)[] = [];
const authModule = onDemand(
  () => import('./authService'),
  (service) => {
    for (const notify of waiting.splice(0)) notify(service);
  },
);

/** Auth, loaded and started on the first call; a failed fetch is tried again on the next. */
export const loadAuth = authModule.load;

/** Auth when it has been loaded, null before. */
export const loadedAuth = authModule.loaded;

/** Calls back once Auth is loaded (at once when it is), without loading it. */
export function whenAuthLoaded(callback: (service: AuthService) => void): () => void {
  const loaded = authModule.loaded();
  if (loaded) {
    callback(loaded);
    return () => {};
  }
  waiting.push(callback);
  return () => {
    const at = waiting.indexOf(callback);
    if (at !== -1) waiting.splice(at, 1);
  };
}
