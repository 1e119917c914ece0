// Who is calling, from the ID token; the stored user document it names confirms the
// membership at each call (inside the call's transaction where it writes), so a removed or
// moved member is refused at once.

import { claimEntry, claimEstateIDs, type UserGroup } from '../shared/claims';

/** The groups a member belongs to, residents first, the office last: the order of the claim lists. */
export const USER_GROUPS: readonly UserGroup[] = ['residents', 'officers', 'admins'];

/**
 * The groups of the residents' and officers' app (alerts, contacts): the estate office is not
 * among the neighbours an alert reaches nor a contact a resident names.
 */
export const APP_GROUPS: readonly UserGroup[] = ['residents', 'officers'];

/** The ID token's fields the checks read. */
export interface CallerToken {
  phone_number?: unknown;
  estateID?: unknown;
  userGroup?: unknown;
  userDocs?: unknown;
  [key: string]: unknown;
}

export interface ClaimedMember {
  estateID: string;
  userGroup: UserGroup;
  userID: string;
  path: string;
  phoneNumber: string;
}

/** The token's user document for one estate and group, or null when it claims none. */
export function claimedMember(
  token: CallerToken,
  estateID: string,
  userGroup: UserGroup,
): ClaimedMember | null {
  const phoneNumber = typeof token.phone_number === 'string' ? token.phone_number : '';
  if (phoneNumber === '') return null;
  if (!claimEstateIDs({ estateID: token.estateID as string | string[] }).includes(estateID)) {
    return null;
  }
  const entry = claimEntry(estateID, userGroup);
  const groups = Array.isArray(token.userGroup) ? token.userGroup : [];
  const docs = token.userDocs;
  const userID =
    typeof docs === 'object' && docs !== null ? (docs as Record<string, unknown>)[entry] : null;
  if (!groups.includes(entry) || typeof userID !== 'string' || userID === '') return null;
  return {
    estateID,
    userGroup,
    userID,
    path: `estates/${estateID}/${userGroup}/${userID}`,
    phoneNumber,
  };
}

/** The stored document still stands for the caller: it exists and names their phone number. */
export function isLiveMember(
  member: ClaimedMember,
  data: Record<string, unknown> | undefined,
): data is Record<string, unknown> {
  return data !== undefined && data.phoneNumber === member.phoneNumber;
}
