import * as yup from 'yup';

import { homeGeohash } from '@shared/geohash';
import { PROFILE_LIMITS } from '@shared/profileLimits';

import {
  analyticsEvents,
  getDocs,
  logger,
  memberCollection,
  memberRef,
  setDisplayName,
  trackEvent,
  updateDoc,
  type DocumentData,
} from '../backend';

export interface ProfileFormValues {
  name: string;
  emailAddress: string;
  latitude: string;
  longitude: string;
  paymentNumber: string;
  paymentNetwork: string;
}

export const PROFILE_TEXTS = {
  saved: 'Saved',
  networkRequired: 'Payment network is required',
  latitude: 'Latitude must be a number from -90 to 90',
  longitude: 'Longitude must be a number from -180 to 180',
  recentLogin: 'Contact admin to change your email',
  noPosition: 'Your current location could not be read',
} as const;

const coordText = (value: unknown): string => {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) || n === 0
    ? ''
    : String(value);
};

/** The form's values from the user document as last delivered. */
export function profileInitialValues(userData: DocumentData | undefined): ProfileFormValues {
  const location = (userData?.location ?? {}) as { latitude?: unknown; longitude?: unknown };
  const payment = (userData?.paymentMethods ?? {}) as {
    mobileMoneyNumber?: unknown;
    mobileMoneyAccountCode?: unknown;
  };
  return {
    name: String(userData?.name ?? ''),
    emailAddress: String(userData?.emailAddress ?? ''),
    latitude: coordText(location.latitude),
    longitude: coordText(location.longitude),
    paymentNumber: String(payment.mobileMoneyNumber ?? ''),
    paymentNetwork: String(payment.mobileMoneyAccountCode ?? ''),
  };
}

/** Empty, or a number within ±`bound` degrees. */
const coordinate = (bound: number, message: string) =>
  yup
    .string()
    .default('')
    .test('coordinate', message, (value) => {
      const trimmed = (value ?? '').trim();
      if (trimmed === '') return true;
      const n = Number(trimmed);
      return Number.isFinite(n) && Math.abs(n) <= bound;
    });

export const profileSchema = yup.object({
  name: yup.string().label('Name').required().max(PROFILE_LIMITS.name),
  emailAddress: yup.string().label('Email address').default('').max(PROFILE_LIMITS.emailAddress),
  latitude: coordinate(90, PROFILE_TEXTS.latitude),
  longitude: coordinate(180, PROFILE_TEXTS.longitude),
  paymentNumber: yup
    .string()
    .label('Payment number')
    .default('')
    .test('length', '', function check(value) {
      const v = value ?? '';
      if (v === '' || v.length === 10) return true;
      return this.createError({
        message: `Payment number must be ${v.length < 10 ? 'at least' : 'at most'} 10 characters`,
      });
    }),
  paymentNetwork: yup
    .string()
    .default('')
    .when('paymentNumber', {
      is: (number: string | undefined) => !!number,
      then: (s) => s.required(PROFILE_TEXTS.networkRequired),
    }),
});

const toCoordinate = (text: string): number => (text.trim() === '' ? 0 : Number(text.trim()));

/** The fields the save writes: `location` and `paymentMethods` replace their maps whole, and
 *  `geohash` follows `location`. */
export function profileUpdate(values: ProfileFormValues) {
  const latitude = toCoordinate(values.latitude);
  const longitude = toCoordinate(values.longitude);
  return {
    emailAddress: values.emailAddress || '',
    name: values.name,
    location: { latitude, longitude },
    // Beside the coordinates: how a panic alert finds this home among the neighbours.
    geohash: homeGeohash(latitude, longitude),
    paymentMethods: {
      mobileMoneyNumber: values.paymentNumber,
      mobileMoneyAccountCode: values.paymentNetwork,
    },
  };
}

/** What "profile_edit" carries: names and e-mail only, never tokens, coordinates or numbers. */
export function profileEditEvent(
  user: { uid?: string; email?: string | null; username?: string | null },
  userData: DocumentData | undefined,
  values: ProfileFormValues,
) {
  const shown = (v: { name?: unknown; emailAddress?: unknown; paymentNetwork?: unknown }) => ({
    name: v.name ?? null,
    emailAddress: v.emailAddress ?? null,
    paymentNetwork: v.paymentNetwork ?? null,
  });
  const old = userData as
    | {
        name?: unknown;
        emailAddress?: unknown;
        paymentMethods?: { mobileMoneyAccountCode?: unknown };
      }
    | undefined;
  return {
    uid: user.uid ?? null,
    editBy: { uid: user.uid ?? null, email: user.email ?? null, username: user.username ?? null },
    oldValues: {
      userData: shown({
        name: old?.name,
        emailAddress: old?.emailAddress,
        paymentNetwork: old?.paymentMethods?.mobileMoneyAccountCode,
      }),
    },
    newValues: { values: shown(values) },
  };
}

export type SaveOutcome =
  { kind: 'back' } | { kind: 'panicContacts' } | { kind: 'failed'; message: string };

/**
 * Saves the profile: the display name first (a refusal stops the save), then the user
 * document. Once both are written the save stands: a failed look at the panic contacts only
 * means the screen goes back. "profile_edit" is sent whatever the outcome.
 */
export async function editProfileDetails(
  values: ProfileFormValues,
  {
    userDoc,
    user,
    userData,
    contactsOnly,
  }: {
    userDoc: string;
    user: { uid?: string; email?: string | null; username?: string | null };
    userData: DocumentData | undefined;
    contactsOnly: boolean;
  },
): Promise<SaveOutcome> {
  try {
    try {
      await setDisplayName(values.name);
      await updateDoc(memberRef(userDoc), profileUpdate(values));
    } catch (error) {
      logger.error('editProfileDetails', error);
      const code = (error as { code?: unknown } | null)?.code;
      const message = (error as { message?: unknown } | null)?.message;
      return {
        kind: 'failed',
        message:
          code === 'auth/requires-recent-login'
            ? PROFILE_TEXTS.recentLogin
            : typeof message === 'string'
              ? message
              : String(error),
      };
    }
    if (!contactsOnly) return { kind: 'back' };
    try {
      const contacts = await getDocs(memberCollection(userDoc, 'panicAlertContacts'));
      return contacts.empty ? { kind: 'panicContacts' } : { kind: 'back' };
    } catch (error) {
      logger.error('editProfileDetails: panic contacts not read', error);
      return { kind: 'back' };
    }
  } finally {
    trackEvent(analyticsEvents.PROFILE_EDIT, profileEditEvent(user, userData, values));
  }
}
