// Auth (authService.ts) is loaded when it is first asked for: when a stored session is restored
// or a sign-in begins. With no session, the browser's sign-in screen starts without the SDK.
export type AuthService = typeof import('./authService');

let loading: Promise<AuthService> | null = null;
let loaded: AuthService | null = null;
const waiting: ((service: AuthService) => void)[] = [];

/** Auth, loaded and started on the first call; a failed fetch is tried again on the next. */
export function loadAuth(): Promise<AuthService> {
  loading ??= import('./authService').then(
    (service) => {
      loaded = service;
      for (const notify of waiting.splice(0)) notify(service);
      return service;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Auth when it has been loaded, null before. */
export function loadedAuth(): AuthService | null {
  return loaded;
}

/** Calls back once Auth is loaded (at once when it is), without loading it. */
export function whenAuthLoaded(callback: (service: AuthService) => void): () => void {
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
