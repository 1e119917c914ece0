import { accessCodeStatus } from '@shared/accessStatus';
import { qrPayloadPaths, splitQrPayload, type QrFields, type QrPaths } from '@shared/qrPayload';
import { shownText } from '../common/helpers';

// What the gate makes of a payload and of the record it points at: plain functions, so each
// rule can be checked without drawing anything.

export const OTHER_ESTATE_TEXT = 'QR Code not valid for ';
export const INVALID_QR_TEXT = 'Invalid QR Code...';

export type PayloadVerdict =
  { view: 'otherEstate' } | { view: 'invalid' } | { view: 'ok'; fields: QrFields; paths: QrPaths };

/**
 * A payload of another estate (anything that is no access code lands here too), one without a
 * kind, one whose fields cannot name a document of the estate, or one that can be loaded.
 */
export function readPayload(text: string, officerEstateID: string): PayloadVerdict {
  const fields = splitQrPayload(text);
  if (fields.estateID !== officerEstateID) return { view: 'otherEstate' };
  if (!fields.kind) return { view: 'invalid' };
  // Fields become path segments: an empty one or one with "/" would name another document,
  // and the group must be one of the two user collections.
  const paths = qrPayloadPaths(fields);
  return paths ? { view: 'ok', fields, paths } : { view: 'invalid' };
}

export const ALREADY_SCANNED = 'Access code has already been scanned';
/** An active code no officer has decided on: the officer's turn, not yet a verdict. */
export const AWAITING_DECISION = 'AWAITING YOUR DECISION';

export type GateLine =
  | 'GUEST IS ALLOWED IN'
  | 'GUEST HAS LOGGED OUT'
  | 'ACCESS DENIED'
  | typeof ALREADY_SCANNED
  | typeof AWAITING_DECISION;

/** The line's colours by what it means: let in, keep out, or the officer decides. */
export const VERDICT_COLORS = { allowed: 'green', refused: 'red', decide: '#8a4b00' } as const;

export interface DecisionArea {
  line: GateLine;
  lineColor: (typeof VERDICT_COLORS)[keyof typeof VERDICT_COLORS];
  /** The grant/deny panel. */
  panel: boolean;
  /** "Access code has already been scanned" under the line. */
  alreadyScanned: boolean;
  /** "Allow Vistor Log Out". */
  logOut: boolean;
}

export interface GateRecord {
  expires?: unknown;
  expireTime?: unknown;
  grantMultipleEntries?: unknown;
  verified?: unknown;
  confirmRejectStatus?: unknown;
  userLogoutTime?: unknown;
}

const area = (
  line: GateLine,
  meaning: keyof typeof VERDICT_COLORS,
  panel: boolean,
  alreadyScanned: boolean,
  logOut: boolean,
): DecisionArea => ({ line, lineColor: VERDICT_COLORS[meaning], panel, alreadyScanned, logOut });

/**
 * The one verdict on an active guest code, and what the officer may do; null for an expired
 * one, whose status is the verdict and which offers nothing.
 */
export function decisionArea(record: GateRecord, now: number = Date.now()): DecisionArea | null {
  if (accessCodeStatus(record, now) === 'EXPIRED') return null;
  const multiple = Boolean(record.grantMultipleEntries);
  if (record.userLogoutTime) {
    // A multiple-entry guest who left may come back while the code is valid.
    return multiple
      ? area('GUEST HAS LOGGED OUT', 'decide', true, false, false)
      : area('GUEST HAS LOGGED OUT', 'refused', false, false, false);
  }
  if (record.verified !== true) return area(AWAITING_DECISION, 'decide', true, false, false);
  // A denied guest is not "allowed in", and was never let in to be logged out.
  if (record.confirmRejectStatus !== 'granted') {
    return area('ACCESS DENIED', 'refused', multiple, !multiple, false);
  }
  // A spent single entry lets no second guest in: its used state is the line, in the colour
  // of a refusal, and only the log-out of the guest let in is left.
  if (!multiple) return area(ALREADY_SCANNED, 'refused', false, false, true);
  return area('GUEST IS ALLOWED IN', 'allowed', true, false, true);
}

/** What the officer hears once a decision is recorded: "Access granted to Kwame Nkrumah". */
export function decisionRecordedText(status: 'granted' | 'denied', visitorName: unknown): string {
  const name = shownText(visitorName).trim();
  const done = status === 'granted' ? 'Access granted' : 'Access denied';
  return name ? `${done} to ${name}` : done;
}

/** The officer's label of a decided record; none for a record without a decision. */
export function calculateAccessCodeStatus(
  confirmRejectStatus: unknown,
): { label: 'ACCESS GRANTED' | 'ACCESS DENIED'; color: 'green' | 'red' } | null {
  if (confirmRejectStatus === 'granted') return { label: 'ACCESS GRANTED', color: 'green' };
  if (confirmRejectStatus === 'denied') return { label: 'ACCESS DENIED', color: 'red' };
  return null;
}

/** Several houses read "A2,A3"; one reads as it is. */
export function houseNumbers(value: unknown): string {
  return Array.isArray(value) ? value.map(shownText).join(',') : shownText(value);
}
