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

export type GateLine = 'GUEST IS ALLOWED IN' | 'GUEST HAS LOGGED OUT' | 'ACCESS DENIED';

export interface DecisionArea {
  line: GateLine;
  lineColor: 'green' | 'red';
  /** The grant/deny panel. */
  panel: boolean;
  /** "Access code has already been scanned". */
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

/** The decision area of an active guest code; null for an expired one, which shows none. */
export function decisionArea(record: GateRecord, now: number = Date.now()): DecisionArea | null {
  if (accessCodeStatus(record, now) === 'EXPIRED') return null;
  const loggedOut = Boolean(record.userLogoutTime);
  const verified = record.verified === true;
  if (loggedOut) {
    return {
      line: 'GUEST HAS LOGGED OUT',
      lineColor: 'red',
      panel: false,
      alreadyScanned: false,
      logOut: false,
    };
  }
  // A denied guest is not "allowed in": the line says what the last decision was.
  const denied = verified && record.confirmRejectStatus === 'denied';
  const multiple = Boolean(record.grantMultipleEntries);
  return {
    line: denied ? 'ACCESS DENIED' : 'GUEST IS ALLOWED IN',
    lineColor: denied ? 'red' : 'green',
    panel: multiple || !verified,
    alreadyScanned: !multiple && verified,
    logOut: verified,
  };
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
