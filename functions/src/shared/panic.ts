// The panic alert call as the client sends it and the function answers it, shared by both.
// Types and constants only: Metro and tsc both compile this file.

import type { EstateClaims } from './claims';

/** The estate flag under which a resident's alert goes to their panic contacts only. */
export const CONTACTS_ONLY_FLAG = 'addOnly5PanicContacts';

/** Under that flag a list holds at most this many panic contacts, and only they are alerted. */
export const PANIC_CONTACT_LIMIT = 5;

/** The longest sender's text (name, house, estate) an alert's copies carry. */
export const PANIC_TEXT_LIMIT = 100;

/** Members whose home lies within this great-circle distance of the sender's are alerted. */
export const NEIGHBOUR_RADIUS_KM = 5;

/** The session's claims for the chosen estate and house, as the client holds them. */
export type PanicAlertClaims = EstateClaims;

/**
 * What the client sends, in this order. The function trusts none of it for who is sending:
 * it reads the estate id (only when the ID token holds that estate), the group (to choose
 * between two memberships of one estate) and the house index; the rest is there for logs.
 */
export interface PanicAlertPayload {
  userCollection: string;
  claims: PanicAlertClaims;
  userDoc: string;
  /** The estate document's `packagePermissions`; left out when it has none. */
  permissions?: string[];
  /** Residents only. */
  multipleHouses?: boolean;
  /** Residents only: the house chosen on the profile card. */
  currentHouseNumberIndex?: number;
  /** Made once per press of "Send": a retried call with it alerts once. */
  alertKey?: string;
  /** Where the sender's device is now, in degrees, when it said so in time; the home is read on the server. */
  currentLocation?: { latitude: number; longitude: number };
}

export interface PanicAlertResult {
  /** True when the alert was recorded and sent. */
  status: boolean;
  /** Shown to the sender as it is. */
  response: string;
}
