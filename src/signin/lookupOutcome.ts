import type { EstateChoice, LookupResult, UserLookupRecord } from '../backend/beforeSignIn';

export type LookupOutcome =
  | { kind: 'refused' }
  | { kind: 'estates'; estates: EstateChoice[] }
  | { kind: 'user'; user: UserLookupRecord };

function isEmpty(result: unknown): boolean {
  if (result == null || result === '') return true;
  if (Array.isArray(result)) return result.length === 0;
  return typeof result !== 'object' || Object.keys(result).length === 0;
}

/** Tells the look-up's three answers apart: not accepted, several estates, or the user. */
export function lookupOutcome(result: LookupResult | '' | Record<string, never>): LookupOutcome {
  if (isEmpty(result)) return { kind: 'refused' };
  if (Array.isArray(result)) return { kind: 'estates', estates: result };
  return { kind: 'user', user: result as UserLookupRecord };
}

/** What "Verification" is handed: the look-up's fields that sign-in reads, nothing more. */
export function verificationUserData(user: UserLookupRecord): UserLookupRecord {
  return {
    userGroup: user.userGroup,
    userType: user.userType,
    userID: user.userID,
    userSignedIn: user.userSignedIn,
    estateID: user.estateID,
    estateName: user.estateName,
    houseNumberIdentifier: user.houseNumberIdentifier,
    houseNumber: user.houseNumber,
  };
}
