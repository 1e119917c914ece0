// The look-up's decisions as plain functions over plain records, so they are tested
// without a backend: what the look-up answers for a number's memberships.

import { buildTokenClaims, sortMemberships, type Membership } from '../core/memberships';
import type { HouseValue, LookupResponse, UserLookupRecord } from '../shared/records';

// The memberships and their claims are the core's (the account deletion rewrites them too);
// they are named here as well for the suites' factories that import them from here.
export { buildTokenClaims };
export type { Membership };

// The client tells one house from several by text versus list.
function houseValue(list: string[]): HouseValue {
  return list.length === 1 ? list[0] : list.length === 0 ? '' : list;
}

export function toLookupRecord(m: Membership): UserLookupRecord {
  return {
    userGroup: m.userGroup,
    userType: m.userType,
    userID: m.userID,
    userSignedIn: m.userSignedIn,
    estateID: m.estateID,
    estateName: m.estateName,
    houseNumberIdentifier: houseValue(m.houseNumberIdentifier),
    houseNumber: houseValue(m.houseNumber),
  };
}

export interface LookupDecision {
  status: number;
  body: LookupResponse;
  /** The number is known and the answer accepted: its Auth user and claims must be current. */
  accepted: boolean;
}

export function decideLookup(
  memberships: Membership[],
  estateSelected: string | null | undefined,
): LookupDecision {
  const ordered = sortMemberships(memberships);
  if (ordered.length === 0) {
    return {
      status: 404,
      body: { success: false, message: 'No user with this phone number' },
      accepted: false,
    };
  }
  if (estateSelected) {
    const chosen = ordered.find((m) => m.estateID === estateSelected);
    return chosen
      ? { status: 200, body: { success: true, message: toLookupRecord(chosen) }, accepted: true }
      : {
          status: 403,
          body: { success: false, message: 'The user does not belong to the chosen estate' },
          accepted: false,
        };
  }
  const claims = buildTokenClaims(ordered);
  if (claims.estateID.length === 1) {
    return {
      status: 200,
      body: { success: true, message: toLookupRecord(ordered[0]) },
      accepted: true,
    };
  }
  const estates = claims.estateID.map((id, i) => ({
    estateID: id,
    estateName: claims.estateName[i],
  }));
  return { status: 200, body: { success: true, estates }, accepted: true };
}

/** "+" and 7 to 15 digits: the international form the client sends. */
export function isInternationalPhone(value: unknown): value is string {
  return typeof value === 'string' && /^\+[1-9]\d{6,14}$/.test(value);
}
