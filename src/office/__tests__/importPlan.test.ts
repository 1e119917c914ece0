/*
 * Exercises the members' CSV import from the text of a file to its closing sentence, with no
 * server involved. Small files built in memory go through `planImport`, and the valid rows it
 * returns are passed to `sendImport` with a fake `send` that records each batch and can fail on
 * demand. The remaining cases check the phone reading, the import id, the template and the
 * summary.
 */
import { IMPORT_BATCH_ROWS, type ImportRowsPayload } from '@shared/office';
import {
  emptyTally,
  importIDFor,
  importSummary,
  planImport,
  readPhone,
  sendImport,
  templateCsv,
  type ImportTally,
} from '../importPlan';

const file = (lines: string[]) => ['houseNumber,name,phoneNumber,group', ...lines].join('\n');

describe('the members’ CSV import', () => {
  it('reads numbers as Ghana’s unless they carry their own calling code', () => {
    expect(readPhone('024 100 0006')).toBe('+233241000006');
    expect(readPhone('+44 7911 123456')).toBe('+447911123456');
    expect(readPhone('12345')).toBeNull();
  });

  it('checks every row before anything is sent: the valid ones to write, the others by line', () => {
    const plan = planImport(
      file([
        'A1,Ama Mensah,0241000001,',
        'A2,Kofi,not a number,residents',
        ',Yaw Gate,0551112223,officers',
        ',Esi,0201112223,',
      ]),
    );
    expect(plan.total).toBe(4);
    expect(plan.valid.map((row) => [row.line, row.phoneNumber, row.group])).toEqual([
      [2, '+233241000001', 'residents'],
      [4, '+233551112223', 'officers'],
    ]);
    expect(plan.problems.map((problem) => problem.line)).toEqual([3, 5]);
    expect(plan.problems.every((problem) => problem.problems.length > 0)).toBe(true);
  });

  it('names a file it cannot read as a whole and imports none of it', () => {
    // The header does not have the expected columns, so there is one problem for the whole file
    // and no valid row, although the row's number could be read.
    const plan = planImport('name,phone\nAma,0241000001\n');
    expect(plan.valid).toEqual([]);
    expect(plan.fileProblems).toHaveLength(1);
  });

  it('offers a template that is the columns’ header alone, which reads as an empty file', () => {
    expect(templateCsv).toBe('houseNumber,name,phoneNumber,group\r\n');
    expect(planImport(templateCsv)).toMatchObject({ total: 0, fileProblems: [] });
  });

  it('gives the same file into the same estate the same import id, another file another', () => {
    const text = file(['A1,Ama,0241000001,']);
    expect(importIDFor('estate-a', text)).toBe(importIDFor('estate-a', text));
    expect(importIDFor('estate-a', text)).not.toBe(importIDFor('estate-b', text));
    // The hash covers the text exactly, so even one more line break at the end makes another
    // import.
    expect(importIDFor('estate-a', text)).not.toBe(importIDFor('estate-a', `${text}\n`));
  });

  it('sends batches of the limit under one id, and resumes from the last batch answered', async () => {
    // Five rows more than two full batches force three calls, the last one short. Counting up from
    // 1000000 gives each row its own number, starting at 0241000000.
    const lines = Array.from(
      { length: IMPORT_BATCH_ROWS * 2 + 5 },
      (_, i) => `H${i},Name ${i},024${String(1000000 + i)},`,
    );
    const { valid } = planImport(file(lines));
    // Had a generated row been refused, the batch sizes expected below would no longer add up.
    expect(valid).toHaveLength(lines.length);
    const sent: ImportRowsPayload[] = [];
    // `send` throws once this many batches have been accepted: at 1, the first goes through and
    // the second fails. The later -1 equals no array length, so the resumed run is not stopped.
    let failAt = 1;
    const send = async (payload: ImportRowsPayload) => {
      if (sent.length === failAt) throw new Error('network went');
      sent.push(payload);
      return { written: payload.rows.length, unchanged: 0, problems: [] };
    };
    const seen: ImportTally[] = [];
    await expect(
      sendImport('estate-a', 'csv-1', valid, emptyTally, send, (t) => seen.push(t)),
    ).rejects.toThrow('network went');
    // Progress is reported after an answer, so the failed batch leaves no tally and the last one
    // seen is the place to resume.
    expect(seen.map((t) => t.sent)).toEqual([IMPORT_BATCH_ROWS]);
    failAt = -1;
    // `seen[0].sent` equals one batch, so the slice starts at the first row not yet answered for.
    const done = await sendImport('estate-a', 'csv-1', valid, seen[0], send, (t) => seen.push(t));
    expect(sent.map((p) => [p.importID, p.rows.length])).toEqual([
      ['csv-1', IMPORT_BATCH_ROWS],
      ['csv-1', IMPORT_BATCH_ROWS],
      ['csv-1', 5],
    ]);
    // The second batch opens with the row right after the first batch: none skipped, none
    // repeated.
    expect(sent[1].rows[0]).toEqual(valid[IMPORT_BATCH_ROWS]);
    // The totals include the first run, because the resumed tally adds to the one passed in.
    expect(done).toMatchObject({ sent: lines.length, written: lines.length, unchanged: 0 });
  });

  // "Nothing changed" needs both zero written and no problems. Otherwise a part with a zero count
  // is dropped, as "already there" is in the last case.
  it.each<[string, ImportTally, string]>([
    [
      'nothing new',
      { sent: 3, written: 0, unchanged: 3, problems: [] },
      'Nothing changed: every row was already in the estate.',
    ],
    [
      'some written',
      { sent: 3, written: 2, unchanged: 1, problems: [] },
      '2 rows written, 1 already there.',
    ],
    [
      'one refused by the server',
      { sent: 2, written: 1, unchanged: 0, problems: [{ line: 3, problems: ['x'] }] },
      '1 row written, 1 refused (see below).',
    ],
  ])('says how it ended: %s', (_label, tally, text) => {
    expect(importSummary(tally)).toBe(text);
  });
});
