import { claimValuesForEstate, logger, retrieveItem, storeItem, type HouseValue } from '../backend';
import {
  parseStoredSession,
  serializeSessionUser,
  SESSION_KEY,
  type SessionUpdate,
  type SessionUser,
} from '../session';

const entryAt = (value: HouseValue | undefined, index: number): string | undefined =>
  Array.isArray(value) ? value[index] : index === 0 ? value : undefined;

/**
 * The house at position `index` of the current estate: the token's entries for this estate
 * only (a member of two estates has entries of both in one list), or, when the token does not
 * name it, the user document's own lists, which the picker shows.
 */
export function houseAt(
  user: Pick<SessionUser, 'claims' | 'userClaims'>,
  userDoc: { houseNumber?: HouseValue; houseNumberIdentifier?: HouseValue } | undefined,
  index: number,
): { houseNumber: string; houseNumberIdentifier: string } | null {
  const estateID = user.claims.estateID;
  const numbers = claimValuesForEstate(user.userClaims?.houseNumber, estateID);
  const ids = claimValuesForEstate(user.userClaims?.houseNumberIdentifier, estateID);
  const houseNumber = numbers[index] ?? entryAt(userDoc?.houseNumber, index);
  const houseNumberIdentifier = ids[index] ?? entryAt(userDoc?.houseNumberIdentifier, index);
  if (!houseNumber || !houseNumberIdentifier) return null;
  return { houseNumber, houseNumberIdentifier };
}

/**
 * Makes the house at `index` the current one: in the stored record (when there is one) and
 * in the session, whose new claims re-open the home screen's lists on that house.
 */
export async function chooseHouse(
  index: number,
  user: SessionUser,
  userDoc: { houseNumber?: HouseValue; houseNumberIdentifier?: HouseValue } | undefined,
  userUpdate: (fields: SessionUpdate) => void,
): Promise<void> {
  const house = houseAt(user, userDoc, index);
  if (!house) {
    logger.info('chooseHouse: no house at', index);
    return;
  }
  const stored = parseStoredSession(await retrieveItem(SESSION_KEY));
  if (stored) {
    await storeItem(
      SESSION_KEY,
      serializeSessionUser({
        ...stored,
        currentHouseNumberIndex: index,
        claims: { ...stored.claims, ...house },
      }),
    );
  }
  userUpdate({ currentHouseNumberIndex: index, claims: { ...user.claims, ...house } });
}
