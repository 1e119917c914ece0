// Who is sending, from the ID token and the stored user document, never from the payload:
// the payload only names which of the token's estates (and, for a user with both, which
// group) and which of the document's houses the alert is for.

import { claimedMember, isLiveMember, type CallerToken, type ClaimedMember } from '../core/caller';
import { asList } from '../core/lists';
import { Refusal } from '../core/refusal';
import type { UserGroup } from '../shared/claims';
import type { Coordinates } from './geo';
import { memberFromDoc, type Member } from './recipients';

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

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * The membership the alert is sent from: the payload's estate when the token holds it, and
 * the token's user document for it (the payload's group chooses only between two of them).
 */
export function chooseMembership(token: CallerToken, payload: unknown): ClaimedMember {
  const claims = record(record(payload).claims);
  const estateID = claims.estateID;
  if (typeof estateID === 'string' && estateID !== '') {
    const asked = claims.userGroup;
    const order: UserGroup[] =
      asked === 'officers' ? ['officers', 'residents'] : ['residents', 'officers'];
    for (const group of order) {
      const member = claimedMember(token, estateID, group);
      if (member) return member;
    }
  }
  throw new Refusal(REFUSED.notMember, 'permission-denied');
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
  membership: ClaimedMember,
  data: Record<string, unknown> | undefined,
  estateName: string,
  currentHouseNumberIndex: unknown,
): Sender {
  if (!isLiveMember(membership, data)) throw new Refusal(REFUSED.notMember, 'permission-denied');
  const member = memberFromDoc(membership.estateID, membership.userGroup, membership.userID, data);
  if (!member.location) throw new Refusal(REFUSED.noLocation, 'failed-precondition');
  const ids = asList(data.houseNumberIdentifier);
  const numbers = asList(data.houseNumber);
  const at = houseIndex(ids.length, currentHouseNumberIndex);
  return {
    ...member,
    location: member.location,
    estateID: membership.estateID,
    estateName,
    houseNumberIdentifier: ids[at] ?? '',
    houseNumber: numbers[at] ?? numbers[0] ?? '',
  };
}
