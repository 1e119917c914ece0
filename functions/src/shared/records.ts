// Record shapes of the document store, shared by the client and the server functions.
// Types only: Metro and tsc both compile this file, so it imports nothing but types.

import type { UserGroup } from './claims';

/** A stored time stamp, or the plain date value a record copy in a notification carries. */
export type TimeValue = { seconds: number; nanoseconds: number } | number | string;

/** One house is a text; several are equal-length lists in the same order. */
export type HouseValue = string | string[];

export interface EstateConfigurations {
  expectedCommissionRateDueVardel?: number;
  expectedCommissionRateDuePaymentProvider?: number;
}

export interface EstateDoc {
  estateID: string;
  name: string;
  packageId?: string;
  packageName?: string;
  packagePermissions?: string[];
  estateConfigurations?: EstateConfigurations;
  /** Counted here by app versions before the counters' own document (ONBOARDED_PATH). */
  residentsOnboarded?: number;
  officersOnboarded?: number;
  [key: string]: unknown;
}

/**
 * The estate's counts of members who signed in for the first time ("{group}Onboarded"), in a
 * document of their own: on the estate's document, which every open Home and Settings
 * follows, each first sign-in was a read for all of them. The total of a group is this count
 * plus the one earlier app versions left on the estate's document.
 */
export const onboardedPath = (estateID: string) => `estates/${estateID}/stats/onboarded`;

export interface GeoPoint {
  latitude: number | string;
  longitude: number | string;
}

export interface PaymentMethods {
  mobileMoneyNumber?: string;
  mobileMoneyAccountCode?: string;
}

export interface UserDoc {
  userID: string;
  estateID: string;
  estateName: string;
  userGroup: UserGroup;
  userType: string;
  name: string;
  phoneNumber: string;
  emailAddress?: string;
  street?: string;
  houseNumber: HouseValue;
  houseNumberIdentifier: HouseValue;
  code: string;
  location?: GeoPoint;
  paymentMethods?: PaymentMethods;
  receiveNotifications?: boolean;
  /** The last device's push token, kept for what reads one token; see `pushTokens`. */
  expoNotificationToken?: string | null;
  /** Each device's push token, by installation id (at most 10). */
  pushTokens?: Record<string, PushTokenEntry>;
  userSignedIn?: boolean;
  userSignedInDate?: TimeValue;
  userCreateDate?: TimeValue;
  tokenRequestDone?: boolean;
  appHomeToursDone?: boolean;
  userDeviceName?: string | null;
  userDeviceYear?: string | null;
  userAppVersion?: string | null;
  userDeviceOS?: string | null;
  userDevicePlatform?: string | null;
  userLastOpenApp?: TimeValue;
  [key: string]: unknown;
}

/** One device's push token in a user document. */
export interface PushTokenEntry {
  token: string;
  platform: string;
  updated: TimeValue;
}

export type AccessDecision = 'granted' | 'denied';

export interface AccessRecord {
  activityID: string;
  createdBy: string;
  estateID: string;
  userGroup: string;
  estateName: string;
  name: string;
  phoneNumber: string;
  houseNumber: string;
  houseNumberIdentifier: string;
  code: string;
  visitorName: string;
  visitorPhoneNumber: string;
  noOfEntrants: number | string;
  grantMultipleEntries: boolean;
  createTime: TimeValue;
  expireTime: TimeValue;
  expires: boolean;
  type: 'guestAccess' | 'guestAccessVerification';
  timestamp?: TimeValue;
  verified?: boolean;
  confirmRejectStatus?: AccessDecision;
  confirmRejectBy?: string;
  confirmRejectByName?: string;
  confirmRejectMessage?: string;
  confirmRejectDate?: TimeValue;
  userLogoutTime?: TimeValue;
  /** Set on a copy carried by a notification; its time fields are plain date values then. */
  notification?: boolean;
  [key: string]: unknown;
}

export interface PanicAlertRecord {
  type: 'panicAlerts';
  timestamp: TimeValue;
  /** The house of the user whose list holds this copy: a resident's list filters on it. */
  houseNumberIdentifier?: string;
  name: string;
  houseNumber?: string;
  alertLocation: GeoPoint;
  recipientIDs?: string[];
  noOfRecipients: number;
  notification?: boolean;
  /** The alert's id, the same in every copy (a second house's copy has an id of its own). */
  alertID?: string;
  /** The sender: their user id, group, phone number, estate and house key. */
  userID?: string;
  userGroup?: string;
  phoneNumber?: string;
  estateID?: string;
  estateName?: string;
  senderHouseNumberIdentifier?: string;
  [key: string]: unknown;
}

export interface PaymentRecord {
  type: 'estate-levy' | 'project';
  timestamp: TimeValue;
  payerHouseNumberIdentifier: string;
  payerName: string;
  paymentMonth?: string;
  title: string;
  actualAmount: number;
  [key: string]: unknown;
}

/** One membership as the phone look-up answers it. */
export interface UserLookupRecord {
  userGroup: UserGroup;
  userType: string;
  userID: string;
  userSignedIn: boolean;
  estateID: string;
  estateName: string;
  houseNumberIdentifier: HouseValue;
  houseNumber: HouseValue;
}

export interface EstateChoice {
  /** What the client sends back as `estateSelected`: the estate id, or "{estateID}/admins". */
  estateID: string;
  estateName: string;
  /** "admins" for a choice that opens the estate office's console. */
  userGroup?: UserGroup;
}

export interface LookupRequest {
  phone: string;
  estateSelected?: string | null;
}

export interface LookupResponse {
  success: boolean;
  message?: UserLookupRecord | string;
  estates?: EstateChoice[];
}
