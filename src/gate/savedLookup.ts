import { guestQrPayload, personalQrPayload } from '@shared/qrPayload';
import type { SavedCodes } from '../backend';
import type { LookupOutcome, UserTypeValue } from './codeLookup';

// The gate with the network gone: codes are looked up in what the device saved while online,
// and nothing else is claimed as known.

export const NOT_SAVED_TEXT = 'Not found in saved codes: check again when online';
export const QUEUED_TEXT = 'Saved: will be recorded when back online';

const two = (n: number) => String(n).padStart(2, '0');

/** The mark over a card shown from the saved codes; the time in UTC, as the cards write it. */
export function offlineCheckedText(savedAt: number): string {
  const at = new Date(savedAt);
  return `Offline: checked against codes saved at ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/** A typed code (already upper case) found among the saved codes of the estate, as its payload. */
export function savedLookup(
  codes: SavedCodes | null,
  code: string,
  userType: Exclude<UserTypeValue, ''>,
  estateID: string,
): LookupOutcome {
  if (!codes || codes.estateID !== estateID) return { error: NOT_SAVED_TEXT };
  const docs = Object.values(userType === 'guests' ? codes.guests : codes.residents);
  const found = docs.find((d) => d.code === code && d.estateID === estateID);
  if (!found) return { error: NOT_SAVED_TEXT };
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
