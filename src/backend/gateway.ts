import {
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  updateProfile,
  type AuthCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type { TokenClaims } from '../../functions/src/shared/claims';
import type {
  EstateChoice,
  LookupRequest,
  LookupResponse,
  UserLookupRecord,
} from '../../functions/src/shared/records';
import { buildConfig } from './config';
import { auth } from './firebaseApp';
import { logger } from './logger';

export type { User as AuthUser } from 'firebase/auth';

/** The answer of the phone look-up: one estate's user, a list of estates, or not accepted. */
export type LookupResult = UserLookupRecord | EstateChoice[] | null;

export async function logout(): Promise<void> {
  await signOut(auth);
}

export function getCurrentUser(): User | null {
  try {
    return auth.currentUser;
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

/** Looks a phone number up before sign-in. Never throws: every failure gives null. */
export async function findUserInDBNew(
  { phone, estateSelected }: LookupRequest,
  baseUrl: string = functionsBaseUrl(),
): Promise<LookupResult> {
  try {
    const response = await fetch(`${baseUrl}/findUserInAuthNew`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, estateSelected }),
    });
    if (!response.ok) {
      logger.info('findUserInDBNew: look-up answered', response.status);
      return null;
    }
    const { message, success, estates } = (await response.json()) as Partial<LookupResponse>;
    if (success !== true) return null;
    if (message && typeof message === 'object') return message;
    return estates ?? null;
  } catch (error) {
    logger.info('findUserInDBNew failed', error);
    return null;
  }
}

export function buildPhoneCredential(verificationId: string, code: string): AuthCredential {
  return PhoneAuthProvider.credential(verificationId, code);
}

export function signInWithPhoneCredential(credential: AuthCredential): Promise<UserCredential> {
  return signInWithCredential(auth, credential);
}

/** Follows the authentication state: a report at once, then on every change. */
export function subscribeToAuthState(listener: (user: User | null) => void): () => void {
  return onAuthStateChanged(auth, listener);
}

/** The identity token's custom claims after a forced refresh. */
export async function refreshTokenClaims(user: User): Promise<TokenClaims> {
  const result = await user.getIdTokenResult(true);
  return result.claims as TokenClaims;
}

/** Sets the display name of the signed-in authentication user; fails when nobody is signed in. */
export async function setDisplayName(displayName: string): Promise<void> {
  const user = auth.currentUser;
  if (!user) throw new Error('Nobody is signed in');
  await updateProfile(user, { displayName });
}
