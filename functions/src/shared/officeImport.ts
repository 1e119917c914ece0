// The members' CSV of the estate office: reading the file and checking each row, the same on
// the console (the preview, before anything is written) and in "importEstateRows" (which
// checks again). Pure: the phone-number reader is passed in (libphonenumber-js on both
// sides), so this file imports no package and Metro and tsc both compile it.

import {
  ADMIN_GROUP,
  OFFICE_CSV_COLUMNS,
  type ImportRow,
  type MemberGroup,
  type RowProblem,
} from './office';

/** A typed number in international form ("+233…"), or null when it is not a valid number. */
export type PhoneReader = (typed: string) => string | null;

export const OFFICE_LIMITS = { name: 100, houseNumber: 40, rows: 10000 } as const;

export const IMPORT_PROBLEMS = {
  header: `The first line must name the columns ${OFFICE_CSV_COLUMNS.join(', ')}`,
  tooMany: `A file can hold at most ${OFFICE_LIMITS.rows} rows`,
  quote: 'A quoted cell is not closed',
  group: 'The group must be residents, officers or admins',
  houseNumber: `Enter the house number (at most ${OFFICE_LIMITS.houseNumber} characters)`,
  residentHouse: 'A resident needs a house number',
  noHouse: 'Only residents have a house number: leave it empty',
  name: `Enter the name (at most ${OFFICE_LIMITS.name} characters)`,
  phone: 'Enter a valid phone number',
  empty: 'The row names no house and no member',
} as const;

export interface ParsedFile {
  rows: ImportRow[];
  /** Problems of the file as a whole (its header, an unclosed quote): nothing is imported. */
  fileProblems: string[];
}

/** CSV records: "," between cells, cells in double quotes may hold commas, quotes ("") and lines. */
function records(text: string): { cells: string[]; line: number }[] | null {
  const out: { cells: string[]; line: number }[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let start = 1;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') {
        quoted = false;
      } else {
        if (ch === '\n') line++;
        cell += ch;
      }
    } else if (ch === '"' && cell.trim() === '') {
      quoted = true;
      cell = '';
    } else if (ch === ',') {
      cells.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      cells.push(cell);
      out.push({ cells, line: start });
      cells = [];
      cell = '';
      line++;
      start = line;
    } else {
      cell += ch;
    }
  }
  if (quoted) return null;
  if (cell !== '' || cells.length > 0) {
    cells.push(cell);
    out.push({ cells, line: start });
  }
  return out;
}

/** The file's data rows by the header's column names (in any order), with their line numbers. */
export function parseOfficeCsv(text: string): ParsedFile {
  const found = records(text);
  if (found === null) return { rows: [], fileProblems: [IMPORT_PROBLEMS.quote] };
  const nonEmpty = found.filter((r) => r.cells.some((c) => c.trim() !== ''));
  const header = nonEmpty[0]?.cells.map((c) => c.trim().toLowerCase()) ?? [];
  const at = OFFICE_CSV_COLUMNS.map((c) => header.indexOf(c.toLowerCase()));
  // The group column may be left out: every row is then a resident's.
  if (at.slice(0, 3).some((i) => i < 0)) {
    return { rows: [], fileProblems: [IMPORT_PROBLEMS.header] };
  }
  const data = nonEmpty.slice(1);
  if (data.length > OFFICE_LIMITS.rows) {
    return { rows: [], fileProblems: [IMPORT_PROBLEMS.tooMany] };
  }
  const cell = (cells: string[], i: number) => (i < 0 ? '' : (cells[i] ?? '').trim());
  const rows = data.map(({ cells, line }) => ({
    line,
    houseNumber: cell(cells, at[0]),
    name: cell(cells, at[1]),
    phoneNumber: cell(cells, at[2]),
    group: cell(cells, at[3]),
  }));
  return { rows, fileProblems: [] };
}

const GROUPS: Record<string, MemberGroup> = {
  '': 'residents',
  resident: 'residents',
  residents: 'residents',
  officer: 'officers',
  officers: 'officers',
  admin: ADMIN_GROUP,
  admins: ADMIN_GROUP,
};

/** A row as it is written: the group read, the number in international form. */
export interface CheckedRow {
  line: number;
  houseNumber: string;
  /** Empty with `phoneNumber` for a row that only enrols a house. */
  name: string;
  phoneNumber: string;
  group: MemberGroup;
}

export type RowCheck = { ok: true; row: CheckedRow } | { ok: false; problem: RowProblem };

/** The key two spellings of one house number share ("a 12" and "A12 " are one house). */
export function houseNumberKey(houseNumber: string): string {
  return houseNumber.trim().toLowerCase().replace(/\s+/g, '');
}

export function checkImportRow(row: ImportRow, readPhone: PhoneReader): RowCheck {
  const problems: string[] = [];
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const houseNumber = text(row.houseNumber);
  const name = text(row.name);
  const typed = text(row.phoneNumber);
  const group = GROUPS[text(row.group).toLowerCase()];
  if (group === undefined) problems.push(IMPORT_PROBLEMS.group);
  if (houseNumber.length > OFFICE_LIMITS.houseNumber) problems.push(IMPORT_PROBLEMS.houseNumber);
  const member = name !== '' || typed !== '';
  if (!member && houseNumber === '') problems.push(IMPORT_PROBLEMS.empty);
  if (member && group === 'residents' && houseNumber === '') {
    problems.push(IMPORT_PROBLEMS.residentHouse);
  }
  if (group !== undefined && group !== 'residents' && houseNumber !== '') {
    problems.push(IMPORT_PROBLEMS.noHouse);
  }
  if (member && (name === '' || name.length > OFFICE_LIMITS.name)) {
    problems.push(IMPORT_PROBLEMS.name);
  }
  const phoneNumber = member ? readPhone(typed) : '';
  if (phoneNumber === null) problems.push(IMPORT_PROBLEMS.phone);
  const line = typeof row.line === 'number' ? row.line : 0;
  if (problems.length > 0 || group === undefined || phoneNumber === null) {
    return { ok: false, problem: { line, problems } };
  }
  return { ok: true, row: { line, houseNumber, name, phoneNumber, group } };
}

/** Every row checked: those to write and the problems to show beside the others. */
export function checkImportRows(
  rows: ImportRow[],
  readPhone: PhoneReader,
): { valid: CheckedRow[]; problems: RowProblem[] } {
  const valid: CheckedRow[] = [];
  const problems: RowProblem[] = [];
  for (const row of rows) {
    const checked = checkImportRow(row, readPhone);
    if (checked.ok) valid.push(checked.row);
    else problems.push(checked.problem);
  }
  return { valid, problems };
}

/** The CSV text of rows, quoting cells that need it: the template and the members' export. */
export function toOfficeCsv(rows: Omit<ImportRow, 'line'>[]): string {
  const quote = (v: string) => (/[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
  const lines = [OFFICE_CSV_COLUMNS.join(',')];
  for (const r of rows) lines.push(OFFICE_CSV_COLUMNS.map((c) => quote(r[c] ?? '')).join(','));
  return `${lines.join('\r\n')}\r\n`;
}
