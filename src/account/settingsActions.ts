import Toast from 'react-native-toast-message';

import {
  clearSavedCodes,
  clientTimestamp,
  deleteAccountUser,
  deleteField,
  deleteItem,
  endStoreSession,
  getCurrentUser,
  getDoc,
  installationId,
  logger,
  logout,
  memberRef,
  recordFirstSignIn,
  refreshTokenClaims,
  restartStoreConnectionWatch,
  storeItem,
  trackEvent,
  updateDoc,
  type DeleteAccountPayload,
  type DeleteAccountResult,
  type DocumentData,
  type TokenClaims,
  type UserGroup,
} from '../backend';
import { getNotificationToken } from '../common/pushToken';
import { reloadApp } from '../common/reloadApp';
import { deviceDetails } from '../device';
import {
  serializeSessionUser,
  SESSION_KEY,
  type SessionUpdate,
  type SessionUser,
} from '../session';
import { sessionForEstate, tokenEstates } from './estateSession';

export const SETTINGS_TEXTS = {
  switchFailed: 'Could not switch estate, please try again',
  deleteFailed: 'Your account could not be deleted, please try again',
} as const;

export type DeleteCall = (payload: DeleteAccountPayload) => Promise<DeleteAccountResult>;

export interface SessionOps {
  setUser: (user: SessionUser | null) => void;
  userUpdate: (fields: SessionUpdate) => void;
}

export interface LoadingBar {
  showLoadingBar?: () => void;
  closeLoadingBar?: () => void;
}

const failureText = (error: unknown, fallback: string): string => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
};

/** Makes `next` the stored record and the session's, with the token it was built from. */
async function moveSession(next: SessionUser, token: TokenClaims, session: SessionOps) {
  await storeItem(SESSION_KEY, serializeSessionUser(next));
  session.setUser(next);
  session.userUpdate({ userClaims: token, isLoggedIn: true });
}

/**
 * Moves the session to another estate of the token. The target's user document is read
 * first: a first entry marks it and counts the user in one batch, a return writes nothing.
 * Storage and session change only once that has succeeded; a failure is shown as a toast.
 * Gives whether the session moved.
 */
export async function switchEstate(
  user: SessionUser,
  estateID: string,
  session: SessionOps,
): Promise<boolean> {
  const token = user.userClaims;
  if (!token) return false;
  try {
    const next = sessionForEstate(token, estateID, user.claims.userID);
    const target = await getDoc(memberRef(next.userDoc));
    if (!target.exists()) throw new Error(`${next.userDoc} does not exist`);
    if (target.get('userSignedIn') !== true) {
      await recordFirstSignIn({
        estateID,
        userGroup: next.claims.userGroup as UserGroup,
        userID: next.claims.userID,
      });
    }
    await moveSession(next, token, session);
    return true;
  } catch (error) {
    logger.error('switchEstate', error);
    Toast.show({ type: 'error', text1: SETTINGS_TEXTS.switchFailed });
    return false;
  }
}

export type DeletionKind = 'single' | 'all' | 'only';

export interface DeletionDeps {
  session: SessionOps;
  notices: LoadingBar;
  call?: DeleteCall;
}

/**
 * Deletes the account from the current estate ("single"), from every estate of the token
 * ("all"), or from the current one while staying signed in to another ("only"). The call
 * runs under the loading bar. A failed call shows an error toast and changes nothing. For
 * "single" and "all" an answer, whatever its status, signs out; for "only" the session moves
 * to the next estate only after a deletion that succeeded, with claims refreshed after it.
 */
export async function deleteAccount(
  kind: DeletionKind,
  user: SessionUser,
  userData: DocumentData | undefined,
  { session, notices, call = deleteAccountUser }: DeletionDeps,
): Promise<void> {
  const current = user.claims.estateID;
  const estates = tokenEstates(user.userClaims).map((e) => e.estateID);
  const payload: DeleteAccountPayload =
    kind === 'single'
      ? { userData: userData ?? null, estateIDs: current, type: 'single' }
      : kind === 'all'
        ? { userData: userData ?? null, estateIDs: estates }
        : { userData: userData ?? null, estateIDs: [current] };
  notices.showLoadingBar?.();
  try {
    let result: DeleteAccountResult;
    try {
      result = await call(payload);
    } catch (error) {
      logger.error('deleteAccountUser', error);
      Toast.show({ type: 'error', text1: failureText(error, SETTINGS_TEXTS.deleteFailed) });
      return;
    }
    Toast.show({ type: result.status === true ? 'success' : 'error', text1: result.response });
    if (kind !== 'only') {
      await signOutHere().catch((error) => logger.error('logout', error));
      return;
    }
    if (result.status !== true) return;
    const target = estates.find((id) => id !== current);
    const authUser = getCurrentUser();
    if (!target || !authUser) return;
    const fresh = await refreshTokenClaims(authUser);
    await moveSession(sessionForEstate(fresh, target, user.claims.userID), fresh, session);
  } catch (error) {
    logger.error('deleteAccount', error);
  } finally {
    notices.closeLoadingBar?.();
  }
}

/**
 * What leaves this device at a sign-out: the stored record, the gate's saved codes and the
 * store's kept copy (the browser's store is ended, its IndexedDB copy deleted and a fresh
 * store started), before the authentication user signs out and the sign-in screen shows.
 * Should the copy not go, the app starts again, so that no screen reads an ended store.
 */
async function signOutHere(): Promise<void> {
  await deleteItem(SESSION_KEY);
  await clearSavedCodes();
  const failed = await endStoreSession().then(
    (replaced) => {
      if (replaced) restartStoreConnectionWatch();
      return false;
    },
    (error: unknown) => {
      logger.error('logout: the store copy was not cleared', error);
      return true;
    },
  );
  await logout();
  if (failed) await reloadApp();
}

/** How long sign-out waits for the push token to be cleared before it goes on. */
export const TOKEN_CLEAR_WAIT_MS = 4000;

const within = <T>(work: Promise<T>, ms: number): Promise<T | undefined> =>
  Promise.race([work, new Promise<undefined>((resolve) => setTimeout(resolve, ms))]);

/**
 * Signs out: the device's push token is cleared from the user document first (waited for, a
 * few seconds at most), so the device stops getting alerts, then the stored record, the gate's
 * saved codes and the store's kept copy go, and the authentication user signs out. Where
 * forgetting the store ended it (the browser), the app starts again on the sign-in screen.
 * The loading bar closes on every path.
 */
export async function logoutUser(
  user: SessionUser,
  notices: LoadingBar,
  waitMs: number = TOKEN_CLEAR_WAIT_MS,
): Promise<void> {
  notices.showLoadingBar?.();
  try {
    // Phone numbers stay out of analytics.
    trackEvent('logout', {
      uid: user.uid ?? null,
      email: user.email ?? null,
      username: user.username ?? null,
    });
    await within(
      forgetThisDevice(user.userDoc).catch((error) =>
        logger.error('logout: push token not cleared', error),
      ),
      waitMs,
    );
    await signOutHere();
  } catch (error) {
    logger.error('logoutUser', error);
  } finally {
    notices.closeLoadingBar?.();
  }
}

/**
 * Removes this device's push token from the user document: its own entry, and the single
 * token when that is this device's. Other devices' tokens stay.
 */
async function forgetThisDevice(userDoc: string): Promise<void> {
  const ref = memberRef(userDoc);
  const installation = await installationId();
  const stored = (await getDoc(ref)).data();
  const mine = (stored?.pushTokens as Record<string, { token?: unknown }> | undefined)?.[
    installation
  ]?.token;
  await updateDoc(ref, {
    [`pushTokens.${installation}`]: deleteField(),
    ...(mine !== undefined && stored?.expoNotificationToken === mine
      ? { expoNotificationToken: null }
      : {}),
  });
}

/** The notification switch: shown on with a stored push token and notifications accepted. */
export const notificationsOn = (userData: DocumentData | undefined): boolean =>
  !!userData?.expoNotificationToken && userData?.receiveNotifications === true;

/**
 * Flips the switch. Turning it on from a device without its own token asks for one first and
 * keeps it under this device's installation id, as the home screen's registration does; a
 * device that gets none leaves every other device's token as it is.
 */
export async function setReceiveNotifications(
  userDoc: string,
  userData: DocumentData | undefined,
  value: boolean,
): Promise<void> {
  try {
    const ref = memberRef(userDoc);
    const installation = await installationId();
    const own = (userData?.pushTokens as Record<string, { token?: unknown }> | undefined)?.[
      installation
    ]?.token;
    const token = value && !own ? await getNotificationToken() : null;
    await updateDoc(ref, {
      receiveNotifications: value,
      ...(token
        ? {
            expoNotificationToken: token,
            [`pushTokens.${installation}`]: {
              token,
              platform: deviceDetails().platform ?? 'unknown',
              updated: clientTimestamp(),
            },
          }
        : {}),
    });
  } catch (error) {
    logger.error('setReceiveNotifications', error);
  }
}
