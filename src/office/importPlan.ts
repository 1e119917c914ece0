import { parsePhoneNumberFromString } from 'libphonenumber-js';

import { checkImportRows, parseOfficeCsv, type CheckedRow } from '@shared/officeImport';
import {
  IMPORT_BATCH_ROWS,
  OFFICE_CSV_COLUMNS,
  type ImportRow,
  type ImportRowsAnswer,
  type ImportRowsPayload,
  type RowProblem,
} from '../backend';

// The members' CSV import as the console runs it: the file read and every row checked before
// anything is written, then the valid rows sent in batches under one import id.

/** The number in international form ("+233…"), Ghana when it has no calling code; null if invalid. */
export function readPhone(typed: string): string | null {
  const parsed = parsePhoneNumberFromString(typed, 'GH');
  return parsed && parsed.isValid() ? parsed.number : null;
}

export interface ImportPlan {
  /** Data rows in the file. */
  total: number;
  valid: CheckedRow[];
  /** Rows with problems, by line: shown, never sent. */
  problems: RowProblem[];
  /** The file as a whole cannot be read: nothing is imported. */
  fileProblems: string[];
}

export function planImport(text: string): ImportPlan {
  const { rows, fileProblems } = parseOfficeCsv(text);
  const { valid, problems } = checkImportRows(rows, readPhone);
  return { total: rows.length, valid, problems, fileProblems };
}

/**
 * The import's id: the same for the same file into the same estate, so that picking the file
 * again after an interruption resumes the one import (the function keeps what it did by id).
 */
export function importIDFor(estateID: string, text: string): string {
  // Two 32-bit FNV-1a runs with different seeds: a 64-bit text hash, no crypto needed here.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  const input = `${estateID}\n${text}`;
  for (let i = 0; i < input.length; i += 1) {
    const c = input.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 + 0x1000) >>> 0;
  }
  return `csv-${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

export interface ImportTally {
  /** Valid rows the server has answered for so far. */
  sent: number;
  written: number;
  unchanged: number;
  /** Rows the server's own check refused. */
  problems: RowProblem[];
}

export const emptyTally: ImportTally = { sent: 0, written: 0, unchanged: 0, problems: [] };

export type SendRows = (payload: ImportRowsPayload) => Promise<ImportRowsAnswer>;

const asImportRow = (row: CheckedRow): ImportRow => ({
  line: row.line,
  houseNumber: row.houseNumber,
  name: row.name,
  phoneNumber: row.phoneNumber,
  group: row.group,
});

/**
 * Sends the rows from `from.sent` on, one batch at a time, reporting the tally after each.
 * A failed batch rejects; the last reported tally is where the import resumes.
 */
export async function sendImport(
  estateID: string,
  importID: string,
  rows: CheckedRow[],
  from: ImportTally,
  send: SendRows,
  onProgress: (tally: ImportTally) => void,
): Promise<ImportTally> {
  let tally = from;
  while (tally.sent < rows.length) {
    const batch = rows.slice(tally.sent, tally.sent + IMPORT_BATCH_ROWS).map(asImportRow);
    const answer = await send({ estateID, importID, rows: batch });
    tally = {
      sent: tally.sent + batch.length,
      written: tally.written + answer.written,
      unchanged: tally.unchanged + answer.unchanged,
      problems: [...tally.problems, ...answer.problems],
    };
    onProgress(tally);
  }
  return tally;
}

/** What the console says when an import has finished. */
export function importSummary(tally: ImportTally): string {
  if (tally.written === 0 && tally.problems.length === 0) {
    return 'Nothing changed: every row was already in the estate.';
  }
  const written = tally.written === 1 ? '1 row written' : `${tally.written} rows written`;
  const unchanged = tally.unchanged > 0 ? `, ${tally.unchanged} already there` : '';
  const refused = tally.problems.length > 0 ? `, ${tally.problems.length} refused (see below)` : '';
  return `${written}${unchanged}${refused}.`;
}

/** The template to fill in: the columns' header alone. */
export const templateCsv = `${OFFICE_CSV_COLUMNS.join(',')}\r\n`;
