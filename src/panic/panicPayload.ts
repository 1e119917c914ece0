import { userOfficer, type EstateDoc, type PanicAlertPayload } from '../backend';
import type { SessionUser } from '../session';

/**
 * The "sendPanicAlerts" payload from the session and the estate document, in its order:
 * userCollection, claims, userDoc, permissions (left out when the estate document has none),
 * and for residents multipleHouses and currentHouseNumberIndex.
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
  return payload;
}
