// Who is sending, from the ID token and the stored user document, never from the payload:
// the payload only names which of the token's estates (and, for a user with both, which
// group) and which of the document's houses the alert is for.

import { claimEntry, claimEstateIDs, type UserGroup } from '../shared/claims';
import type { Coordinates } from './geo';
import { asList, memberFromDoc, type Member } from './recipients';

/** The token fields the choice reads. */
export interface SenderToken {
  phone_number?: unknown;
  estateID?: unknown;
  userGroup?: unknown;
  userDocs?: unknown;
  [key: string]: unknown;
}

export interface Refusal {
  ok: false;
  response: string;
}

export interface ChosenMembership {
  ok: true;
  estateID: string;
  userGroup: UserGroup;
  userID: string;
  path: string;
  phoneNumber: string;
}

export interface Sender extends Member {
  estateID: string;
  estateName: string;
  location: Coordinates;
  /** The house the alert is for. */
  houseNumberIdentifier: string;
  houseNumber: string;
}

export const REFUSED = {
  notMember: 'Alert not sent: you are not a member of this estate',
  noLocation:
    'Alert not sent: your home location is not set. Set it under Edit Profile and try again',
} as const;

const GROUPS: readonly UserGroup[] = ['residents', 'officers'];

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * The membership the alert is sent from: the payload's estate when the token holds it, and
 * the token's user document for it (the payload's group chooses only between two of them).
 */
export function chooseMembership(token: SenderToken, payload: unknown): ChosenMembership | Refusal {
  const refused: Refusal = { ok: false, response: REFUSED.notMember };
  const phoneNumber = typeof token.phone_number === 'string' ? token.phone_number : '';
  const claims = record(record(payload).claims);
  const estateID = claims.estateID;
  if (phoneNumber === '' || typeof estateID !== 'string' || estateID === '') return refused;
  if (!claimEstateIDs({ estateID: token.estateID as string | string[] }).includes(estateID)) {
    return refused;
  }
  const docs = record(token.userDocs);
  const groups = Array.isArray(token.userGroup) ? token.userGroup : [];
  const held = GROUPS.filter(
    (g) =>
      typeof docs[claimEntry(estateID, g)] === 'string' && groups.includes(claimEntry(estateID, g)),
  );
  const asked = claims.userGroup;
  const userGroup = held.find((g) => g === asked) ?? held[0];
  if (!userGroup) return refused;
  const userID = docs[claimEntry(estateID, userGroup)] as string;
  return {
    ok: true,
    estateID,
    userGroup,
    userID,
    path: `estates/${estateID}/${userGroup}/${userID}`,
    phoneNumber,
  };
}

/** The house at `index` among several; a missing or out-of-range index takes the first. */
export function houseIndex(houseCount: number, index: unknown): number {
  if (houseCount <= 1) return 0;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < houseCount
    ? index
    : 0;
}

/**
 * The sender as stored: the user document must exist and carry the token's phone number
 * (a removed or moved member is refused), with a home location to raise the alert at.
 */
export function senderFromDoc(
  membership: ChosenMembership,
  data: Record<string, unknown> | undefined,
  estateName: string,
  currentHouseNumberIndex: unknown,
): { ok: true; sender: Sender } | Refusal {
  if (!data || data.phoneNumber !== membership.phoneNumber) {
    return { ok: false, response: REFUSED.notMember };
  }
  const member = memberFromDoc(membership.estateID, membership.userGroup, membership.userID, data);
  if (!member.location) return { ok: false, response: REFUSED.noLocation };
  const ids = asList(data.houseNumberIdentifier);
  const numbers = asList(data.houseNumber);
  const at = houseIndex(ids.length, currentHouseNumberIndex);
  return {
    ok: true,
    sender: {
      ...member,
      location: member.location,
      estateID: membership.estateID,
      estateName,
      houseNumberIdentifier: ids[at] ?? '',
      houseNumber: numbers[at] ?? numbers[0] ?? '',
    },
  };
}
