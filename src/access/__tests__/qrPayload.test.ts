import { accessCodeStatus, isAccessCodeExpired, timeMillis } from '@shared/accessStatus';
import {
  guestQrPayload,
  personalQrPayload,
  qrPayloadPaths,
  splitQrPayload,
} from '@shared/qrPayload';

const NOW = Date.UTC(2026, 11, 17, 12, 0, 0);
const MINUTE = 60_000;
const stamp = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 });

describe('the QR payload', () => {
  it('joins the five fields of a guest code and of a personal code', () => {
    expect(
      guestQrPayload({
        createdBy: 'res-1',
        activityID: 'act-9',
        estateID: 'estate-a',
        userGroup: 'residents',
      }),
    ).toBe('res-1&act-9&estate-a&residents&guestAccess');
    expect(
      personalQrPayload({
        userID: 'res-1',
        code: 'AMA001',
        estateID: 'estate-a',
        userGroup: 'residents',
      }),
    ).toBe('res-1&AMA001&estate-a&residents&residentAccess');
  });

  const guestPaths = {
    kind: 'guestAccess',
    userDocPath: 'estates/e/residents/u',
    codeDocPath: 'estates/e/residents/u/guestAccess/a',
  };
  it.each([
    ['three fields', 'u&a&e', ['u', 'a', 'e', '', ''], null],
    ['four fields', 'u&a&e&residents', ['u', 'a', 'e', 'residents', ''], null],
    [
      'five fields',
      'u&a&e&residents&guestAccess',
      ['u', 'a', 'e', 'residents', 'guestAccess'],
      guestPaths,
    ],
    [
      'six fields (the extra one ignored)',
      'u&a&e&residents&guestAccess&x',
      ['u', 'a', 'e', 'residents', 'guestAccess'],
      guestPaths,
    ],
    [
      'a personal code',
      'u&CODE1&e&officers&residentAccess',
      ['u', 'CODE1', 'e', 'officers', 'residentAccess'],
      {
        kind: 'residentAccess',
        userDocPath: 'estates/e/officers/u',
        codeDocPath: 'estates/e/officers/u',
      },
    ],
    [
      'a web address',
      'https://example.com/?a=1&b=2',
      ['https://example.com/?a=1', 'b=2', '', '', ''],
      null,
    ],
    [
      'an empty field 1',
      '&a&e&residents&guestAccess',
      ['', 'a', 'e', 'residents', 'guestAccess'],
      null,
    ],
    [
      'a "/" in field 2',
      'u&a/b&e&residents&guestAccess',
      ['u', 'a/b', 'e', 'residents', 'guestAccess'],
      null,
    ],
    [
      'a dot segment',
      'u&..&e&residents&guestAccess',
      ['u', '..', 'e', 'residents', 'guestAccess'],
      null,
    ],
    [
      'another collection in field 4',
      'u&a&e&payments&guestAccess',
      ['u', 'a', 'e', 'payments', 'guestAccess'],
      null,
    ],
    ['an unknown kind', 'u&a&e&residents&other', ['u', 'a', 'e', 'residents', 'other'], null],
  ])('splits %s', (_name, text, fields, paths) => {
    const split = splitQrPayload(text);
    expect([split.userID, split.second, split.estateID, split.userGroup, split.kind]).toEqual(
      fields,
    );
    expect(qrPayloadPaths(split)).toEqual(paths);
  });

  // What the app draws, the gate reads back as the documents it was drawn for.
  it.each([
    [
      'a guest code',
      guestQrPayload({
        createdBy: 'res-1',
        activityID: 'act-9',
        estateID: 'estate-a',
        userGroup: 'residents',
      }),
      { userID: 'res-1', second: 'act-9', estateID: 'estate-a', userGroup: 'residents' },
      {
        kind: 'guestAccess',
        userDocPath: 'estates/estate-a/residents/res-1',
        codeDocPath: 'estates/estate-a/residents/res-1/guestAccess/act-9',
      },
    ],
    [
      "an officer's personal code",
      personalQrPayload({
        userID: 'off-2',
        code: 'OFF002',
        estateID: 'estate-b',
        userGroup: 'officers',
      }),
      { userID: 'off-2', second: 'OFF002', estateID: 'estate-b', userGroup: 'officers' },
      {
        kind: 'residentAccess',
        userDocPath: 'estates/estate-b/officers/off-2',
        codeDocPath: 'estates/estate-b/officers/off-2',
      },
    ],
    [
      'a guest code whose ids hold dots and dashes',
      guestQrPayload({
        createdBy: 'res.1-x',
        activityID: 'a.b',
        estateID: 'estate_c',
        userGroup: 'residents',
      }),
      { userID: 'res.1-x', second: 'a.b', estateID: 'estate_c', userGroup: 'residents' },
      {
        kind: 'guestAccess',
        userDocPath: 'estates/estate_c/residents/res.1-x',
        codeDocPath: 'estates/estate_c/residents/res.1-x/guestAccess/a.b',
      },
    ],
    [
      'a guest code whose record id names another path',
      guestQrPayload({
        createdBy: 'res-1',
        activityID: '../../officers/o',
        estateID: 'estate-a',
        userGroup: 'residents',
      }),
      { userID: 'res-1', second: '../../officers/o', estateID: 'estate-a', userGroup: 'residents' },
      null,
    ],
    [
      'a personal code of a reserved id',
      personalQrPayload({ userID: '__u__', code: 'C1', estateID: 'e', userGroup: 'residents' }),
      { userID: '__u__', second: 'C1', estateID: 'e', userGroup: 'residents' },
      null,
    ],
  ])('builds and reads back %s', (_name, text, fields, paths) => {
    const read = splitQrPayload(text);
    expect(read).toMatchObject(fields);
    expect(qrPayloadPaths(read)).toEqual(paths);
  });
});

describe('the status of a code', () => {
  it.each([
    ['expired a minute ago', { expires: true, expireTime: stamp(NOW - MINUTE) }, 'EXPIRED'],
    ['expiring in a minute', { expires: true, expireTime: stamp(NOW + MINUTE) }, 'ACTIVE'],
    [
      'past expiry, but it never expires',
      { expires: false, expireTime: stamp(NOW - MINUTE) },
      'ACTIVE',
    ],
    ['past expiry, `expires` missing', { expireTime: stamp(NOW - MINUTE) }, 'EXPIRED'],
    ['expiry ahead, `expires` missing', { expireTime: stamp(NOW + MINUTE) }, 'ACTIVE'],
    ['no expiry and no `expires`', {}, 'EXPIRED'],
    ['an expiring code without an expiry', { expires: true }, 'EXPIRED'],
    ['a code that never expires, without an expiry', { expires: false }, 'ACTIVE'],
    [
      'a time stamp that reads itself, past',
      { expires: true, expireTime: { toMillis: () => NOW - 1, seconds: 0 } },
      'EXPIRED',
    ],
    ['expiring at this very moment', { expires: true, expireTime: stamp(NOW) }, 'ACTIVE'],
    [
      'a notification copy, milliseconds, past',
      { notification: true, expires: true, expireTime: NOW - MINUTE },
      'EXPIRED',
    ],
    [
      'a notification copy, milliseconds, ahead',
      { notification: true, expires: true, expireTime: NOW + MINUTE },
      'ACTIVE',
    ],
    [
      'a notification copy, a date text, past',
      { notification: true, expires: true, expireTime: new Date(NOW - MINUTE).toISOString() },
      'EXPIRED',
    ],
    [
      'a notification copy, a date text, ahead',
      { notification: true, expires: true, expireTime: new Date(NOW + MINUTE).toUTCString() },
      'ACTIVE',
    ],
    [
      'a notification copy, milliseconds as text',
      { notification: true, expires: true, expireTime: String(NOW - MINUTE) },
      'EXPIRED',
    ],
    [
      'an expiring code without a readable expiry',
      { expires: true, expireTime: 'soon' },
      'EXPIRED',
    ],
  ])('%s: %s', (_name, record, status) => {
    expect(accessCodeStatus(record, NOW)).toBe(status);
    expect(isAccessCodeExpired(record, NOW)).toBe(status === 'EXPIRED');
  });

  it('reads a time stamp and its copies as the same moment', () => {
    const ms = NOW + 123;
    const forms = [
      stamp(ms),
      { toMillis: () => ms, seconds: 0 },
      { _seconds: Math.floor(ms / 1000), _nanoseconds: 123e6 },
      ms,
      String(ms),
      new Date(ms).toISOString(),
      new Date(ms),
    ];
    expect(forms.map(timeMillis)).toEqual(forms.map(() => ms));
    expect([undefined, null, '', 'not a date', {}].map(timeMillis)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
