// The members' CSV as the console previews it and the import checks it: reading the file
// (header by name, quoted cells) and each row's problems, on tables without the emulators.
import { readPhone } from '../../functions/src/office/check';
import {
  checkImportRow,
  IMPORT_PROBLEMS,
  parseOfficeCsv,
  toOfficeCsv,
} from '../../functions/src/shared/officeImport';

describe('reading the file', () => {
  it('reads cells by the header, quoted cells with commas, quotes and lines, any line ending', () => {
    // The sample mixes the awkward cases: a byte order mark before the header, columns in another
    // order than the export's, CRLF and LF endings, a blank line, doubled quotes and a line break
    // inside a cell.
    const text =
      '\uFEFFname,houseNumber,phoneNumber,group\r\n' +
      '"Mensah, Ama",A12,024 100 0001,\r\n' +
      '\r\n' +
      '"Kofi ""KB"" Boateng","B\n3",+233241000002,residents\n' +
      'Yaw,,0241000004,officers';
    expect(parseOfficeCsv(text)).toEqual({
      fileProblems: [],
      rows: [
        {
          line: 2,
          houseNumber: 'A12',
          name: 'Mensah, Ama',
          phoneNumber: '024 100 0001',
          group: '',
        },
        {
          line: 4,
          houseNumber: 'B\n3',
          name: 'Kofi "KB" Boateng',
          phoneNumber: '+233241000002',
          group: 'residents',
        },
        { line: 6, houseNumber: '', name: 'Yaw', phoneNumber: '0241000004', group: 'officers' },
      ],
    });
  });

  // A file problem leaves no rows at all, even where some could be read. After an unclosed quote
  // the cell borders can't be known, so partial rows would be guesswork.
  it.each([
    ['a header without the number', 'houseNumber,name\nA1,Ama\n', IMPORT_PROBLEMS.header],
    ['no header at all', '', IMPORT_PROBLEMS.header],
    [
      'an unclosed quote',
      'houseNumber,name,phoneNumber\n"A1,Ama,0241000001\n',
      IMPORT_PROBLEMS.quote,
    ],
  ])('refuses %s as a whole', (_case, text, problem) => {
    expect(parseOfficeCsv(text)).toEqual({ rows: [], fileProblems: [problem] });
  });

  it('writes what it reads: the template and the export', () => {
    const rows = [
      {
        houseNumber: 'Palm Avenue, 3',
        name: 'Efua "E" Owusu',
        phoneNumber: '+233241000003',
        group: '',
      },
    ];
    const text = toOfficeCsv(rows);
    expect(text.split('\r\n')[0]).toBe('houseNumber,name,phoneNumber,group');
    expect(parseOfficeCsv(text).rows).toEqual([{ line: 2, ...rows[0] }]);
  });
});

describe('checking a row', () => {
  // Defaults to a valid resident row, so each case overrides just the fields it is about. An empty
  // group counts as a resident.
  const row = (
    fields: Partial<Record<'houseNumber' | 'name' | 'phoneNumber' | 'group', string>>,
  ) => ({
    line: 7,
    houseNumber: 'A1',
    name: 'Ama',
    phoneNumber: '024 100 0001',
    group: '',
    ...fields,
  });

  // Group names are accepted in other spellings: 'Officers' and 'admin' become officers and
  // admins. The local number 024 100 0001 becomes +233241000001, while one with its own country
  // code keeps it. A row with a house and no person is valid as well.
  it.each<[string, ReturnType<typeof row>, object]>([
    ['a resident typed at home', row({}), { group: 'residents', phoneNumber: '+233241000001' }],
    [
      'an officer without a house',
      row({ houseNumber: '', group: 'Officers' }),
      { group: 'officers' },
    ],
    ['an admin', row({ houseNumber: '', group: 'admin' }), { group: 'admins' }],
    [
      'a house alone',
      row({ name: '', phoneNumber: '' }),
      { houseNumber: 'A1', name: '', phoneNumber: '' },
    ],
    [
      'a number of another country',
      row({ phoneNumber: '+44 20 7946 0958' }),
      { phoneNumber: '+442079460958' },
    ],
  ])('takes %s', (_case, input, expected) => {
    const checked = checkImportRow(input, readPhone);
    expect(checked).toEqual({ ok: true, row: expect.objectContaining({ line: 7, ...expected }) });
  });

  // The list is compared exactly, so a row must not gain follow-on problems: the empty row reports
  // just that it is empty, not also a missing house. With several faults the order counts, house
  // number before phone; 41 characters is over the length allowed.
  it.each<[string, ReturnType<typeof row>, string[]]>([
    ['a number that is none', row({ phoneNumber: '12345' }), [IMPORT_PROBLEMS.phone]],
    ['a number without a name', row({ name: '' }), [IMPORT_PROBLEMS.name]],
    ['a resident without a house', row({ houseNumber: '' }), [IMPORT_PROBLEMS.residentHouse]],
    ['an officer with a house', row({ group: 'officers' }), [IMPORT_PROBLEMS.noHouse]],
    ['an unknown group', row({ group: 'visitors', houseNumber: '' }), [IMPORT_PROBLEMS.group]],
    ['an empty row', row({ houseNumber: '', name: '', phoneNumber: '' }), [IMPORT_PROBLEMS.empty]],
    [
      'a long house number and a bad number',
      row({ houseNumber: 'x'.repeat(41), phoneNumber: 'abc' }),
      [IMPORT_PROBLEMS.houseNumber, IMPORT_PROBLEMS.phone],
    ],
  ])('lists the problems of %s', (_case, input, problems) => {
    expect(checkImportRow(input, readPhone)).toEqual({ ok: false, problem: { line: 7, problems } });
  });
});
