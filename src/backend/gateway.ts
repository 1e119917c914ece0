import type { AuthCredential, User, UserCredential } from 'firebase/auth';
import { Platform } from 'react-native';

import type { TokenClaims } from '@shared/claims';
import type {
  EstateChoice,
  LookupRequest,
  LookupResponse,
  UserLookupRecord,
} from '@shared/records';
import type { BuildNotSetUp } from './appCheckStatus';
import { buildConfig } from './config';
import { loadAuth, loadedAuth, whenAuthLoaded } from './authLoader';
import { logger } from './logger';

export type { User as AuthUser } from 'firebase/auth';

/** The answer of the phone look-up: one estate's user, a list of estates, or not accepted. */
export type LookupResult = UserLookupRecord | EstateChoice[] | null;

export async function logout(): Promise<void> {
  const { auth, signOut } = await loadAuth();
  await signOut(auth);
}

/** The signed-in user; null too while Auth has not been loaded (nobody has signed in yet). */
export function getCurrentUser(): User | null {
  try {
    return loadedAuth()?.auth.currentUser ?? null;
  } catch (error) {
    logger.error('getCurrentUser', error);
    return null;
  }
}

/** The functions host: the emulator's in emulator mode, the project's cloud host otherwise. */
export function functionsBaseUrl(config = buildConfig): string {
  const { projectId, functionsRegion } = config.firebase;
  if (config.emulators) {
    return `http://${config.emulators.functions}/${projectId}/${functionsRegion}`;
  }
  return `https://${functionsRegion}-${projectId}.cloudfunctions.net`;
}

// The look-up is a plain HTTPS call, not a callable: the SDK does not add the App Check token
// to it, so it goes in the header the function reads. The emulators ask for none, and the
// App Check code (with the SDK) is fetched only by builds for a real project.
async function appCheckHeader(config = buildConfig): Promise<Record<string, string>> {
  if (config.emulators) return {};
  const { appCheckToken } = await import('./appCheckToken');
  const token = await appCheckToken();
  return token ? { 'X-Firebase-AppCheck': token } : {};
}

export interface LookupAnswer {
  result: LookupResult;
  /** The backend knows no member with this number (its 404). */
  unknownNumber: boolean;
  /** The service refused this build for want of App Check (its 401): what to tell the user. */
  buildNotSetUp?: BuildNotSetUp;
}

/**
 * The look-up's answer, and whether the backend said it knows no member with this number (its
 * 404), or refused this build for App Check (its 401), as against any other failure (the
 * network, an outage), which says nothing of the number. Never throws.
 */
export async function lookUpPhoneNumber(
  { phone, estateSelected }: LookupRequest,
  baseUrl: string = functionsBaseUrl(),
): Promise<LookupAnswer> {
  try {
    const response = await fetch(`${baseUrl}/findUserInAuthNew`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(await appCheckHeader()) },
      body: JSON.stringify({ phone, estateSelected }),
    });
    if (!response.ok) {
      if (response.status === 401 && !buildConfig.emulators) {
        // The look-up refuses a build without a valid App Check token: say what is missing.
        const { appCheckRefusal, buildNotSetUp } = await import('./appCheckStatus');
        logger.error(appCheckRefusal(buildConfig, Platform.OS));
        return {
          result: null,
          unknownNumber: false,
          buildNotSetUp: buildNotSetUp(buildConfig, Platform.OS),
        };
      } else {
        logger.info('findUserInDBNew: look-up answered', response.status);
      }
      return { result: null, unknownNumber: response.status === 404 };
    }
    const { message, success, estates } = (await response.json()) as Partial<LookupResponse>;
    if (success !== true) return { result: null, unknownNumber: false };
    if (message && typeof message === 'object') return { result: message, unknownNumber: false };
    return { result: estates ?? null, unknownNumber: false };
  } catch (error) {
    logger.info('findUserInDBNew failed', error);
    return { result: null, unknownNumber: false };
  }
}

/** Looks a phone number up before sign-in. Never throws: every failure gives null. */
export async function findUserInDBNew(
  request: LookupRequest,
  baseUrl: string = functionsBaseUrl(),
): Promise<LookupResult> {
  return (await lookUpPhoneNumber(request, baseUrl)).result;
}

/** Starts loading Auth ahead of a sign-in, so that it is there when the code is sent. */
export function prepareSignIn(): void {
  loadAuth().catch((error: unknown) => logger.info('Auth could not be loaded yet', error));
}

export async function buildPhoneCredential(
  verificationId: string,
  code: string,
): Promise<AuthCredential> {
  const { PhoneAuthProvider } = await loadAuth();
  return PhoneAuthProvider.credential(verificationId, code);
}

export async function signInWithPhoneCredential(
  credential: AuthCredential,
): Promise<UserCredential> {
  const { auth, signInWithCredential } = await loadAuth();
  return signInWithCredential(auth, credential);
}

/**
 * Follows the authentication state: a report once Auth is there, then on every change. With
 * `load: false` it waits for something else to load Auth (a sign-in beginning): with no stored
 * session the sign-in screen needs no report. `onLoadError` hears when Auth could not be loaded.
 */
export function subscribeToAuthState(
  listener: (user: User | null) => void,
  { load = true, onLoadError }: { load?: boolean; onLoadError?: (error: unknown) => void } = {},
): () => void {
  let unsubscribe: (() => void) | null = null;
  let stopped = false;
  const stopWaiting = whenAuthLoaded(({ auth, onAuthStateChanged }) => {
    unsubscribe = onAuthStateChanged(auth, listener);
  });
  if (load) {
    loadAuth().catch((error: unknown) => {
      if (!stopped) onLoadError?.(error);
    });
  }
  return () => {
    stopped = true;
    stopWaiting();
    unsubscribe?.();
  };
}

/** The identity token's custom claims after a forced refresh. */
export async function refreshTokenClaims(user: User): Promise<TokenClaims> {
  const result = await user.getIdTokenResult(true);
  return result.claims as TokenClaims;
}

/** Sets the display name of the signed-in authentication user; fails when nobody is signed in. */
export async function setDisplayName(displayName: string): Promise<void> {
  const { auth, updateProfile } = await loadAuth();
  const user = auth.currentUser;
  if (!user) throw new Error('Nobody is signed in');
  await updateProfile(user, { displayName });
}
