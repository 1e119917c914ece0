// The look-up's decisions as plain functions over plain records, so they are tested
// without a backend: what the look-up answers for a number's memberships.

import { buildTokenClaims, sortMemberships, type Membership } from '../core/memberships';
import { claimEntry, estateOfEntry, getStringAfterSlash } from '../shared/claims';
import type { EstateChoice, HouseValue, LookupResponse, UserLookupRecord } from '../shared/records';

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

/**
 * The estates a number chooses from at sign-in, in claim order. An estate's office is a choice
 * of its own where the number is also a resident or officer there: its `estateID` is then
 * "{estateID}/admins" (no estate id holds a "/"), which the client sends back as it does any.
 */
export function lookupChoices(ordered: Membership[]): EstateChoice[] {
  const choices: EstateChoice[] = [];
  const estates = [...new Set(ordered.map((m) => m.estateID))];
  for (const estateID of estates) {
    const here = ordered.filter((m) => m.estateID === estateID);
    const app = here.find((m) => m.userGroup !== 'admins');
    const office = here.find((m) => m.userGroup === 'admins');
    const estateName = here[0].estateName;
    if (app) choices.push({ estateID, estateName });
    if (office && app) {
      choices.push({
        estateID: claimEntry(estateID, 'admins'),
        estateName: officeChoiceName(estateName),
        userGroup: 'admins',
      });
    } else if (office) {
      choices.push({ estateID, estateName, userGroup: 'admins' });
    }
  }
  return choices;
}

export const officeChoiceName = (estateName: string) => `${estateName} (estate office)`;

/** The membership a choice names: "{estateID}/admins" the office, an estate id its first. */
function chosenMembership(ordered: Membership[], selected: string): Membership | undefined {
  if (selected.includes('/')) {
    const estateID = estateOfEntry(selected);
    const group = getStringAfterSlash(selected);
    return ordered.find((m) => m.estateID === estateID && m.userGroup === group);
  }
  return ordered.find((m) => m.estateID === selected);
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
    const chosen = chosenMembership(ordered, estateSelected);
    return chosen
      ? { status: 200, body: { success: true, message: toLookupRecord(chosen) }, accepted: true }
      : {
          status: 403,
          body: { success: false, message: 'The user does not belong to the chosen estate' },
          accepted: false,
        };
  }
  const estates = lookupChoices(ordered);
  if (estates.length === 1) {
    return {
      status: 200,
      body: { success: true, message: toLookupRecord(ordered[0]) },
      accepted: true,
    };
  }
  return { status: 200, body: { success: true, estates }, accepted: true };
}

/** "+" and 7 to 15 digits: the international form the client sends. */
export function isInternationalPhone(value: unknown): value is string {
  return typeof value === 'string' && /^\+[1-9]\d{6,14}$/.test(value);
}
