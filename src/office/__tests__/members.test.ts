/*
 * Checks how member documents become rows, how the rows are searched and filtered, and how they
 * are written as CSV. One small set of members serves both the filter table and the export, and
 * the expected results name rows by id. All the functions under test are plain, so nothing is
 * mocked.
 */
import { OFFICE_CSV_COLUMNS } from '@shared/office';
import { filterMembers, memberRow, membersCsv, noFilter, type MemberRow } from '../members';

/**
 * A resident with blank fields; `fields` is spread last, so whatever a test gives replaces the
 * default.
 */
const row = (fields: Partial<MemberRow>): MemberRow => ({
  group: 'residents',
  userID: 'u',
  name: '',
  phoneNumber: '',
  houseNumbers: [],
  houseIDs: [],
  signedIn: false,
  lastOpen: undefined,
  ...fields,
});

/**
 * The order matters: the export test picks Kofi and Yaw by index. It also differs from the order
 * by name, so the first filter case proves the sort.
 */
const members: MemberRow[] = [
  row({
    userID: 'r1',
    name: 'Ama Mensah',
    phoneNumber: '+233241000001',
    houseNumbers: ['A12'],
    signedIn: true,
  }),
  row({
    userID: 'r2',
    name: 'Kofi Boateng',
    phoneNumber: '+233201234567',
    houseNumbers: ['B3', 'C7'],
  }),
  row({
    userID: 'o1',
    group: 'officers',
    name: 'Yaw Gate',
    phoneNumber: '+233551112223',
    signedIn: true,
  }),
  row({ userID: 'a1', group: 'admins', name: 'Esi Office', phoneNumber: '+233241000006' }),
];

const ids = (rows: MemberRow[]) => rows.map((r) => r.userID);

describe('the members list', () => {
  // "024 100 0006" becomes 0241000006, loses its leading 0 and is then found within 233241000006.
  // "24" does occur in two of the numbers, but fewer than three digits are not compared with
  // numbers.
  it.each<[string, Partial<typeof noFilter>, string[]]>([
    ['everyone, by name', {}, ['r1', 'a1', 'r2', 'o1']],
    ['a name, in any case', { text: 'mensah' }, ['r1']],
    ['a house', { text: 'c7' }, ['r2']],
    ['a number as dialled in Ghana', { text: '024 100 0006' }, ['a1']],
    ['a number in international form', { text: '+233 20 123 4567' }, ['r2']],
    ['a few digits match no number', { text: '24' }, []],
    ['a group', { group: 'officers' }, ['o1']],
    ['signed in', { signedIn: 'signedIn' }, ['r1', 'o1']],
    ['not signed in, residents', { signedIn: 'notSignedIn', group: 'residents' }, ['r2']],
  ])('%s', (_label, filter, expected) => {
    expect(ids(filterMembers(members, { ...noFilter, ...filter }))).toEqual(expected);
  });

  it('reads a member document, one house or several; a document without an id is left out', () => {
    expect(
      memberRow('residents', {
        userID: 'r2',
        name: 'Kofi',
        phoneNumber: '+233201234567',
        houseNumber: ['B3', 'C7'],
        houseNumberIdentifier: ['e-b3', 'e-c7'],
        userSignedIn: true,
      }),
    ).toMatchObject({ houseNumbers: ['B3', 'C7'], houseIDs: ['e-b3', 'e-c7'], signedIn: true });
    // Without `userID` or `id` there is nothing to identify the row by, so the result is null
    // whatever else the document holds.
    expect(memberRow('officers', { houseNumber: 'Gate' })).toBeNull();
  });

  it('exports one line per member and house, quoting what needs it and defusing formulas', () => {
    const csv = membersCsv(
      [
        members[1],
        row({
          userID: 'x',
          name: '=HYPERLINK("x")',
          phoneNumber: '+233201111111',
          houseNumbers: ['D, 1'],
        }),
        members[2],
      ],
      OFFICE_CSV_COLUMNS,
    );
    // Kofi's two houses give two lines. The name starting with "=" first gets an apostrophe, then
    // has its quotes doubled and is wrapped in quotes; the comma in "D, 1" calls for wrapping
    // alone. Phone numbers keep their bare "+". The officer's house cell is empty, and the last
    // empty string comes from the closing line break.
    expect(csv.split('\r\n')).toEqual([
      'houseNumber,name,phoneNumber,group',
      'B3,Kofi Boateng,+233201234567,residents',
      'C7,Kofi Boateng,+233201234567,residents',
      `"D, 1","'=HYPERLINK(""x"")",+233201111111,residents`,
      ',Yaw Gate,+233551112223,officers',
      '',
    ]);
  });
});
