import type { EstateClaims, TokenClaims, UserLookupRecord } from '../backend/beforeSignIn';

// The session record: who is signed in, for which estate and house, and where that user's
// documents lie. Only the first group of fields is stored; the rest is merged in from the
// authentication service while the app runs.

export const SESSION_KEY = 'corvanelle/userClaims';

export type { EstateClaims };

export interface SessionUser {
  userCollection: string;
  userDoc: string;
  multipleHouses: boolean;
  currentHouseNumberIndex: number;
  verifyDone: boolean;
  /** A Date when built; the ISO text after a restore. Only ever compared for change. */
  updateRoutes: Date | string;
  claims: EstateClaims;
  userClaims?: TokenClaims;
  uid?: string;
  email?: string | null;
  username?: string | null;
  phoneNumber?: string | null;
  isLoggedIn?: boolean;
}

export type SessionUpdate = Partial<SessionUser>;

const claimKeys: (keyof EstateClaims)[] = [
  'estateID',
  'estateName',
  'userGroup',
  'userType',
  'userID',
  'houseNumber',
  'houseNumberIdentifier',
];

type LookupUser = Pick<
  UserLookupRecord,
  | 'estateID'
  | 'estateName'
  | 'userGroup'
  | 'userType'
  | 'userID'
  | 'houseNumber'
  | 'houseNumberIdentifier'
>;

function firstOf(value: string | string[] | undefined, multiple: boolean): string {
  if (multiple && Array.isArray(value)) return value[0];
  return value as string;
}

/** The record built at sign-in (and at an estate switch) for the chosen estate and house. */
export function buildSessionUser(userData: LookupUser, now: Date = new Date()): SessionUser {
  const { estateID, userGroup, userID } = userData;
  const multipleHouses = Array.isArray(userData.houseNumberIdentifier);
  return {
    userCollection: `estates/${estateID}/${userGroup}`,
    userDoc: `estates/${estateID}/${userGroup}/${userID}`,
    multipleHouses,
    currentHouseNumberIndex: 0,
    verifyDone: true,
    updateRoutes: now,
    claims: {
      estateID,
      estateName: userData.estateName,
      userGroup,
      userType: userData.userType,
      userID,
      houseNumber: firstOf(userData.houseNumber, multipleHouses),
      houseNumberIdentifier: firstOf(userData.houseNumberIdentifier, multipleHouses),
    },
  };
}

/** The stored JSON text: the built fields only, in their fixed order. */
export function serializeSessionUser(user: SessionUser): string {
  const claims: Partial<EstateClaims> = {};
  claimKeys.forEach((key) => {
    claims[key] = user.claims?.[key];
  });
  return JSON.stringify({
    userCollection: user.userCollection,
    userDoc: user.userDoc,
    multipleHouses: user.multipleHouses,
    currentHouseNumberIndex: user.currentHouseNumberIndex,
    verifyDone: user.verifyDone,
    updateRoutes: user.updateRoutes,
    claims,
  });
}

/** The stored text as a record; anything unreadable counts as nothing stored. */
export function parseStoredSession(text: string | null): SessionUser | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const record = value as Partial<SessionUser>;
    if (typeof record.userDoc !== 'string' || !record.claims || typeof record.claims !== 'object') {
      return null;
    }
    return record as SessionUser;
  } catch {
    return null;
  }
}

/** Merges fields one level deep: a given key replaces the record's value for that key. */
export function mergeSessionUser(
  user: SessionUser | null,
  fields: SessionUpdate,
): SessionUser | null {
  if (!user) return null;
  return { ...user, ...fields };
}
