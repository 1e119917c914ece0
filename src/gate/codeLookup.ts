import { guestQrPayload, personalQrPayload } from '@shared/qrPayload';
import {
  allAccessRecords,
  estateCollection,
  getDocs,
  loadSavedCodes,
  logger,
  orderBy,
  query,
  where,
} from '../backend';
import { savedLookup } from './savedLookup';

// A typed code becomes the payload its QR code would have carried.

export type UserTypeValue = '' | 'residents' | 'guests';

export const userTypes: { label: string; value: UserTypeValue }[] = [
  { label: 'Select Type', value: '' },
  { label: 'Resident', value: 'residents' },
  { label: 'Guest', value: 'guests' },
];

export const lookupMessages = {
  tooShort: 'Access code too short',
  noType: 'Please select user type',
  notFound: 'Code/User type is incorrect',
} as const;

export type LookupOutcome = { payload: string } | { error: string } | { failed: true };

/**
 * Checks the typed text, runs the look-up of its type in the officer's estate; offline (or
 * when the store cannot be reached) in the codes the device saved.
 */
export async function lookUpTypedCode(
  typed: string,
  userType: UserTypeValue,
  estateID: string,
  offline = false,
): Promise<LookupOutcome> {
  if (typed.length < 6) return { error: lookupMessages.tooShort };
  if (!userType) return { error: lookupMessages.noType };
  // Not trimmed: a stray space is part of what was typed, and no code holds one.
  const code = typed.toUpperCase();
  const fromSaved = async () => savedLookup(await loadSavedCodes(), code, userType, estateID);
  if (offline) return fromSaved();
  try {
    if (userType === 'guests') {
      const snapshot = await getDocs(
        query(
          allAccessRecords(),
          where('estateID', '==', estateID),
          where('code', '==', code),
          orderBy('createTime', 'desc'),
        ),
      );
      const record = snapshot.docs[0]?.data();
      if (!record) return { error: lookupMessages.notFound };
      return {
        payload: guestQrPayload({
          createdBy: String(record.createdBy),
          activityID: String(record.activityID),
          estateID: String(record.estateID),
          userGroup: String(record.userGroup),
        }),
      };
    }
    const snapshot = await getDocs(
      query(estateCollection(estateID, 'residents'), where('code', '==', code)),
    );
    const user = snapshot.docs[0]?.data();
    if (!user) return { error: lookupMessages.notFound };
    return {
      payload: personalQrPayload({
        userID: String(user.userID),
        code: String(user.code),
        estateID: String(user.estateID),
        userGroup: String(user.userGroup),
      }),
    };
  } catch (error) {
    logger.info('access code look-up failed, trying the saved codes', error);
    return fromSaved();
  }
}
