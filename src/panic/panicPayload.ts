import { userOfficer, type EstateDoc, type PanicAlertPayload } from '../backend';
import type { Position } from '../device';
import type { SessionUser } from '../session';

/** A key for one press of "Send": unique enough among one sender's alerts. */
export function newAlertKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * The "sendPanicAlerts" payload from the session and the estate document, in its order:
 * userCollection, claims, userDoc, permissions (left out when the estate document has none),
 * for residents multipleHouses and currentHouseNumberIndex, and the press's alertKey (built
 * once per press, so the same payload sent again is the same alert).
 */
export function buildPanicPayload(
  user: SessionUser,
  estateDoc: Pick<EstateDoc, 'packagePermissions'> | null | undefined,
): PanicAlertPayload {
  const payload: PanicAlertPayload = {
    userCollection: user.userCollection,
    claims: user.claims,
    userDoc: user.userDoc,
  };
  const permissions = estateDoc?.packagePermissions;
  if (Array.isArray(permissions)) payload.permissions = permissions;
  if (!userOfficer(user.claims?.userGroup)) {
    payload.multipleHouses = user.multipleHouses;
    payload.currentHouseNumberIndex = user.currentHouseNumberIndex;
  }
  payload.alertKey = newAlertKey();
  return payload;
}

/**
 * The payload with where the device is now beside the home the server reads: a position of
 * finite numbers on the globe only, else the payload as it is.
 */
export function withCurrentLocation(
  payload: PanicAlertPayload,
  position: Position | null,
): PanicAlertPayload {
  if (!position) return payload;
  const { latitude, longitude } = position;
  const onGlobe =
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  return onGlobe ? { ...payload, currentLocation: { latitude, longitude } } : payload;
}
