// The estate office's callables (user group "admins"), as the console sends them and the
// functions answer them. Every one refuses in the 'error' form: the call fails with the
// refusal's code and the text to show as its message.
// Types and constants only: Metro and tsc both compile this file.

/** The office's group and user type, beside "residents" and "officers". */
export const ADMIN_GROUP = 'admins';
export const ADMIN_USER_TYPE = 'estateAdmin';

/** The groups the office manages; admins add further admins in the console. */
export type MemberGroup = 'residents' | 'officers' | 'admins';

export interface OfficeRef {
  /** The estate the caller is an admin of: the token must hold that admin membership. */
  estateID: string;
}

/** addEstateMember: a new member, or a house added to an existing resident with that number. */
export interface AddEstateMemberPayload extends OfficeRef {
  group: MemberGroup;
  name: string;
  /** As typed; read with libphonenumber-js, Ghana when it has no calling code. */
  phoneNumber: string;
  /** `houseNumberIdentifier`s of existing houses: at least one for a resident, none otherwise. */
  houses?: string[];
}

export interface MemberAnswer {
  userID: string;
  group: MemberGroup;
}

/** updateEstateMember: corrects a name or number, adds houses, or moves a resident out of some. */
export interface UpdateEstateMemberPayload extends OfficeRef {
  group: MemberGroup;
  userID: string;
  name?: string;
  phoneNumber?: string;
  addHouses?: string[];
  /** Moving out: the resident's pending codes for these houses stop opening the gate. */
  removeHouses?: string[];
}

/** removeEstateMember: the membership ends; the estate's records keep the names they had. */
export interface RemoveEstateMemberPayload extends OfficeRef {
  group: MemberGroup;
  userID: string;
}

/** upsertHouse: creates a house, or renames one (its identifier never changes). */
export interface UpsertHousePayload extends OfficeRef {
  /** Absent for a new house: the function makes one from the estate and the number. */
  houseNumberIdentifier?: string;
  houseNumber: string;
}

export interface HouseAnswer {
  houseNumberIdentifier: string;
  houseNumber: string;
}

/** One data row of the members' CSV (`OFFICE_CSV_COLUMNS`), with its line in the file. */
export interface ImportRow {
  line: number;
  houseNumber: string;
  name: string;
  phoneNumber: string;
  /** "residents" when the cell is empty. */
  group: string;
}

export interface RowProblem {
  line: number;
  /** What is wrong, as shown beside the row. */
  problems: string[];
}

/** importEstateRows: one batch of checked rows; the same rows again change nothing. */
export interface ImportRowsPayload extends OfficeRef {
  /** The same for every batch of one file, so an interrupted import resumes. */
  importID: string;
  /** At most `IMPORT_BATCH_ROWS`. */
  rows: ImportRow[];
}

export interface ImportRowsAnswer {
  /** Rows that created or changed a house or a member. */
  written: number;
  /** Rows already as the store holds them. */
  unchanged: number;
  /** Rows refused by the server's own check (the console checks them first). */
  problems: RowProblem[];
}

/** The members' CSV, in this order; the template the console offers has this header. */
export const OFFICE_CSV_COLUMNS = ['houseNumber', 'name', 'phoneNumber', 'group'] as const;

// A row may write a house, a member and the gate's copy of the member's code: 150 rows stay
// under the 500 writes one commit takes.
export const IMPORT_BATCH_ROWS = 150;

/** An entry of `estates/{estateID}/auditLog`: who did what, when. */
export interface AuditEntry {
  action: string;
  /** The admin's userID and name. */
  byUserID: string;
  byName: string;
  /** Firestore time stamp, written by the server. */
  at: unknown;
  /** The document changed (a path under the estate) and a short account of the change. */
  target: string;
  details: Record<string, unknown>;
}

/**
 * A guest code of a member the office removed or moved out of the code's house carries
 * `revoked: true` (with when and why): the gate's decisions refuse it from then on, and the
 * officers' saved codes, which follow the record, show it as refused.
 */
export const REVOKED_FIELDS = {
  revoked: 'revoked',
  at: 'revokedAt',
  reason: 'revokedReason',
} as const;

export type RevokedReason = 'removed' | 'movedOut';

/** `estates/{estateID}/imports/{importID}`: how far an import has come, for resuming it. */
export interface ImportProgress {
  importID: string;
  /** The highest line of the file written so far. */
  lastLine: number;
  written: number;
  unchanged: number;
  byUserID: string;
  updatedAt: unknown;
}
