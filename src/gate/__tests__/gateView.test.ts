/*
 * Pins down what the gate shows for a scanned code: the decision area worked out from a record and
 * a moment in time, the view and document paths read from the payload text, and the short texts
 * around them. The cases pass plain values in and compare what comes back, so they share only
 * constants and can run in any order. For the decision area, a row's fields are laid over a base
 * expiry one minute ahead of or behind the fixed time.
 */
import {
  ALREADY_SCANNED,
  AWAITING_DECISION,
  VERDICT_COLORS,
  decisionRecordedText,
  calculateAccessCodeStatus,
  decisionArea,
  houseNumbers,
  readPayload,
  type DecisionArea,
} from '../gateView';

/**
 * Months count from zero in Date.UTC, so 11 is December: noon UTC on 17 December 2026. The time is
 * passed to `decisionArea` as an argument, so the results do not depend on the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 17, 12, 0, 0);
const ahead = { expires: true, expireTime: NOW + 60_000 };
const past = { expires: true, expireTime: NOW - 60_000 };
const LOGGED_OUT = NOW - 1000;

/**
 * The three booleans in the rows below are, in order, `panel`, `alreadyScanned` and `logOut`.
 * Swapping two of them still compiles, so check the order when adding a row.
 */
const area = (
  line: DecisionArea['line'],
  lineColor: DecisionArea['lineColor'],
  panel: boolean,
  alreadyScanned: boolean,
  logOut: boolean,
): DecisionArea => ({ line, lineColor, panel, alreadyScanned, logOut });
const GREEN = VERDICT_COLORS.allowed;
const RED = VERDICT_COLORS.refused;
const DECIDE = VERDICT_COLORS.decide;

describe('the decision area of a guest code', () => {
  it.each([
    [
      'single entry, undecided',
      { grantMultipleEntries: false, verified: false },
      area(AWAITING_DECISION, DECIDE, true, false, false),
    ],
    [
      // Spent: the used state is the line, in red; only the log-out of the guest let in.
      'single entry, granted',
      { grantMultipleEntries: false, verified: true, confirmRejectStatus: 'granted' },
      area(ALREADY_SCANNED, RED, false, false, true),
    ],
    [
      // Never let in: nobody to log out.
      'single entry, denied',
      { grantMultipleEntries: false, verified: true, confirmRejectStatus: 'denied' },
      area('ACCESS DENIED', RED, false, true, false),
    ],
    [
      'multiple entries, undecided',
      { grantMultipleEntries: true, verified: false },
      area(AWAITING_DECISION, DECIDE, true, false, false),
    ],
    [
      'multiple entries, granted',
      { grantMultipleEntries: true, verified: true, confirmRejectStatus: 'granted' },
      area('GUEST IS ALLOWED IN', GREEN, true, false, true),
    ],
    [
      'multiple entries, denied',
      { grantMultipleEntries: true, verified: true, confirmRejectStatus: 'denied' },
      area('ACCESS DENIED', RED, true, false, false),
    ],
    [
      'decided without a known decision',
      { grantMultipleEntries: false, verified: true },
      area('ACCESS DENIED', RED, false, true, false),
    ],
    [
      'single entry, logged out',
      { grantMultipleEntries: false, verified: true, userLogoutTime: LOGGED_OUT },
      area('GUEST HAS LOGGED OUT', RED, false, false, false),
    ],
    [
      // The guest may come back while the code is valid: the officer decides again.
      'multiple entries, logged out',
      { grantMultipleEntries: true, verified: true, userLogoutTime: LOGGED_OUT },
      area('GUEST HAS LOGGED OUT', DECIDE, true, false, false),
    ],
    [
      'a code that never expires, past its expiry',
      { expires: false, expireTime: NOW - 60_000, verified: false },
      area(AWAITING_DECISION, DECIDE, true, false, false),
    ],
    [
      'a record without `expires`, its expiry ahead',
      { expires: undefined, verified: false },
      area(AWAITING_DECISION, DECIDE, true, false, false),
    ],
  ])('%s', (_name, fields, expected) => {
    // The row's fields are spread last and so win over the base, even when they are undefined:
    // `expires: undefined` replaces `true`. In the never-expiring row, `expireTime` becomes a
    // minute before NOW, and `expires: false` alone keeps the panel open.
    expect(decisionArea({ ...ahead, ...fields }, NOW)).toEqual(expected);
  });

  it.each([
    ['undecided', { verified: false }],
    ['granted and never logged out', { verified: true, confirmRejectStatus: 'granted' }],
    ['multiple entries', { grantMultipleEntries: true, verified: true }],
    // The server refuses such records as expired: the gate shows them so.
    ['a record without `expires`', { expires: undefined, verified: false }],
    ['a record without any expiry', { expires: undefined, expireTime: undefined }],
  ])('shows none once expired: %s', (_name, fields) => {
    // Expiry comes before any decision: even a granted guest who never logged out gets null, and
    // so no log-out. The last row also clears `expireTime`, so a record with neither field counts
    // as expired, while one that lacks only `expires` is judged by its time.
    expect(decisionArea({ ...past, ...fields }, NOW)).toBeNull();
  });
});

// `as const` keeps the statuses as the literals 'granted' and 'denied' instead of widening them to
// string. The name is trimmed, and one that is not text drops the whole "to ..." ending.
it.each([
  ['granted', 'Kwame Nkrumah', 'Access granted to Kwame Nkrumah'],
  ['denied', ' Ama Guest ', 'Access denied to Ama Guest'],
  ['granted', { first: 'no text' }, 'Access granted'],
] as const)('a decision %s for %p is told as %p', (status, name, text) => {
  expect(decisionRecordedText(status, name)).toBe(text);
});

describe('a payload read at the gate of estate-a', () => {
  // The estate is judged before the shape: three fields ending in estate-b give 'otherEstate',
  // while the same three with estate-a give 'invalid'. Text with no third field cannot match the
  // estate either, so 'ABC123' is 'otherEstate' too. A "/" is refused because fields 1 and 2 go
  // into a document path, where 'x/y' would add a segment. Fields after the fifth are ignored.
  it.each([
    ['a web address', 'https://example.com/?a=1&b=2', 'otherEstate'],
    ['one field', 'ABC123', 'otherEstate'],
    ['three fields of another estate', 'u&a&estate-b', 'otherEstate'],
    ['five fields of another estate', 'u&a&estate-b&residents&guestAccess', 'otherEstate'],
    ['three fields', 'u&a&estate-a', 'invalid'],
    ['four fields', 'u&a&estate-a&residents', 'invalid'],
    ['an empty kind', 'u&a&estate-a&residents&', 'invalid'],
    ['an empty field 1', '&a&estate-a&residents&guestAccess', 'invalid'],
    ['an empty field 2', 'u&&estate-a&residents&guestAccess', 'invalid'],
    ['a "/" in field 1', 'x/y&a&estate-a&residents&guestAccess', 'invalid'],
    ['a "/" in field 2', 'u&a/b&estate-a&residents&guestAccess', 'invalid'],
    ['field 4 naming another collection', 'u&a&estate-a&payments&guestAccess', 'invalid'],
    ['an unknown kind', 'u&a&estate-a&residents&vipAccess', 'invalid'],
    ['five fields', 'u&a&estate-a&residents&guestAccess', 'ok'],
    ['six fields', 'u&a&estate-a&residents&guestAccess&extra', 'ok'],
    ["an officer's personal code", 'o&CODE12&estate-a&officers&residentAccess', 'ok'],
  ])('%s: %s', (_name, text, view) => {
    expect(readPayload(text, 'estate-a').view).toBe(view);
  });

  it('names the record of a guest code and the user document of a personal one', () => {
    const guest = readPayload('u&a&estate-a&residents&guestAccess&extra', 'estate-a');
    const personal = readPayload('o&CODE12&estate-a&officers&residentAccess', 'estate-a');
    // The `view === 'ok' &&` test narrows the type so that `paths` can be read; for any other view
    // the expression is false and the comparison fails.
    expect(guest.view === 'ok' && guest.paths.codeDocPath).toBe(
      'estates/estate-a/residents/u/guestAccess/a',
    );
    // A personal code's path stops at the user document, so its second field, 'CODE12', is no part
    // of it and is handed back separately in `fields.second`.
    expect(personal.view === 'ok' && [personal.paths.codeDocPath, personal.fields.second]).toEqual([
      'estates/estate-a/officers/o',
      'CODE12',
    ]);
  });
});

describe('the officer’s decision label', () => {
  // Anything but the two exact statuses gives null here, whereas `decisionArea` shows a verified
  // record without a known decision as ACCESS DENIED.
  it.each([
    ['granted', { label: 'ACCESS GRANTED', color: 'green' }],
    ['denied', { label: 'ACCESS DENIED', color: 'red' }],
    [undefined, null],
    ['', null],
    ['pending', null],
  ])('%s', (status, label) => {
    expect(calculateAccessCodeStatus(status)).toEqual(label);
  });
});

it('joins several house numbers without spaces', () => {
  expect([houseNumbers(['A2', 'A3']), houseNumbers('B1'), houseNumbers(undefined)]).toEqual([
    'A2,A3',
    'B1',
    '',
  ]);
});
