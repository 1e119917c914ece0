import { boolean, date, object, string } from 'yup';

import type { SessionUser } from '../session';

// The "Create Access" form: its values, rules and messages, the default expiry and the request
// the create function receives.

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

const readsAsNumber = (text: string | undefined) =>
  typeof text === 'string' && text.trim() !== '' && Number.isFinite(Number(text));

export const createAccessSchema = object({
  name: string().required(createAccessMessages.name),
  // Kept as the typed text: it is sent as typed.
  noOfEntrants: string()
    .label('Number of entrants')
    .required(createAccessMessages.noOfEntrants)
    .test('number', createAccessMessages.notANumber, readsAsNumber),
  phone: string().label('Phone number').required(createAccessMessages.phone).min(10),
  date: date()
    .label('Expiry date')
    .required(createAccessMessages.pastExpiry)
    .typeError(createAccessMessages.pastExpiry)
    .test('future', createAccessMessages.pastExpiry, (value) => value.getTime() > Date.now()),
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
