// The two look-ups of other members that residents cannot make under the rules (they read
// only their own user document), as the client sends them and the functions answer them.
// Types only: Metro and tsc both compile this file.

import type { UserGroup } from './claims';

/** Which of the caller's memberships asks: the token must hold it. */
export interface MembershipRef {
  estateID: string;
  userGroup: UserGroup | string;
}

export interface PanicContactLookupPayload extends MembershipRef {
  /** International form, "+" and digits. */
  phoneNumber: string;
}

export interface PanicContactLookupResult {
  /** The matching member's `userID` (own group first, then the other), or null. */
  panicContactID: string | null;
}

export interface AlertRecipientsPayload extends MembershipRef {
  /** The id of the caller's own copy under their `panicAlerts`: every stored alert has one. */
  alertDocID?: string;
  /** The alert's id, the same in every copy of it (alerts sent by this version carry it). */
  alertID?: string;
  /** The id of the caller's notification of the alert (under their `notifications`), which
   * carries a copy of it: what a notification opens names its own document. */
  notificationDocID?: string;
}

export interface AlertRecipientsResult {
  /** The names of the alert's recipients found in each group, in the store's order. */
  residents: string[];
  officers: string[];
}
