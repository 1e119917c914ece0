import type { MemberGroup } from '../backend';

// The console's member rows, built from the three member collections, and the list's search
// and filters: plain functions over plain records.

export interface MemberRow {
  group: MemberGroup;
  userID: string;
  name: string;
  phoneNumber: string;
  /** The houses' numbers as people read them, beside their identifiers (same order). */
  houseNumbers: string[];
  houseIDs: string[];
  signedIn: boolean;
  lastOpen: unknown;
}

export type GroupFilter = MemberGroup | 'all';
export type SignedInFilter = 'all' | 'signedIn' | 'notSignedIn';

export interface MemberFilter {
  text: string;
  group: GroupFilter;
  signedIn: SignedInFilter;
}

export const noFilter: MemberFilter = { text: '', group: 'all', signedIn: 'all' };

const listOf = (value: unknown): string[] =>
  (Array.isArray(value) ? value : value === undefined || value === null ? [] : [value])
    .map((item) => String(item))
    .filter((item) => item.length > 0);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A member document as a row of the list; documents without an id are left out. */
export function memberRow(group: MemberGroup, data: Record<string, unknown>): MemberRow | null {
  const userID = text(data.userID) || text(data.id);
  if (!userID) return null;
  return {
    group,
    userID,
    name: text(data.name),
    phoneNumber: text(data.phoneNumber),
    houseNumbers: listOf(data.houseNumber),
    houseIDs: listOf(data.houseNumberIdentifier),
    signedIn: data.userSignedIn === true,
    lastOpen: data.userLastOpenApp,
  };
}

const digits = (value: string) => value.replace(/\D/g, '');

/** Whether a row matches the typed text: a name, a number (digits in any spacing) or a house. */
function matchesText(row: MemberRow, typed: string): boolean {
  const wanted = typed.trim().toLowerCase();
  if (!wanted) return true;
  if (row.name.toLowerCase().includes(wanted)) return true;
  if (row.houseNumbers.some((house) => house.toLowerCase().includes(wanted))) return true;
  const typedDigits = digits(wanted);
  if (typedDigits.length < 3) return false;
  const number = digits(row.phoneNumber);
  // "024 100 0006" and "+233 24 100 0006" find the same member.
  const national = typedDigits.startsWith('0') ? typedDigits.slice(1) : typedDigits;
  return number.includes(typedDigits) || number.includes(national);
}

/** By name as people read it ("Resident 2" before "Resident 10"), then by id. */
export const byName = (a: MemberRow, b: MemberRow): number =>
  a.name.localeCompare(b.name, undefined, { numeric: true }) || a.userID.localeCompare(b.userID);

/** The rows that pass the filter, by name. */
export function filterMembers(rows: MemberRow[], filter: MemberFilter): MemberRow[] {
  return rows
    .filter((row) => filter.group === 'all' || row.group === filter.group)
    .filter((row) => filter.signedIn === 'all' || row.signedIn === (filter.signedIn === 'signedIn'))
    .filter((row) => matchesText(row, filter.text))
    .sort(byName);
}

export const groupLabels: Record<MemberGroup, string> = {
  residents: 'Resident',
  officers: 'Officer',
  admins: 'Admin',
};

/** The members' CSV: the import's columns, one row per member and house. */
export function membersCsv(rows: MemberRow[], columns: readonly string[]): string {
  const cell = (raw: string, column: string) => {
    // A name a spreadsheet would read as a formula is written as text; numbers are checked
    // ones (digits after "+") and stay as they are, so the file imports again.
    const value = column !== 'phoneNumber' && /^[=+\-@\t\r]/.test(raw) ? `'${raw}` : raw;
    return /[",\n\r]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
  };
  const lines = [columns.join(',')];
  for (const row of rows) {
    // Only residents have houses in the file (an officer's "Gate" is no house of the estate).
    const houses =
      row.group === 'residents' && row.houseNumbers.length > 0 ? row.houseNumbers : [''];
    for (const house of houses) {
      const values: Record<string, string> = {
        houseNumber: house,
        name: row.name,
        phoneNumber: row.phoneNumber,
        group: row.group,
      };
      lines.push(columns.map((column) => cell(values[column] ?? '', column)).join(','));
    }
  }
  return `${lines.join('\r\n')}\r\n`;
}
