// "createAccess", "grantDenyAccess" and "allowLogOut" on the Functions emulator, called as the
// client calls them with real ID tokens from the Auth emulator; the code documents against
// the rules. Their plain checks, on tables without the emulators, are in accessChecks.test.ts.
import {
  AUTH_HOST,
  callFunction,
  FIRESTORE_PORT,
  HOST,
  PROJECT_ID,
  ROOT,
  type CallableAnswer,
} from './emulators';

import fs from 'fs';
import path from 'path';

import {
  assertFails,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { doc, getDoc, setDoc, setLogLevel } from 'firebase/firestore';

import { CREATED, handleCreateAccess } from '../../functions/src/access/createAccess';
import { handleGrantDeny, handleLogOut } from '../../functions/src/access/decide';
import { recordCopy } from '../../functions/src/access/records';
import { REFUSED, type RandomInt } from '../../functions/src/access/validate';
import { Refusal } from '../../functions/src/core/refusal';
import { ensureAuthUser } from '../../functions/src/lookup/store';
import { ACCESS_CODE_ALPHABET, ACCESS_LIMITS } from '../../functions/src/shared/access';
import { GUEST_GATE_FIELDS } from '../../functions/src/shared/gateCodes';
import type { CreateAccessResult } from '../../functions/src/shared/access';
import { tokenClaims } from '../support/factories';
import { idTokenByPhone } from '../support/idTokens';

// Estates, numbers and ids of this file only.
const E = 'access-a';
const OTHER = 'access-b';
const PHONE = {
  resident: '+233599080001',
  neighbour: '+233599080002',
  leaving: '+233599080003',
  officer: '+233599080011',
  officer2: '+233599080012',
  otherOfficer: '+233599080013',
  leavingOfficer: '+233599080014',
};
type Who = keyof typeof PHONE;

const RES = `estates/${E}/residents/res-a`;
const user = (group: string, id: string, phone: string, house: string | string[], extra = {}) => ({
  userID: id,
  userGroup: group,
  name: `Name of ${id}`,
  phoneNumber: phone,
  houseNumber: Array.isArray(house) ? house.map((h) => h.toUpperCase()) : house.toUpperCase(),
  houseNumberIdentifier: house,
  receiveNotifications: true,
  expoNotificationToken: null,
  ...extra,
});

const FIXTURE: Record<string, Record<string, unknown>> = {
  [`estates/${E}`]: { estateID: E, name: 'Access Estate' },
  [`estates/${OTHER}`]: { estateID: OTHER, name: 'Other Estate' },
  [RES]: user('residents', 'res-a', PHONE.resident, ['a-1', 'a-2'], {
    estateName: 'Stale name',
    // Its pushes are logged by the Functions emulator.
    expoNotificationToken: 'ExponentPushToken[access-test]',
  }),
  [`estates/${E}/residents/res-b`]: user('residents', 'res-b', PHONE.neighbour, 'b-1'),
  [`estates/${E}/residents/res-gone`]: user('residents', 'res-gone', PHONE.leaving, 'g-1'),
  [`estates/${E}/officers/off-1`]: user('officers', 'off-1', PHONE.officer, 'gate'),
  [`estates/${E}/officers/off-2`]: user('officers', 'off-2', PHONE.officer2, 'gate'),
  [`estates/${E}/officers/off-gone`]: user('officers', 'off-gone', PHONE.leavingOfficer, 'gate'),
  [`estates/${OTHER}/officers/off-b`]: user('officers', 'off-b', PHONE.otherOfficer, 'gate'),
};

const MEMBERSHIPS: Record<Who, object[]> = {
  resident: [
    { estateID: E, userID: 'res-a', houseNumberIdentifier: ['a-1', 'a-2'] },
    // An officer of the same estate too: the officer's path still creates nothing.
    { estateID: E, userGroup: 'officers', userID: 'off-1', houseNumberIdentifier: ['gate'] },
  ],
  neighbour: [{ estateID: E, userID: 'res-b', houseNumberIdentifier: ['b-1'] }],
  leaving: [{ estateID: E, userID: 'res-gone', houseNumberIdentifier: ['g-1'] }],
  officer: [{ estateID: E, userGroup: 'officers', userID: 'off-1' }],
  officer2: [{ estateID: E, userGroup: 'officers', userID: 'off-2' }],
  otherOfficer: [{ estateID: OTHER, userGroup: 'officers', userID: 'off-b' }],
  leavingOfficer: [{ estateID: E, userGroup: 'officers', userID: 'off-gone' }],
};

let app: App;
let db: Firestore;
const tokens = {} as Record<Who, string>;
const uids = {} as Record<Who, string>;

beforeAll(async () => {
  app = initializeApp({ projectId: PROJECT_ID }, 'access-test');
  db = getFirestore(app);
  const batch = db.batch();
  for (const [p, data] of Object.entries(FIXTURE)) batch.set(db.doc(p), data);
  await batch.commit();
  const auth = getAuth(app);
  for (const who of Object.keys(PHONE) as Who[]) {
    await auth.getUserByPhoneNumber(PHONE[who]).then(
      (u) => auth.deleteUser(u.uid),
      () => undefined,
    );
    uids[who] = await ensureAuthUser(PHONE[who], tokenClaims(...MEMBERSHIPS[who]));
    tokens[who] = (await idTokenByPhone(PHONE[who], AUTH_HOST)).idToken;
  }
  // Removed after signing in: their tokens still claim the membership.
  await db.doc(`estates/${E}/residents/res-gone`).delete();
  await db.doc(`estates/${E}/officers/off-gone`).delete();
});

afterAll(async () => {
  await deleteApp(app);
});

const call = <T = unknown>(name: string, who: Who | null, data: unknown) =>
  callFunction<T>(name, who ? tokens[who] : null, data);

/** Every document under this file's estates: user documents and everything below them. */
async function snapshot(): Promise<Map<string, unknown>> {
  const found = new Map<string, unknown>();
  for (const group of ['guestAccess', 'notifications', 'accessCodes', 'residents', 'officers']) {
    const snap = await db.collectionGroup(group).get();
    for (const d of snap.docs) {
      if ([E, OTHER].some((e) => d.ref.path.startsWith(`estates/${e}/`))) {
        found.set(d.ref.path, d.data());
      }
    }
  }
  return found;
}

const HOUR = 3_600_000;

/** The payload "Create Access" sends. */
const createPayload = (fields: Record<string, unknown> = {}) => ({
  name: 'Kojo Guest',
  phone: '+233 55 123 4567',
  noOfEntrants: '2',
  grantMultipleEntries: false,
  date: new Date(Date.now() + 6 * HOUR).toISOString(),
  userDoc: RES,
  expireDate: Date.now() + 6 * HOUR,
  currentTime: Date.now(),
  userData: { ...FIXTURE[RES], houseNumber: 'A-2', houseNumberIdentifier: 'a-2' },
  ...fields,
});

describe('createAccess', () => {
  it('stores the record from the stored documents, reserves its code and answers with both', async () => {
    const answer = await call<CreateAccessResult>(
      'createAccess',
      'resident',
      createPayload({
        // Taken from the stored documents, never from the payload.
        userData: { name: 'Forged', phoneNumber: '+1', houseNumberIdentifier: 'a-2' },
        createdBy: 'res-b',
        code: 'AAAAAA',
        verified: true,
        currentTime: Date.now() + 1000 * HOUR,
      }),
    );
    const result = answer.result!;
    expect(result).toMatchObject({ status: true, response: CREATED });
    const docPath = result.docPath!;
    expect(docPath).toMatch(new RegExp(`^${RES}/guestAccess/[^/]+$`));
    const stored = (await db.doc(docPath).get()).data()!;
    const activityID = docPath.split('/').pop();
    expect(stored).toEqual({
      activityID,
      createdBy: 'res-a',
      estateID: E,
      userGroup: 'residents',
      estateName: 'Access Estate',
      name: 'Name of res-a',
      phoneNumber: PHONE.resident,
      houseNumber: 'A-2',
      houseNumberIdentifier: 'a-2',
      code: expect.stringMatching(/^[A-Z0-9]{6,}$/),
      visitorName: 'Kojo Guest',
      visitorPhoneNumber: '+233 55 123 4567',
      noOfEntrants: 2,
      grantMultipleEntries: false,
      createTime: expect.any(Timestamp),
      expireTime: expect.any(Timestamp),
      expires: true,
      type: 'guestAccess',
      timestamp: expect.any(Timestamp),
      verified: false,
    });
    // The answer is the same record with plain dates, as "View Code" reads copies.
    expect(result.record).toEqual(JSON.parse(JSON.stringify(recordCopy(stored))));
    expect(result.record!.notification).toBe(true);
    expect(Math.abs(result.record!.createTime - Date.now())).toBeLessThan(60_000);
    const reserved = (await db.doc(`estates/${E}/accessCodes/${stored.code}`).get()).data();
    expect(reserved).toMatchObject({ code: stored.code, recordPath: docPath, createdBy: 'res-a' });
  });

  it('takes the only house when the payload names none', async () => {
    const answer = await call<CreateAccessResult>(
      'createAccess',
      'neighbour',
      createPayload({ userDoc: `estates/${E}/residents/res-b`, userData: {} }),
    );
    expect(answer.result?.record).toMatchObject({
      houseNumberIdentifier: 'b-1',
      name: 'Name of res-b',
    });
  });

  const refusals: [string, Who, Record<string, unknown>, string][] = [
    [
      'an officer’s own document',
      'resident',
      { userDoc: `estates/${E}/officers/off-1` },
      REFUSED.notResident,
    ],
    ['an officer naming a resident’s document', 'officer', { userDoc: RES }, REFUSED.notResident],
    [
      'another resident’s document',
      'resident',
      { userDoc: `estates/${E}/residents/res-b` },
      REFUSED.notResident,
    ],
    [
      'another estate',
      'resident',
      { userDoc: `estates/${OTHER}/residents/res-a` },
      REFUSED.notResident,
    ],
    [
      'a removed member',
      'leaving',
      { userDoc: `estates/${E}/residents/res-gone`, userData: {} },
      REFUSED.notResident,
    ],
    ['a path with ".."', 'resident', { userDoc: `estates/${E}/residents/..` }, REFUSED.notResident],
    ['a longer path', 'resident', { userDoc: `${RES}/guestAccess/x` }, REFUSED.notResident],
    [
      'another resident’s house',
      'resident',
      { userData: { houseNumberIdentifier: 'b-1' } },
      REFUSED.house,
    ],
    ['no house of two', 'resident', { userData: {} }, REFUSED.house],
    ['an expiry in the past', 'resident', { expireDate: Date.now() - 1000 }, REFUSED.expiry],
    [
      'an expiry as a date text',
      'resident',
      { expireDate: new Date(Date.now() + HOUR).toISOString() },
      REFUSED.expiry,
    ],
    [
      'an expiry too far ahead',
      'resident',
      { expireDate: Date.now() + 400 * 24 * HOUR },
      REFUSED.expiryFar,
    ],
    ['zero entrants', 'resident', { noOfEntrants: '0' }, REFUSED.noOfEntrants],
    ['2.5 entrants', 'resident', { noOfEntrants: 2.5 }, REFUSED.noOfEntrants],
    ['no guest name', 'resident', { name: '  ' }, REFUSED.visitorName],
    ['a name as a list', 'resident', { name: ['Kojo'] }, REFUSED.visitorName],
    ['a phone number of letters', 'resident', { phone: 'call me' }, REFUSED.visitorPhoneNumber],
    [
      'multiple entries as a text',
      'resident',
      { grantMultipleEntries: 'yes' },
      REFUSED.grantMultipleEntries,
    ],
  ];

  it.each(refusals)(
    '%s: refused with a reason, nothing written',
    async (_n, who, fields, response) => {
      const before = await snapshot();
      const answer = await call('createAccess', who, createPayload(fields));
      expect(answer.result).toEqual({ status: false, response });
      expect(await snapshot()).toEqual(before);
    },
  );

  it('without a signed-in user the call fails and writes nothing', async () => {
    const before = await snapshot();
    const answer = await call('createAccess', null, createPayload());
    expect(answer.error).toMatchObject({ status: 'UNAUTHENTICATED' });
    expect(await snapshot()).toEqual(before);
  });
});

describe('codes', () => {
  // Codes of this run only: the emulator's store outlives one run when the backend is kept.
  // Codes have no I or O: the run's letters stay in the alphabet.
  const RUN = Date.now().toString(36).toUpperCase().slice(-5).replace(/I/g, 'J').replace(/O/g, 'P');
  const [FIRST, SECOND] = [`A${RUN}`, `B${RUN}`];

  /** A random source that gives the indexes of these codes' letters, over and over. */
  const drawing = (...codes: string[]): RandomInt => {
    const indexes = codes.flatMap((c) => [...c].map((ch) => ACCESS_CODE_ALPHABET.indexOf(ch)));
    let i = 0;
    return () => indexes[i++ % indexes.length];
  };

  const token = async (who: Who) => {
    const { claims } = await idTokenByPhone(PHONE[who], AUTH_HOST);
    return claims;
  };

  it('a code reserved in the estate is never issued again', async () => {
    const first = await handleCreateAccess(await token('resident'), createPayload(), {
      random: drawing(FIRST),
      now: Date.now,
    });
    expect(first).toMatchObject({ status: true, record: { code: FIRST } });
    // The same draw again, then another: the second record gets the other code.
    const second = await handleCreateAccess(
      await token('neighbour'),
      createPayload({ userDoc: `estates/${E}/residents/res-b`, userData: {} }),
      {
        random: drawing(FIRST, SECOND),
        now: Date.now,
      },
    );
    expect(second).toMatchObject({ status: true, record: { code: SECOND } });
    const reserved = await db.doc(`estates/${E}/accessCodes/${FIRST}`).get();
    expect(reserved.get('recordPath')).toBe(first.docPath);

    const before = await snapshot();
    const none = handleCreateAccess(await token('resident'), createPayload(), {
      random: drawing(FIRST, SECOND),
      now: Date.now,
    });
    // The handler refuses by throwing; the callable answers that as status false.
    await expect(none).rejects.toThrow(Refusal);
    await expect(none).rejects.toMatchObject({ message: REFUSED.noCode });
    expect(await snapshot()).toEqual(before);
  });
});

describe('gate decisions', () => {
  let n = 0;
  /** A fresh record of res-a with these fields. */
  async function putRecord(fields: Record<string, unknown> = {}, owner = RES): Promise<string> {
    const id = `rec-${++n}`;
    const p = `${owner}/guestAccess/${id}`;
    await db.doc(p).set({
      activityID: id,
      createdBy: 'res-a',
      estateID: E,
      userGroup: 'residents',
      code: `DEC${String(n).padStart(3, '0')}`,
      visitorName: 'Ama Guest',
      grantMultipleEntries: false,
      createTime: Timestamp.now(),
      expireTime: Timestamp.fromMillis(Date.now() + HOUR),
      expires: true,
      type: 'guestAccess',
      verified: false,
      ...fields,
    });
    return p;
  }

  const decide = (
    accessCodeDocPath: string,
    who: Who = 'officer',
    verify: Record<string, unknown> = {},
    extra = {},
  ) =>
    call<unknown>('grantDenyAccess', who, {
      verifyData: {
        confirmRejectMessage: 'Expected',
        confirmRejectStatus: 'granted',
        confirmRejectBy: uids[who],
        verified: true,
        type: 'guestAccessVerification',
        ...verify,
      },
      accessCodeDocPath,
      userData: { name: 'Forged' },
      qrCodeData: { verified: false, grantMultipleEntries: true },
      ...extra,
    });
  const logOut = (accessCodeDocPath: string, who: Who = 'officer') =>
    call<unknown>('allowLogOut', who, { accessCodeDocPath, userData: {}, qrCodeData: {} });

  const notices = async () =>
    (await db.collection(`${RES}/notifications`).get()).docs.map((d) => d.data());

  it('a grant records the decision with the officer and the server’s time, and tells the resident', async () => {
    const p = await putRecord();
    const before = (await notices()).length;
    const started = Date.now();
    const answer = await decide(p);
    expect(answer.result).toEqual({ status: true, response: 'Access granted' });
    const stored = (await db.doc(p).get()).data()!;
    expect(stored).toMatchObject({
      verified: true,
      confirmRejectStatus: 'granted',
      confirmRejectBy: uids.officer,
      confirmRejectByName: 'Name of off-1',
      confirmRejectMessage: 'Expected',
      type: 'guestAccessVerification',
    });
    const at = (stored.confirmRejectDate as Timestamp).toMillis();
    expect(at).toBeGreaterThanOrEqual(started - 5000);
    expect(at).toBeLessThanOrEqual(Date.now() + 5000);
    const added = (await notices()).filter(
      (x) => (x.data as { activityID?: string }).activityID === stored.activityID,
    );
    expect((await notices()).length).toBe(before + 1);
    expect(added).toEqual([
      expect.objectContaining({
        type: 'guestAccessVerification',
        status: 'unread',
        confirmRejectStatus: 'granted',
        title: 'Access granted',
        data: expect.objectContaining({
          notification: true,
          verified: true,
          confirmRejectDate: at,
          code: stored.code,
        }),
      }),
    ]);
  });

  it('a multiple-entry code takes decisions while valid, and a grant after a log-out lets the visitor in again', async () => {
    const p = await putRecord({ grantMultipleEntries: true });
    expect((await decide(p)).result).toBeTruthy();
    expect(
      (await decide(p, 'officer2', { confirmRejectStatus: 'denied', confirmRejectMessage: '' }))
        .result,
    ).toEqual({
      status: true,
      response: 'Access denied',
    });
    expect((await db.doc(p).get()).data()).toMatchObject({
      confirmRejectStatus: 'denied',
      confirmRejectBy: uids.officer2,
      confirmRejectMessage: '',
    });
    // Denied last: the visitor is not in, so there is nothing to log out until a grant.
    expect((await logOut(p)).error).toMatchObject({ message: REFUSED.notGranted });
    expect((await decide(p)).result).toBeTruthy();
    expect((await logOut(p)).result).toEqual({ status: true, response: 'Visitor logged out' });
    // Denied at the gate after leaving: still out.
    expect((await decide(p, 'officer2', { confirmRejectStatus: 'denied' })).result).toBeTruthy();
    expect((await db.doc(p).get()).get('userLogoutTime')).toBeInstanceOf(Timestamp);
    expect((await decide(p)).result).toEqual({ status: true, response: 'Access granted' });
    expect((await db.doc(p).get()).data()).toMatchObject({
      confirmRejectStatus: 'granted',
      userLogoutTime: null,
    });
    expect((await logOut(p)).result).toEqual({ status: true, response: 'Visitor logged out' });
  });

  it('a single-entry code takes no decision after its visitor logged out', async () => {
    const p = await putRecord({});
    expect((await decide(p)).result).toBeTruthy();
    expect((await logOut(p)).result).toBeTruthy();
    const before = await snapshot();
    expect((await decide(p)).error).toMatchObject({ message: REFUSED.loggedOut });
    expect(await snapshot()).toEqual(before);
  });

  describe("the gate's copy", () => {
    const copyOf = async (recordPath: string) => {
      const [, , , userID, , activityID] = recordPath.split('/');
      const id = `g-${userID.length}-${userID}-${activityID}`;
      return (await db.doc(`estates/${E}/gateCodes/${id}`).get()).data();
    };

    it('a new code gets a copy with only what the gate shows; a single entry granted leaves', async () => {
      const answer = await call<CreateAccessResult>('createAccess', 'resident', createPayload());
      const docPath = answer.result!.docPath!;
      const stored = (await db.doc(docPath).get()).data()!;
      const copy = (await copyOf(docPath))!;
      expect(copy).toMatchObject({ kind: 'guest', path: docPath, usable: true });
      expect(copy.usableUntil).toEqual(stored.expireTime);
      expect(copy.updatedAt).toBeInstanceOf(Timestamp);
      expect(Object.keys(copy.fields).sort()).toEqual(
        [...GUEST_GATE_FIELDS].filter((f) => stored[f] !== undefined).sort(),
      );
      expect(copy.fields).not.toHaveProperty('houseNumberIdentifier');
      expect(copy.fields).not.toHaveProperty('estateName');
      expect((await decide(docPath)).result).toBeTruthy();
      const after = (await copyOf(docPath))!;
      expect(after).toMatchObject({ usable: false, fields: null });
      expect((after.updatedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(
        (copy.updatedAt as Timestamp).toMillis(),
      );
    });

    it('a multiple-entry code follows each decision until the visitor logs out', async () => {
      const answer = await call<CreateAccessResult>(
        'createAccess',
        'resident',
        createPayload({ grantMultipleEntries: true }),
      );
      const docPath = answer.result!.docPath!;
      expect((await decide(docPath)).result).toBeTruthy();
      expect(await copyOf(docPath)).toMatchObject({
        usable: true,
        fields: {
          verified: true,
          confirmRejectStatus: 'granted',
          confirmRejectByName: 'Name of off-1',
        },
      });
      expect((await logOut(docPath)).result).toBeTruthy();
      expect(await copyOf(docPath)).toMatchObject({ usable: false, fields: null });
    });
  });

  it('a log-out records the server’s time and tells the resident; an expired code that was decided can log out', async () => {
    const p = await putRecord({
      verified: true,
      confirmRejectStatus: 'granted',
      expireTime: Timestamp.fromMillis(Date.now() - HOUR),
    });
    expect((await logOut(p)).result).toEqual({ status: true, response: 'Visitor logged out' });
    const stored = (await db.doc(p).get()).data()!;
    expect(stored.userLogoutTime).toBeInstanceOf(Timestamp);
    const notice = (await notices()).find(
      (x) => (x.data as { activityID?: string }).activityID === stored.activityID,
    );
    expect(notice).toMatchObject({
      type: 'guestAccess',
      status: 'unread',
      data: { userLogoutTime: (stored.userLogoutTime as Timestamp).toMillis() },
    });
  });

  it('two officers deciding a single-entry code at once: exactly one succeeds', async () => {
    const p = await putRecord();
    const answers = await Promise.all([
      decide(p, 'officer', { confirmRejectStatus: 'granted' }),
      decide(p, 'officer2', { confirmRejectStatus: 'denied' }),
    ]);
    const won = answers.filter((a) => a.result);
    expect(won).toHaveLength(1);
    expect(answers.filter((a) => a.error?.message === REFUSED.decided)).toHaveLength(1);
    const stored = (await db.doc(p).get()).data()!;
    const winner = answers[0].result ? 'officer' : 'officer2';
    expect(stored.confirmRejectBy).toBe(uids[winner]);
    const told = (await notices()).filter(
      (x) => (x.data as { activityID?: string }).activityID === stored.activityID,
    );
    expect(told).toHaveLength(1);
  });

  // A resident who has left the estate (no user document) is told nothing: the retry knows
  // its own commit by the record alone.
  const LEFT = `estates/${E}/residents/res-left`;
  it.each([
    ['a single-entry grant', {}, 'decide', RES, 1],
    ['a multiple-entry grant', { grantMultipleEntries: true }, 'decide', RES, 1],
    ['a log-out', { verified: true, confirmRejectStatus: 'granted' }, 'logOut', RES, 1],
    ['a single-entry grant for a resident who left', {}, 'decide', LEFT, 0],
    [
      'a log-out for a resident who left',
      { verified: true, confirmRejectStatus: 'granted' },
      'logOut',
      LEFT,
      0,
    ],
  ])(
    '%s whose commit landed and is retried answers success and tells the resident as often as due',
    async (_n, fields, kind, owner, due) => {
      const p = await putRecord(fields, owner);
      const { claims } = await idTokenByPhone(PHONE.officer, AUTH_HOST);
      // The retried transaction body runs again with the ids the first attempt chose.
      const deps = { now: Date.now, noticeID: () => `retry-${p.split('/').pop()}` };
      const payload = {
        verifyData: { confirmRejectStatus: 'granted', confirmRejectBy: uids.officer },
        accessCodeDocPath: p,
      };
      const attempt = () =>
        kind === 'decide'
          ? handleGrantDeny(claims, uids.officer, payload, deps)
          : handleLogOut(claims, payload, deps);
      const first = await attempt();
      const stored = (await db.doc(p).get()).data();
      expect(await attempt()).toEqual(first);
      expect(first.status).toBe(true);
      expect((await db.doc(p).get()).data()).toEqual(stored);
      const told = (await db.collection(`${owner}/notifications`).get()).docs.filter(
        (x) => x.get('data.activityID') === stored!.activityID,
      );
      expect(told).toHaveLength(due);
    },
  );

  const verified = { verified: true, confirmRejectStatus: 'granted' };
  const fixed = (path: string) => async () => path;
  const fresh =
    (fields: Record<string, unknown> = {}) =>
    () =>
      putRecord(fields);
  type Case = [
    string,
    () => Promise<string>,
    (p: string) => Promise<CallableAnswer<unknown>>,
    string,
    string,
  ];
  const refusals: Case[] = [
    [
      'a resident decides',
      fresh(),
      (p) => decide(p, 'resident'),
      'PERMISSION_DENIED',
      REFUSED.notOfficer,
    ],
    [
      'an officer of another estate',
      fresh(),
      (p) => decide(p, 'otherOfficer'),
      'PERMISSION_DENIED',
      REFUSED.notOfficer,
    ],
    [
      'a removed officer',
      fresh(),
      (p) => decide(p, 'leavingOfficer'),
      'PERMISSION_DENIED',
      REFUSED.notOfficer,
    ],
    [
      'an expired code',
      fresh({ expireTime: Timestamp.fromMillis(Date.now() - 1000) }),
      (p) => decide(p),
      'FAILED_PRECONDITION',
      REFUSED.expired,
    ],
    [
      'a decided single-entry code',
      fresh({ verified: true, confirmRejectStatus: 'denied' }),
      (p) => decide(p),
      'FAILED_PRECONDITION',
      REFUSED.decided,
    ],
    [
      'a path with ".."',
      fixed(`estates/${E}/residents/../guestAccess/rec-1`),
      (p) => decide(p),
      'INVALID_ARGUMENT',
      REFUSED.path,
    ],
    [
      'a path with an empty id',
      fixed(`estates/${E}/residents//guestAccess/rec-1`),
      (p) => decide(p),
      'INVALID_ARGUMENT',
      REFUSED.path,
    ],
    [
      'a path into the officers',
      fixed(`estates/${E}/officers/off-1/guestAccess/rec-1`),
      (p) => decide(p),
      'INVALID_ARGUMENT',
      REFUSED.path,
    ],
    [
      'a path into notifications',
      fixed(`${RES}/notifications/x`),
      (p) => decide(p),
      'INVALID_ARGUMENT',
      REFUSED.path,
    ],
    [
      'no such record',
      fixed(`${RES}/guestAccess/nothing-here`),
      (p) => decide(p),
      'NOT_FOUND',
      REFUSED.noRecord,
    ],
    [
      'another status',
      fresh(),
      (p) => decide(p, 'officer', { confirmRejectStatus: 'maybe' }),
      'INVALID_ARGUMENT',
      REFUSED.status,
    ],
    [
      'someone else as the decider',
      fresh(),
      (p) => decide(p, 'officer', { confirmRejectBy: uids.officer2 }),
      'INVALID_ARGUMENT',
      REFUSED.decider,
    ],
    [
      'a reason over the cap',
      fresh(),
      (p) =>
        decide(p, 'officer', {
          confirmRejectMessage: 'x'.repeat(ACCESS_LIMITS.confirmRejectMessage + 1),
        }),
      'INVALID_ARGUMENT',
      REFUSED.message,
    ],
    [
      'another officer’s userDoc',
      fresh(),
      (p) => decide(p, 'officer', {}, { userDoc: `estates/${E}/officers/off-2` }),
      'PERMISSION_DENIED',
      REFUSED.notOfficer,
    ],
    [
      'a log-out before any decision',
      fresh(),
      (p) => logOut(p),
      'FAILED_PRECONDITION',
      REFUSED.notDecided,
    ],
    [
      'a log-out of a denied guest',
      fresh({ verified: true, confirmRejectStatus: 'denied' }),
      (p) => logOut(p),
      'FAILED_PRECONDITION',
      REFUSED.notGranted,
    ],
    [
      'a second log-out',
      fresh({ ...verified, userLogoutTime: Timestamp.now() }),
      (p) => logOut(p),
      'FAILED_PRECONDITION',
      REFUSED.loggedOut,
    ],
    [
      'a log-out by a resident',
      fresh(verified),
      (p) => logOut(p, 'resident'),
      'PERMISSION_DENIED',
      REFUSED.notOfficer,
    ],
    [
      'a log-out by another estate’s officer',
      fresh(verified),
      (p) => logOut(p, 'otherOfficer'),
      'PERMISSION_DENIED',
      REFUSED.notOfficer,
    ],
    [
      'a log-out on a path ending in "."',
      fixed(`${RES}/guestAccess/.`),
      (p) => logOut(p),
      'INVALID_ARGUMENT',
      REFUSED.path,
    ],
  ];

  it.each(refusals)(
    '%s: the call fails with its reason, nothing changes',
    async (_n, setUp, act, status, message) => {
      const p = await setUp();
      const before = await snapshot();
      const answer = await act(p);
      expect(answer.error).toMatchObject({ status, message });
      expect(answer.result).toBeUndefined();
      expect(await snapshot()).toEqual(before);
    },
  );
});

describe('code documents', () => {
  let env: RulesTestEnvironment;
  beforeAll(async () => {
    setLogLevel('error');
    env = await initializeTestEnvironment({
      projectId: 'access-rules-test',
      firestore: {
        host: HOST,
        port: FIRESTORE_PORT,
        rules: fs.readFileSync(path.join(ROOT, 'firestore.rules'), 'utf8'),
      },
    });
    await env.withSecurityRulesDisabled(async (ctx) => {
      const store = ctx.firestore();
      await setDoc(doc(store, 'estates/alpha/residents/r1'), { phoneNumber: '+233200000101' });
      await setDoc(doc(store, 'estates/alpha/officers/o1'), { phoneNumber: '+233200000104' });
      await setDoc(doc(store, 'estates/alpha/accessCodes/ABC123'), { code: 'ABC123' });
    });
  });
  afterAll(() => env.cleanup());

  it.each([
    [
      'a resident',
      'u-r1',
      {
        phone_number: '+233200000101',
        estateID: ['alpha'],
        userGroup: ['alpha/residents'],
        userDocs: { 'alpha/residents': 'r1' },
      },
    ],
    [
      'an officer',
      'u-o1',
      {
        phone_number: '+233200000104',
        estateID: ['alpha'],
        userGroup: ['alpha/officers'],
        userDocs: { 'alpha/officers': 'o1' },
      },
    ],
  ])('are neither read nor written by %s', async (_n, uid, token) => {
    const store = env.authenticatedContext(uid, token).firestore();
    await assertFails(getDoc(doc(store, 'estates/alpha/accessCodes/ABC123')));
    await assertFails(setDoc(doc(store, 'estates/alpha/accessCodes/NEW123'), { code: 'NEW123' }));
    await assertFails(
      setDoc(doc(store, 'estates/alpha/accessCodes/ABC123'), { code: 'ABC123', recordPath: 'x' }),
    );
  });
});
