// The access calls' plain parts on tables, without the emulators: the checks of what a
// payload may ask for, the code draw, the expiry rule the gate's screens share, the notices,
// and the seeded codes. The calls themselves are in access.test.ts.
import fs from 'fs';
import path from 'path';

import { Timestamp } from 'firebase-admin/firestore';

import { planNotice, recordCopy } from '../../functions/src/access/records';
import {
  decisionLogOutFields,
  decisionRefusal,
  generateCode,
  logOutRefusal,
  parseCreateAccess,
  parseDecision,
  parseRecordPath,
  pickFreshCode,
  REFUSED,
  type RandomInt,
} from '../../functions/src/access/validate';
import { ACCESS_CODE_ALPHABET, ACCESS_LIMITS } from '../../functions/src/shared/access';
import { accessCodeStatus, isAccessCodeExpired } from '../../functions/src/shared/accessStatus';
import { isDocumentID } from '../../functions/src/shared/ids';

const ROOT = path.resolve(__dirname, '..', '..');
const RES = 'estates/access-a/residents/res-a';
const HOUR = 3_600_000;

describe('codes', () => {
  /** A random source that gives the indexes of these codes' letters, over and over. */
  const drawing = (...codes: string[]): RandomInt => {
    const indexes = codes.flatMap((c) => [...c].map((ch) => ACCESS_CODE_ALPHABET.indexOf(ch)));
    let i = 0;
    return () => indexes[i++ % indexes.length];
  };

  it('are drawn from A–Z and 0–9 without the look-alike letters I and O', () => {
    expect(generateCode(drawing('AZ09QX'))).toBe('AZ09QX');
    let n = 0;
    const all = generateCode(() => n++ % 34, 34);
    expect(all).toBe(ACCESS_CODE_ALPHABET);
    expect([...all].sort().join('')).toBe('0123456789ABCDEFGHJKLMNPQRSTUVWXYZ');
  });

  it('skip taken codes and repeats, and give up when every draw is taken', async () => {
    const taken = new Set(['TAKEN1']);
    const asked: string[] = [];
    const isTaken = async (c: string) => (asked.push(c), taken.has(c));
    await expect(pickFreshCode(isTaken, drawing('TAKEN1', 'TAKEN1', 'FRESH1'))).resolves.toBe(
      'FRESH1',
    );
    expect(asked).toEqual(['TAKEN1', 'FRESH1']);
    await expect(pickFreshCode(isTaken, drawing('TAKEN1'))).resolves.toBeNull();
  });
});

describe('the plain checks', () => {
  const now = 1_800_000_000_000;
  const base = {
    name: 'Guest',
    phone: '0551234567',
    noOfEntrants: '1',
    grantMultipleEntries: true,
    userDoc: RES,
    expireDate: now + HOUR,
  };
  it.each([
    [
      'the form as sent',
      {},
      { noOfEntrants: 1, grantMultipleEntries: true, houseNumberIdentifier: null },
    ],
    ['entrants as a number', { noOfEntrants: 12 }, { noOfEntrants: 12 }],
    ['entrants with spaces', { noOfEntrants: ' 3 ' }, { noOfEntrants: 3 }],
    ['a name to trim', { name: '  Kojo ' }, { visitorName: 'Kojo' }],
    [
      'no multiple-entries member',
      { grantMultipleEntries: undefined },
      { grantMultipleEntries: false },
    ],
    ['a house', { userData: { houseNumberIdentifier: 'a-1' } }, { houseNumberIdentifier: 'a-1' }],
    [
      'a phone number with a plus, spaces and dashes',
      { phone: '+233 55-123 4567' },
      { visitorPhoneNumber: '+233 55-123 4567' },
    ],
  ])('accepts %s', (_n, fields, expected) => {
    expect(parseCreateAccess({ ...base, ...fields }, now)).toEqual({
      ok: true,
      value: expect.objectContaining(expected),
    });
  });

  it.each([
    [{ expireDate: now }, REFUSED.expiry],
    [{ expireDate: now + 0.5 }, REFUSED.expiry],
    [{ expireDate: String(now + HOUR) }, REFUSED.expiry],
    [{ noOfEntrants: '' }, REFUSED.noOfEntrants],
    [{ noOfEntrants: '-1' }, REFUSED.noOfEntrants],
    [{ noOfEntrants: '1e3' }, REFUSED.noOfEntrants],
    [{ noOfEntrants: ACCESS_LIMITS.noOfEntrants + 1 }, REFUSED.noOfEntrants],
    [{ name: 'x'.repeat(ACCESS_LIMITS.visitorName + 1) }, REFUSED.visitorName],
    [{ phone: '12345' }, REFUSED.visitorPhoneNumber],
    [{ phone: '1'.repeat(ACCESS_LIMITS.visitorPhoneNumber + 1) }, REFUSED.visitorPhoneNumber],
    [{ userDoc: 'estates/e/residents' }, REFUSED.notResident],
    [{ userDoc: 'estates/__e__/residents/r' }, REFUSED.notResident],
    [{ userData: { houseNumberIdentifier: ['a-1'] } }, REFUSED.house],
  ])('refuses %p', (fields, response) => {
    expect(parseCreateAccess({ ...base, ...fields }, now)).toEqual({ ok: false, response });
  });

  it.each([
    ['estates/e/residents/r/guestAccess/a', { estateID: 'e', userID: 'r', activityID: 'a' }],
    ['estates/e/residents/r/guestAccess/a.b', { activityID: 'a.b' }],
    ['estates/e/residents/r/guestAccess/..', null],
    ['estates/./residents/r/guestAccess/a', null],
    ['estates/e/residents/r/guestAccess/', null],
    ['estates/e/officers/r/guestAccess/a', null],
    ['estates/e/residents/r/panicAlerts/a', null],
    ['/estates/e/residents/r/guestAccess/a', null],
    ['estates/e/residents/r/guestAccess/a/x/y', null],
    ['estates/e/residents/r/guestAccess/__a__', null],
  ])('the record path %s', (p, expected) => {
    const parsed = parseRecordPath(p);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });

  const at = (ms: number) => Timestamp.fromMillis(ms);
  const granted = { verified: true, confirmRejectStatus: 'granted' };
  it.each([
    ['new', {}, null, REFUSED.notDecided],
    ['expired', { expireTime: at(now - 1) }, REFUSED.expired, REFUSED.notDecided],
    ['expiring this moment', { expireTime: at(now) }, null, REFUSED.notDecided],
    [
      'expired, never expires',
      { expireTime: at(now - 1), expires: false },
      null,
      REFUSED.notDecided,
    ],
    ['without an expiry', { expireTime: undefined }, REFUSED.expired, REFUSED.notDecided],
    [
      'without `expires`, expired',
      { expires: undefined, expireTime: at(now - 1) },
      REFUSED.expired,
      REFUSED.notDecided,
    ],
    ['without `expires`, expiring later', { expires: undefined }, null, REFUSED.notDecided],
    [
      'expiry as a copy’s milliseconds',
      { expireTime: now - 1 },
      REFUSED.expired,
      REFUSED.notDecided,
    ],
    ['granted once', { ...granted }, REFUSED.decided, null],
    [
      'denied once',
      { verified: true, confirmRejectStatus: 'denied' },
      REFUSED.decided,
      REFUSED.notGranted,
    ],
    ['granted, multiple entries', { ...granted, grantMultipleEntries: true }, null, null],
    [
      'denied last, multiple entries',
      { verified: true, confirmRejectStatus: 'denied', grantMultipleEntries: true },
      null,
      REFUSED.notGranted,
    ],
    ['logged out', { ...granted, userLogoutTime: at(now) }, REFUSED.loggedOut, REFUSED.loggedOut],
    // The visitor may come back while the code is valid.
    [
      'logged out, multiple entries',
      { ...granted, grantMultipleEntries: true, userLogoutTime: at(now) },
      null,
      REFUSED.loggedOut,
    ],
    [
      'logged out, multiple entries, expired',
      { ...granted, grantMultipleEntries: true, userLogoutTime: at(now), expireTime: at(now - 1) },
      REFUSED.expired,
      REFUSED.loggedOut,
    ],
    ['granted and expired', { ...granted, expireTime: at(now - 1) }, REFUSED.expired, null],
  ])('a record %s', (_n, fields, decision, logOut) => {
    const stored = {
      expires: true,
      expireTime: at(now + HOUR),
      verified: false,
      grantMultipleEntries: false,
      ...fields,
    };
    expect(decisionRefusal(stored, now)).toBe(decision);
    expect(logOutRefusal(stored)).toBe(logOut);
  });

  it.each([
    [
      'a grant after a log-out lets the visitor in again',
      'granted',
      at(now),
      { userLogoutTime: null },
    ],
    ['a denial after a log-out leaves it', 'denied', at(now), {}],
    ['a grant without a log-out', 'granted', undefined, {}],
  ] as const)('%s', (_n, status, userLogoutTime, expected) => {
    expect(decisionLogOutFields({ grantMultipleEntries: true, userLogoutTime }, status)).toEqual(
      expected,
    );
  });

  it.each([
    [
      { confirmRejectStatus: 'denied' },
      { confirmRejectStatus: 'denied', confirmRejectMessage: 'Expected' },
    ],
    [{ confirmRejectMessage: undefined }, { confirmRejectMessage: '' }],
    [
      { confirmRejectBy: undefined, verified: undefined, type: undefined },
      { confirmRejectStatus: 'granted' },
    ],
  ])('a decision %p', (fields, expected) => {
    const verifyData = {
      confirmRejectStatus: 'granted',
      confirmRejectMessage: 'Expected',
      confirmRejectBy: 'me',
      verified: true,
      type: 'guestAccessVerification',
      ...fields,
    };
    expect(parseDecision({ verifyData, accessCodeDocPath: `${RES}/guestAccess/a` }, 'me')).toEqual({
      ok: true,
      value: expect.objectContaining(expected),
    });
  });

  it.each([
    [{ verified: false }, REFUSED.verifyData],
    [{ type: 'guestAccess' }, REFUSED.verifyData],
    [{ confirmRejectStatus: 'GRANTED' }, REFUSED.status],
    [{ confirmRejectMessage: 5 }, REFUSED.message],
  ])('refuses a decision %p', (fields, response) => {
    const verifyData = { confirmRejectStatus: 'granted', ...fields };
    expect(parseDecision({ verifyData, accessCodeDocPath: `${RES}/guestAccess/a` }, 'me')).toEqual({
      ok: false,
      response,
    });
  });
});

describe('notices', () => {
  const copy = recordCopy({
    activityID: 'a',
    visitorName: 'Ama',
    createTime: Timestamp.fromMillis(1000),
    confirmRejectDate: Timestamp.fromMillis(2000),
    verified: true,
  });
  it.each([
    [
      'takes them',
      { expoNotificationToken: 'ExponentPushToken[x]', receiveNotifications: true },
      true,
    ],
    ['has no preference stored', { expoNotificationToken: 'ExponentPushToken[x]' }, true],
    [
      'turned them off',
      { expoNotificationToken: 'ExponentPushToken[x]', receiveNotifications: false },
      false,
    ],
    ['has no token', { expoNotificationToken: null }, false],
  ])(
    'a resident who %s: an unread notification (and a push when they take them)',
    (_n, resident, pushed) => {
      const { notification, push } = planNotice({
        event: { kind: 'decision', status: 'denied' },
        copy,
        resident,
        notificationID: 'n1',
        timestamp: 'now',
      });
      expect(notification).toMatchObject({
        type: 'guestAccessVerification',
        status: 'unread',
        confirmRejectStatus: 'denied',
        title: 'Access denied',
        data: { notification: true, createTime: 1000, confirmRejectDate: 2000 },
      });
      if (!pushed) expect(push).toBeNull();
      else
        expect(push).toMatchObject({
          to: 'ExponentPushToken[x]',
          title: 'Access denied',
          data: {
            isAccessCodeItem: true,
            activity: { activityID: 'a', notification: true, createTime: 1000 },
          },
        });
    },
  );
});

describe('the id check of every path segment', () => {
  // The store counts an id's bytes in UTF-8; the check counts them without Buffer.
  it.each([
    ['a plain id', 'res-a', true],
    ['dots inside', 'a.b', true],
    ['1500 bytes of two-byte letters', 'é'.repeat(750), true],
    ['1501 bytes', `${'é'.repeat(750)}x`, false],
    ['1500 bytes of four-byte signs', '😀'.repeat(375), true],
    ['1504 bytes of four-byte signs', '😀'.repeat(376), false],
    ['empty', '', false],
    ['a "/"', 'a/b', false],
    ['"."', '.', false],
    ['".."', '..', false],
    ['reserved', '__id__', false],
  ])('%s', (_n, id, ok) => {
    expect(isDocumentID(id)).toBe(ok);
    if (ok) expect(Buffer.byteLength(id)).toBeLessThanOrEqual(1500);
  });
});

describe('the expiry rule, on the server and on the screens', () => {
  const now = 1_800_000_000_000;
  const at = (ms: number) => Timestamp.fromMillis(ms);
  // A notification's copy carries plain dates; the gate reads the stored time stamps.
  it.each([
    ['an expiry ahead, as a time stamp', { expires: true, expireTime: at(now + 1) }, false],
    ['an expiry ahead, as a copy’s milliseconds', { expires: true, expireTime: now + 1 }, false],
    [
      'an expiry ahead, as a copy’s date text',
      { expires: true, expireTime: new Date(now + 1).toISOString() },
      false,
    ],
    [
      'an expiry ahead, as a time stamp’s plain copy',
      { expires: true, expireTime: { seconds: (now + 1000) / 1000, nanoseconds: 0 } },
      false,
    ],
    ['expiring this moment', { expires: true, expireTime: at(now) }, false],
    ['an expiry past, as a time stamp', { expires: true, expireTime: at(now - 1) }, true],
    ['an expiry past, as a copy’s milliseconds', { expires: true, expireTime: now - 1 }, true],
    [
      'an expiry past, as a copy’s date text',
      { expires: true, expireTime: new Date(now - 1000).toUTCString() },
      true,
    ],
    ['no expiry', { expires: true }, true],
    ['an unreadable expiry', { expires: true, expireTime: 'soon' }, true],
    ['no `expires`, an expiry past', { expireTime: at(now - 1) }, true],
    ['no `expires`, an expiry ahead', { expireTime: at(now + 1) }, false],
    ['no `expires` and no expiry', {}, true],
    ['never expiring, an expiry past', { expires: false, expireTime: at(now - 1) }, false],
    ['never expiring, no expiry', { expires: false }, false],
  ])('%s', (_n, record, expired) => {
    expect(isAccessCodeExpired(record, now)).toBe(expired);
    // The gate's status and the server's decision follow the one rule.
    expect(accessCodeStatus(record, now)).toBe(expired ? 'EXPIRED' : 'ACTIVE');
    expect(decisionRefusal({ ...record, verified: false }, now)).toBe(
      expired ? REFUSED.expired : null,
    );
  });
});

describe('the seeds', () => {
  it.each(['demo.json', 'test.json'])(
    '%s: every code is reserved for its record, once per estate',
    (file) => {
      const seed: Record<string, Record<string, unknown>> = JSON.parse(
        fs.readFileSync(path.join(ROOT, 'seed', file), 'utf8'),
      );
      const records = Object.entries(seed).filter(([p]) =>
        /^estates\/[^/]+\/residents\/[^/]+\/guestAccess\/[^/]+$/.test(p),
      );
      const reservations = Object.entries(seed).filter(([p]) =>
        /^estates\/[^/]+\/accessCodes\/[^/]+$/.test(p),
      );
      expect(records.length).toBeGreaterThanOrEqual(3);
      expect(reservations).toHaveLength(records.length);
      for (const [p, r] of records) {
        expect(r.code).toMatch(/^[A-Z0-9]{6,}$/);
        expect(seed[`estates/${r.estateID}/accessCodes/${r.code}`]).toMatchObject({
          code: r.code,
          recordPath: p,
          createdBy: r.createdBy,
        });
      }
      const now = Date.now();
      const kinds = records.map(([, r]) => {
        const expiry = Date.parse((r.expireTime as { $timestamp: string }).$timestamp);
        return r.grantMultipleEntries === false && r.verified === false && expiry > now
          ? 'active single-entry'
          : expiry <= now
            ? 'expired'
            : r.confirmRejectStatus === 'granted'
              ? 'granted'
              : 'other';
      });
      expect(kinds).toEqual(expect.arrayContaining(['active single-entry', 'expired', 'granted']));
    },
  );
});
