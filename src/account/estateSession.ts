import { claimEstateIDs, claimValuesForEstate, type TokenClaims } from '../backend';
import type { SessionUser } from '../session';

// The estates a token names and the session record for one of them. Estates are told apart
// by id: two estates may carry the same name.

export interface EstateEntry {
  estateID: string;
  estateName: string;
}

/** Every estate of the token, in token order, with its name ('' when the token has none). */
export function tokenEstates(token: TokenClaims | null | undefined): EstateEntry[] {
  return claimEstateIDs(token).map((estateID, at) => ({
    estateID,
    estateName: token?.estateName?.[at] ?? '',
  }));
}

/**
 * The estates a user can switch to: all but the current one, by id, so that an estate that
 * shares its name with another (or with the current one) can still be chosen.
 */
export function switchTargets(
  token: TokenClaims | null | undefined,
  current: { estateID: string },
): EstateEntry[] {
  return tokenEstates(token).filter((e) => e.estateID !== current.estateID);
}

export const belongsToSeveral = (token: TokenClaims | null | undefined): boolean =>
  claimEstateIDs(token).length > 1;

/**
 * The session record for estate `estateID` from the token's lists. The user document is the
 * one the token names for that estate and group; `fallbackUserID` (the current document's id)
 * stands in where the token names none.
 */
export function sessionForEstate(
  token: TokenClaims,
  estateID: string,
  fallbackUserID: string,
  now: Date = new Date(),
): SessionUser {
  const first = (list: string[] | undefined) => claimValuesForEstate(list, estateID)[0] ?? '';
  const userGroup = first(token.userGroup);
  const named = token.userDocs?.[`${estateID}/${userGroup}`];
  const userID = typeof named === 'string' && named !== '' ? named : fallbackUserID;
  const estateName = tokenEstates(token).find((e) => e.estateID === estateID)?.estateName ?? '';
  return {
    userCollection: `estates/${estateID}/${userGroup}`,
    userDoc: `estates/${estateID}/${userGroup}/${userID}`,
    multipleHouses: claimValuesForEstate(token.houseNumberIdentifier, estateID).length > 1,
    currentHouseNumberIndex: 0,
    verifyDone: true,
    updateRoutes: now,
    claims: {
      estateID,
      estateName,
      userGroup,
      userType: first(token.userType),
      userID,
      houseNumber: first(token.houseNumber),
      houseNumberIdentifier: first(token.houseNumberIdentifier),
    },
  };
}
