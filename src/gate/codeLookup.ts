import { timeMillis } from '@shared/accessStatus';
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
import { AMBIGUOUS_TEXT, savedLookup } from './savedLookup';
import { cleanTypedCode, codeReadings, pickReading } from './typedCode';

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
  ambiguous: AMBIGUOUS_TEXT,
} as const;

export type LookupOutcome = { payload: string } | { error: string } | { failed: true };

/** The store takes at most this many values in one "in" filter. */
const IN_LIMIT = 30;

async function findByReadings(
  readings: string[],
  search: (codes: string[]) => Promise<Record<string, unknown>[]>,
): Promise<Record<string, unknown>[]> {
  const chunks: string[][] = [];
  for (let i = 0; i < readings.length; i += IN_LIMIT) chunks.push(readings.slice(i, i + IN_LIMIT));
  return (await Promise.all(chunks.map(search))).flat();
}

/** The documents of the one stored code the typed text stands for, or why there is none. */
function chosen(
  code: string,
  docs: Record<string, unknown>[],
): { docs: Record<string, unknown>[] } | { error: string } {
  const reading = pickReading(
    code,
    docs.map((d) => String(d.code)),
  );
  if (reading === null) {
    return { error: docs.length ? lookupMessages.ambiguous : lookupMessages.notFound };
  }
  return { docs: docs.filter((d) => d.code === reading) };
}

const millis = (d: Record<string, unknown>) => timeMillis(d.createTime) ?? 0;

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
  const code = cleanTypedCode(typed);
  if (code.length < 6) return { error: lookupMessages.tooShort };
  if (!userType) return { error: lookupMessages.noType };
  const fromSaved = async () => savedLookup(await loadSavedCodes(), code, userType, estateID);
  if (offline) return fromSaved();
  const readings = codeReadings(code);
  try {
    if (userType === 'guests') {
      const found = chosen(
        code,
        await findByReadings(readings, async (codes) =>
          (
            await getDocs(
              query(
                allAccessRecords(),
                where('estateID', '==', estateID),
                where('code', 'in', codes),
                orderBy('createTime', 'desc'),
              ),
            )
          ).docs.map((d) => d.data()),
        ),
      );
      if ('error' in found) return found;
      // The latest record of the code, as with one query over one code.
      const record = [...found.docs].sort((a, b) => millis(b) - millis(a))[0];
      return {
        payload: guestQrPayload({
          createdBy: String(record.createdBy),
          activityID: String(record.activityID),
          estateID: String(record.estateID),
          userGroup: String(record.userGroup),
        }),
      };
    }
    const found = chosen(
      code,
      await findByReadings(readings, async (codes) =>
        (
          await getDocs(query(estateCollection(estateID, 'residents'), where('code', 'in', codes)))
        ).docs.map((d) => d.data()),
      ),
    );
    if ('error' in found) return found;
    const user = found.docs[0];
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
