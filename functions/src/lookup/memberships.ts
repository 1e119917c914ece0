// The look-up's decisions as plain functions over plain records, so they are tested
// without a backend: which memberships a number has, what the look-up answers, and the
// custom claims the token carries.

import { claimEntry, type TokenClaims, type UserGroup } from '../shared/claims';
import type { HouseValue, LookupResponse, UserLookupRecord } from '../shared/records';

/** One user document of a phone number, with its houses always as lists. */
export interface Membership {
  estateID: string;
  estateName: string;
  userGroup: UserGroup;
  userID: string;
  userType: string;
  userSignedIn: boolean;
  houseNumber: string[];
  houseNumberIdentifier: string[];
}

export const USER_GROUPS: readonly UserGroup[] = ['residents', 'officers'];

function asList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return typeof value === 'string' ? [value] : [];
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A user document read at estates/{estateID}/{userGroup}/{userID}. */
export function membershipFromUserDoc(
  where: { estateID: string; userGroup: UserGroup; userID: string },
  data: Record<string, unknown>,
  estateName: string | undefined,
): Membership {
  return {
    ...where,
    estateName: estateName ?? asText(data.estateName),
    userType: asText(data.userType),
    userSignedIn: data.userSignedIn === true,
    houseNumber: asList(data.houseNumber),
    houseNumberIdentifier: asList(data.houseNumberIdentifier),
  };
}

/** Estate by estate, residents before officers: the order of the claim lists. */
export function sortMemberships(memberships: Membership[]): Membership[] {
  return [...memberships].sort(
    (a, b) =>
      a.estateID.localeCompare(b.estateID) ||
      USER_GROUPS.indexOf(a.userGroup) - USER_GROUPS.indexOf(b.userGroup),
  );
}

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

/** The claims the look-up sets: every list filled, `estateID` always a list. */
export interface LookupClaims extends TokenClaims {
  estateID: string[];
  estateName: string[];
  userGroup: string[];
  userType: string[];
  houseNumber: string[];
  houseNumberIdentifier: string[];
  userDocs: Record<string, string>;
}

/**
 * Claims over every membership; list entries are "{estateID}/{value}", one per house, and
 * `userDocs` names each membership's user document under "{estateID}/{userGroup}".
 */
export function buildTokenClaims(memberships: Membership[]): LookupClaims {
  const ordered = sortMemberships(memberships);
  const estateID: string[] = [];
  const estateName: string[] = [];
  for (const m of ordered) {
    if (!estateID.includes(m.estateID)) {
      estateID.push(m.estateID);
      estateName.push(m.estateName);
    }
  }
  const entries = (values: (m: Membership) => string[]) =>
    ordered.flatMap((m) => values(m).map((v) => claimEntry(m.estateID, v)));
  return {
    estateID,
    estateName,
    userGroup: entries((m) => [m.userGroup]),
    userType: entries((m) => [m.userType]),
    houseNumber: entries((m) => m.houseNumber),
    houseNumberIdentifier: entries((m) => m.houseNumberIdentifier),
    userDocs: Object.fromEntries(
      ordered.map((m) => [claimEntry(m.estateID, m.userGroup), m.userID]),
    ),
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

/** Enough of a number to follow a request in the logs without recording the number. */
export function maskPhone(phone: string): string {
  return phone.length <= 6 ? '***' : `${phone.slice(0, 4)}***${phone.slice(-2)}`;
}
