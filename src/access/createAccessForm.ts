import { boolean, date, defaultLocale, object, string } from 'yup';

import { ACCESS_LIMITS } from '@shared/access';
import type { SessionUser } from '../session';

// The "Create Access" form: its values, rules and messages, the default expiry and the request
// the create function receives. The rules hold the create function's own limits, so what it
// would refuse is told under the field before anything is sent.

export interface CreateAccessValues {
  name: string;
  phone: string;
  noOfEntrants: string;
  grantMultipleEntries: boolean;
  date: Date;
}

export const createAccessMessages = {
  name: 'Please enter a name',
  noOfEntrants: 'Please enter number of entrants',
  notANumber: 'Number of entrants must be a number',
  phone: 'Please enter a valid phone number',
  pastExpiry: 'Time is current time or in the past',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

const readsAsNumber = (text: string | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '' && Number.isFinite(Number(text));

// The count rules speak once the text reads as a number (the "number" rule speaks before).
const asCount = (check: (text: string) => boolean) => (text: string | undefined) =>
  !readsAsNumber(text) || check(text);

export const createAccessSchema = object({
  name: string()
    .label('Name')
    .required(createAccessMessages.name)
    .test('blank', createAccessMessages.name, (text) => (text ?? '').trim() !== '')
    .max(ACCESS_LIMITS.visitorName),
  // Kept as the typed text: it is sent as typed.
  noOfEntrants: string()
    .label('Number of entrants')
    .required(createAccessMessages.noOfEntrants)
    .test('number', createAccessMessages.notANumber, readsAsNumber)
    .test({
      name: 'min',
      message: defaultLocale.number?.min,
      params: { min: 1 },
      test: asCount((text) => Number(text) >= 1),
    })
    .test({
      name: 'max',
      message: defaultLocale.number?.max,
      params: { max: ACCESS_LIMITS.noOfEntrants },
      test: asCount((text) => Number(text) <= ACCESS_LIMITS.noOfEntrants),
    })
    // In digits, as the function reads a count: "2.5", "1e2" or "0x10" are no number of people.
    .test({
      name: 'integer',
      message: defaultLocale.number?.integer,
      test: asCount((text) => /^\s*-?\d+\s*$/.test(text)),
    }),
  phone: string()
    .label('Phone number')
    .required(createAccessMessages.phone)
    .min(10)
    .max(ACCESS_LIMITS.visitorPhoneNumber),
  date: date()
    .label('Expiry date')
    .required(createAccessMessages.pastExpiry)
    .typeError(createAccessMessages.pastExpiry)
    .test('future', createAccessMessages.pastExpiry, (value) => value.getTime() > Date.now())
    .test({
      name: 'max',
      message: '${path} must be at most ${days} days ahead',
      params: { days: ACCESS_LIMITS.expiryDays },
      test: (value) => value.getTime() <= Date.now() + ACCESS_LIMITS.expiryDays * DAY_MS,
    }),
  grantMultipleEntries: boolean().required(),
});

export const LONG_EXPIRY_FLAG = 'autoCreateAccess24HRExpiry';

/** 24 hours ahead under the estate's flag, else 6. */
export function defaultExpiry(packagePermissions: unknown, now: number = Date.now()): Date {
  const long = Array.isArray(packagePermissions) && packagePermissions.includes(LONG_EXPIRY_FLAG);
  return new Date(now + (long ? 24 : 6) * 60 * 60 * 1000);
}

export function initialCreateAccessValues(expiry: Date): CreateAccessValues {
  return { name: '', phone: '', noOfEntrants: '1', grantMultipleEntries: false, date: expiry };
}

/** The request, member by member in the order the function reads it. */
export function buildCreateAccessPayload(
  values: CreateAccessValues,
  user: Pick<SessionUser, 'userDoc' | 'claims'>,
  userData: Record<string, unknown> | undefined,
  now: number = Date.now(),
) {
  return {
    name: values.name,
    phone: values.phone,
    noOfEntrants: values.noOfEntrants,
    grantMultipleEntries: values.grantMultipleEntries,
    date: values.date,
    userDoc: user.userDoc,
    expireDate: values.date.getTime(),
    currentTime: now,
    userData: {
      ...(userData ?? {}),
      houseNumber: user.claims.houseNumber,
      houseNumberIdentifier: user.claims.houseNumberIdentifier,
    },
  };
}
