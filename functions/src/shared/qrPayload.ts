// The text of an access QR code: five fields joined by "&". A guest's code points at an access
// record; a user's personal code points at the user document. The app draws it, the gate
// reads it back. The builders and the reader live here together, so they cannot drift apart.

import { isDocumentID } from './ids';

export type QrKind = 'guestAccess' | 'residentAccess';

export interface GuestQrSource {
  createdBy: string;
  activityID: string;
  estateID: string;
  userGroup: string;
}

export interface PersonalQrSource {
  userID: string;
  code: string;
  estateID: string;
  userGroup: string;
}

/** A guest code: creator, record, estate, the creator's group, "guestAccess". */
export function guestQrPayload(record: GuestQrSource): string {
  return [
    record.createdBy,
    record.activityID,
    record.estateID,
    record.userGroup,
    'guestAccess',
  ].join('&');
}

/** A user's personal code: user, their code, estate, group, "residentAccess". */
export function personalQrPayload(user: PersonalQrSource): string {
  return [user.userID, user.code, user.estateID, user.userGroup, 'residentAccess'].join('&');
}

export interface QrFields {
  /** Field 1: the creator's (or the user's) id. */
  userID: string;
  /** Field 2: the record's id for a guest code, the user's code for a personal one. */
  second: string;
  estateID: string;
  userGroup: string;
  /** Field 5, as written; empty when missing. */
  kind: string;
}

/** Splits at every "&" and names the first five fields; missing ones are empty, extra ones ignored. */
export function splitQrPayload(text: string): QrFields {
  const [userID = '', second = '', estateID = '', userGroup = '', kind = ''] =
    String(text).split('&');
  return { userID, second, estateID, userGroup, kind };
}

export interface QrPaths {
  kind: QrKind;
  /** The creator's (or the user's) document. */
  userDocPath: string;
  /** The access record for a guest code, the user document itself for a personal one. */
  codeDocPath: string;
}

/**
 * The documents a payload points at, or null when its fields cannot name them: fields 1, 2, 3
 * and 4 plain ids, field 4 a user group, field 5 a known kind.
 */
export function qrPayloadPaths(fields: QrFields): QrPaths | null {
  const { userID, second, estateID, userGroup, kind } = fields;
  if (![userID, second, estateID].every(isDocumentID)) return null;
  if (userGroup !== 'residents' && userGroup !== 'officers') return null;
  if (kind !== 'guestAccess' && kind !== 'residentAccess') return null;
  const userDocPath = `estates/${estateID}/${userGroup}/${userID}`;
  return {
    kind,
    userDocPath,
    codeDocPath: kind === 'residentAccess' ? userDocPath : `${userDocPath}/guestAccess/${second}`,
  };
}
