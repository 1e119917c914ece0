// Claim shapes and helpers shared by the client and the server functions.
// The token carries every estate of a user; list entries are "{estateID}/{value}".
// `userDocs` maps "{estateID}/{userGroup}" to the id of that membership's user document, so
// the rules can read the document and refuse a member whose document is gone.

export type UserGroup = 'residents' | 'officers' | 'admins';

// Anything that is not "officers" takes the resident path where the app branches on these.
export function userOfficer(userGroup: string | null | undefined): boolean {
  return userGroup === 'officers';
}

/** The estate office's group: its session opens the console, not the residents' app. */
export function userAdmin(userGroup: string | null | undefined): boolean {
  return userGroup === 'admins';
}

export function userResident(userGroup: string | null | undefined): boolean {
  return userGroup === 'residents';
}

/** The claims a session works with: the chosen estate and its current house. */
export interface EstateClaims {
  estateID: string;
  estateName: string;
  userGroup: string;
  userType: string;
  userID: string;
  houseNumber: string;
  houseNumberIdentifier: string;
}

export interface TokenClaims {
  estateID?: string | string[];
  estateName?: string[];
  userGroup?: string[];
  userType?: string[];
  houseNumber?: string[];
  houseNumberIdentifier?: string[];
  userDocs?: Record<string, string>;
  [key: string]: unknown;
}

/** The text after the last "/", the whole text when there is none; absent stays absent. */
export function getStringAfterSlash(text: string): string;
export function getStringAfterSlash(text: string | null | undefined): string | undefined;
export function getStringAfterSlash(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const at = text.lastIndexOf('/');
  return at === -1 ? text : text.slice(at + 1);
}

/** The estate id an entry belongs to: everything before the last "/". */
export function estateOfEntry(entry: string): string {
  const at = entry.lastIndexOf('/');
  return at === -1 ? '' : entry.slice(0, at);
}

/** The values of a claim list that belong to one estate, in token order. */
export function claimValuesForEstate(entries: string[] | undefined, estateID: string): string[] {
  return (entries ?? [])
    .filter((e) => estateOfEntry(e) === estateID)
    .map((e) => getStringAfterSlash(e));
}

/** The estate ids of a token, whether stored as one text or a list. */
export function claimEstateIDs(claims: Pick<TokenClaims, 'estateID'> | null | undefined): string[] {
  const ids = claims?.estateID;
  if (ids === undefined || ids === null) return [];
  return Array.isArray(ids) ? ids : [ids];
}

export function claimEntry(estateID: string, value: string): string {
  return `${estateID}/${value}`;
}
