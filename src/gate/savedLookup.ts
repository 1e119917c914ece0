import { guestQrPayload, personalQrPayload } from '@shared/qrPayload';
import type { SavedCodes } from '../backend';
import type { LookupOutcome, UserTypeValue } from './codeLookup';
import { momentText } from '../common/moments';
import { codeReadings, pickReading } from './typedCode';

// The gate with the network gone: codes are looked up in what the device saved while online,
// and nothing else is claimed as known.

export const NOT_SAVED_TEXT = 'Not found in saved codes: check again when online';
export const AMBIGUOUS_TEXT =
  'More than one code reads like this: check each O or 0 and I or 1 with the holder';
export const QUEUED_TEXT = 'Saved: will be recorded when back online';

/** The mark over a card shown from the saved codes, with when they were saved. */
export function offlineCheckedText(savedAt: number): string {
  return `Offline: checked against codes saved at ${momentText(savedAt)}`;
}

/**
 * A typed code (already trimmed and upper case) found among the saved codes of the estate, as
 * its payload; its O/0 and I/1 are read as the online look-up reads them.
 */
export function savedLookup(
  codes: SavedCodes | null,
  code: string,
  userType: Exclude<UserTypeValue, ''>,
  estateID: string,
): LookupOutcome {
  if (!codes || codes.estateID !== estateID) return { error: NOT_SAVED_TEXT };
  const readings = new Set(codeReadings(code));
  const docs = Object.values(userType === 'guests' ? codes.guests : codes.residents).filter(
    (d) => d.estateID === estateID && readings.has(String(d.code)),
  );
  const reading = pickReading(
    code,
    docs.map((d) => String(d.code)),
  );
  if (reading === null) return { error: docs.length ? AMBIGUOUS_TEXT : NOT_SAVED_TEXT };
  const found = docs.find((d) => d.code === reading)!;
  return {
    payload:
      userType === 'guests'
        ? guestQrPayload({
            createdBy: String(found.createdBy),
            activityID: String(found.activityID),
            estateID: String(found.estateID),
            userGroup: String(found.userGroup),
          })
        : personalQrPayload({
            userID: String(found.userID),
            code: String(found.code),
            estateID: String(found.estateID),
            userGroup: String(found.userGroup),
          }),
  };
}
