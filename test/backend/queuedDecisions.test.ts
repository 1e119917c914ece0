// "applyQueuedDecisions" on the Functions emulator, called as the officer's device calls it when
// its network returns, with real ID tokens: each saved decision gets the live decision's
// checks, a resend applies once, and a decision that lost to another officer's is recorded as
// a conflict that both officers and the estate's office hear of.
import { AUTH_HOST, callFunction, PROJECT_ID } from './emulators';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';

import { REFUSED } from '../../functions/src/access/validate';
import { MAX_CODE_CONFLICTS, QUEUE_REFUSED } from '../../functions/src/access/queued';
import { ensureAuthUser } from '../../functions/src/lookup/store';
import type { QueuedDecisionsResult } from '../../functions/src/shared/queuedDecisions';
import { tokenClaims } from '../support/factories';
import { idTokenByPhone } from '../support/idTokens';

const E = 'queue-a';
const OTHER = 'queue-b';
const PHONE = {
  officer: '+233599093001',
  officer2: '+233599093002',
  otherOfficer: '+233599093003',
  resident: '+233599093004',
};
type Who = keyof typeof PHONE;
const RES = `estates/${E}/residents/res-q`;
const OFF1 = `estates/${E}/officers/off-q1`;
const OFF2 = `estates/${E}/officers/off-q2`;
const HOUR = 3_600_000;

const member = (group: string, id: string, phone: string) => ({
  userID: id,
  userGroup: group,
  name: `Name of ${id}`,
  phoneNumber: phone,
  houseNumber: 'Q1',
  houseNumberIdentifier: 'q-1',
  receiveNotifications: true,
  expoNotificationToken: null,
});
const MEMBERSHIPS: Record<Who, object[]> = {
  officer: [{ estateID: E, userGroup: 'officers', userID: 'off-q1' }],
  officer2: [{ estateID: E, userGroup: 'officers', userID: 'off-q2' }],
  otherOfficer: [{ estateID: OTHER, userGroup: 'officers', userID: 'off-qb' }],
  resident: [{ estateID: E, userID: 'res-q', houseNumberIdentifier: ['q-1'] }],
};

let app: App;
let db: Firestore;
const tokens = {} as Record<Who, string>;
const uids = {} as Record<Who, string>;

/** An access record of the resident, single-entry and undecided unless told otherwise. */
const recordAt = (id: string, fields: Record<string, unknown> = {}) => ({
  path: `${RES}/guestAccess/${id}`,
  data: {
    activityID: id,
    createdBy: 'res-q',
    estateID: E,
    userGroup: 'residents',
    name: 'Name of res-q',
    code: id.toUpperCase().slice(0, 6),
    visitorName: `Visitor ${id}`,
    grantMultipleEntries: false,
    createTime: Timestamp.fromMillis(Date.now() - HOUR),
    expireTime: Timestamp.fromMillis(Date.now() + 6 * HOUR),
    expires: true,
    type: 'guestAccess',
    verified: false,
    ...fields,
  },
});

beforeAll(async () => {
  app = initializeApp({ projectId: PROJECT_ID }, 'queued-test');
  db = getFirestore(app);
  const batch = db.batch();
  batch.set(db.doc(`estates/${E}`), { estateID: E, name: 'Queue Estate' });
  batch.set(db.doc(RES), member('residents', 'res-q', PHONE.resident));
  batch.set(db.doc(OFF1), member('officers', 'off-q1', PHONE.officer));
  batch.set(db.doc(OFF2), member('officers', 'off-q2', PHONE.officer2));
  batch.set(
    db.doc(`estates/${OTHER}/officers/off-qb`),
    member('officers', 'off-qb', PHONE.otherOfficer),
  );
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
});

afterAll(async () => {
  await deleteApp(app);
});

let seq = 0;
const entryID = () => `entry-${Date.now().toString(36)}-${seq++}`;

/** A saved grant of the record at `path`, made by `who` a minute ago. */
const grant = (who: Who, path: string, extra: Record<string, unknown> = {}) => ({
  id: entryID(),
  kind: 'decision',
  madeAt: Date.now() - 60_000,
  payload: {
    verifyData: {
      confirmRejectMessage: '',
      confirmRejectStatus: 'granted',
      confirmRejectBy: uids[who],
      verified: true,
      type: 'guestAccessVerification',
    },
    accessCodeDocPath: path,
    userDoc: who === 'officer2' ? OFF2 : OFF1,
  },
  ...extra,
});

const send = async (who: Who, decisions: unknown[]) => {
  const answer = await callFunction<QueuedDecisionsResult>('applyQueuedDecisions', tokens[who], {
    decisions,
  });
  expect(answer.error).toBeUndefined();
  return answer.result!.results;
};

const seed = async (id: string, fields: Record<string, unknown> = {}) => {
  const { path, data } = recordAt(id, fields);
  await db.doc(path).set(data);
  return path;
};
const read = async (path: string) => (await db.doc(path).get()).data();

/** A saved decision of `status` by `who`, made at `madeAt`. */
const decision = (who: Who, path: string, status: 'granted' | 'denied', madeAt: number) => {
  const entry = grant(who, path, { madeAt });
  entry.payload.verifyData.confirmRejectStatus = status;
  return entry;
};
const millis = (value: unknown) => (value as Timestamp).toMillis();
const officeConflicts = async (visitor: string) =>
  (
    await db
      .collection(`estates/${E}/officeNotifications`)
      .where('type', '==', 'guestAccessConflict')
      .get()
  ).docs.filter((d) => String(d.get('message')).includes(visitor));

describe('applyQueuedDecisions, as of the time each was made', () => {
  it('stamps the record with the time at the gate, not the time of sending', async () => {
    const path = await seed('q-stamp');
    const madeAt = Date.now() - 20 * 60_000;
    const [result] = await send('officer', [decision('officer', path, 'granted', madeAt)]);
    expect(result).toMatchObject({ outcome: 'applied', visitorName: 'Visitor q-stamp' });
    const after = await read(path);
    expect(millis(after?.confirmRejectDate)).toBe(madeAt);
    expect(millis(after?.syncedAt)).toBeGreaterThan(madeAt);
    expect(after?.syncedLate).toBeUndefined();
  });

  it('keeps a grant made while the code was valid and sent after it expired, marked synced late', async () => {
    const madeAt = Date.now() - 10 * 60_000;
    const path = await seed('q-late', { expireTime: Timestamp.fromMillis(Date.now() - 60_000) });
    const [result] = await send('officer', [decision('officer', path, 'granted', madeAt)]);
    expect(result.outcome).toBe('applied');
    expect(await read(path)).toMatchObject({
      verified: true,
      confirmRejectStatus: 'granted',
      syncedLate: true,
    });
  });

  it('never lets an earlier offline denial replace a later grant of a multiple-entry code: a conflict, told by visitor and code', async () => {
    const path = await seed('q-multi', { grantMultipleEntries: true });
    const deniedAt = Date.now() - 10 * 60_000;
    // Meanwhile, online, the other officer lets the guest in.
    const [online] = await send('officer2', [
      decision('officer2', path, 'granted', Date.now() - 60_000),
    ]);
    expect(online.outcome).toBe('applied');
    const [late] = await send('officer', [decision('officer', path, 'denied', deniedAt)]);
    expect(late).toMatchObject({
      outcome: 'conflict',
      visitorName: 'Visitor q-multi',
      code: 'Q-MULT',
    });
    const after = await read(path);
    expect(after).toMatchObject({ confirmRejectStatus: 'granted', confirmRejectBy: uids.officer2 });
    expect(after?.offlineConflicts).toEqual([
      expect.objectContaining({ confirmRejectStatus: 'denied', confirmRejectBy: uids.officer }),
    ]);
    const office = await officeConflicts('Visitor q-multi');
    expect(office).toHaveLength(1);
    expect(office[0].get('message')).toContain('code Q-MULT');
  });

  it('bounds what one code keeps of conflicts and the notices sent of them', async () => {
    const path = await seed('q-flood');
    await send('officer', [grant('officer', path)]);
    const madeAt = Date.now() - 5 * 60_000;
    // Four calls of a full batch, as one device's queue could send.
    for (let call = 0; call < 4; call += 1) {
      const results = await send(
        'officer2',
        Array.from({ length: 25 }, () => decision('officer2', path, 'granted', madeAt)),
      );
      expect(new Set(results.map((r) => r.outcome))).toEqual(new Set(['conflict']));
    }
    expect((await read(path))?.offlineConflicts).toHaveLength(MAX_CODE_CONFLICTS);
    expect(await officeConflicts('Visitor q-flood')).toHaveLength(MAX_CODE_CONFLICTS);
    const told = await db
      .collection(`${OFF2}/notifications`)
      .where('type', '==', 'guestAccessConflict')
      .get();
    expect(told.docs.filter((d) => String(d.get('message')).includes('q-flood'))).toHaveLength(
      MAX_CODE_CONFLICTS,
    );
  });
});

describe('applyQueuedDecisions', () => {
  it('applies a grant and the log-out after it, in the order made; a resend applies once', async () => {
    const path = await seed('q-order');
    const entries = [
      grant('officer', path),
      {
        id: entryID(),
        kind: 'logOut',
        madeAt: Date.now() - 30_000,
        payload: { accessCodeDocPath: path },
      },
    ];
    const results = await send('officer', entries);
    expect(results.map((r) => r.outcome)).toEqual(['applied', 'applied']);
    const after = await read(path);
    expect(after).toMatchObject({
      verified: true,
      confirmRejectStatus: 'granted',
      confirmRejectBy: uids.officer,
    });
    expect(after?.userLogoutTime).toBeInstanceOf(Timestamp);
    const notices = await db.collection(`${RES}/notifications`).get();
    const count = notices.size;

    // The answer was lost: the device sends the same entries again.
    const again = await send('officer', entries);
    expect(again.map((r) => r.outcome)).toEqual(['applied', 'applied']);
    expect(await read(path)).toEqual(after);
    expect((await db.collection(`${RES}/notifications`).get()).size).toBe(count);
  });

  const refused: [string, Who, Record<string, unknown>, (path: string) => object, string][] = [
    [
      'an expired code',
      'officer',
      { expireTime: Timestamp.fromMillis(Date.now() - HOUR) },
      (p) => grant('officer', p),
      REFUSED.expired,
    ],
    [
      'a code the same officer decided already',
      'officer',
      { verified: true, confirmRejectStatus: 'granted', confirmRejectBy: '' },
      (p) => grant('officer', p),
      REFUSED.decided,
    ],
    [
      'an officer of another estate',
      'otherOfficer',
      {},
      (p) => grant('otherOfficer', p),
      REFUSED.notOfficer,
    ],
    ['a resident', 'resident', {}, (p) => grant('resident', p), REFUSED.notOfficer],
    [
      'an entry that names another officer as the decider',
      'officer',
      {},
      (p) => grant('officer2', p, {}),
      REFUSED.decider,
    ],
    [
      'an entry made in the future',
      'officer',
      {},
      (p) => grant('officer', p, { madeAt: Date.now() + 2 * HOUR }),
      QUEUE_REFUSED.madeAt,
    ],
    [
      'an entry with a forged id',
      'officer',
      {},
      (p) => grant('officer', p, { id: '../x' }),
      QUEUE_REFUSED.entry,
    ],
    [
      'an entry of an unknown kind',
      'officer',
      {},
      (p) => grant('officer', p, { kind: 'delete' }),
      QUEUE_REFUSED.entry,
    ],
  ];
  it.each(refused)(
    'refuses %s and leaves the record as it was',
    async (_name, who, fields, entry, response) => {
      const path = await seed(`q-ref-${seq++}`, fields);
      if (fields.confirmRejectBy === '')
        await db.doc(path).update({ confirmRejectBy: uids.officer });
      const before = await read(path);
      const [result] = await send(who, [entry(path)]);
      expect(result).toMatchObject({ outcome: 'refused', response });
      expect(await read(path)).toEqual(before);
    },
  );

  it('refuses a call that is no list of entries', async () => {
    const answer = await callFunction('applyQueuedDecisions', tokens.officer, { decisions: 'x' });
    expect(answer.error?.message).toBe(QUEUE_REFUSED.queue);
  });

  it('records the losing grant of a single-entry code as a conflict and tells both officers and the office', async () => {
    const path = await seed('q-conflict');
    const first = await send('officer', [grant('officer', path)]);
    expect(first[0].outcome).toBe('applied');
    const decided = await read(path);
    const late = grant('officer2', path);
    const [lost] = await send('officer2', [late]);
    expect(lost).toMatchObject({ outcome: 'conflict', response: QUEUE_REFUSED.conflict });
    const after = await read(path);
    // The first decision stands; the second is on the record beside it.
    const { offlineConflicts, ...rest } = after!;
    expect(rest).toEqual(decided);
    expect(offlineConflicts).toEqual([
      expect.objectContaining({
        entryID: late.id,
        confirmRejectBy: uids.officer2,
        confirmRejectStatus: 'granted',
        confirmRejectByName: 'Name of off-q2',
      }),
    ]);
    for (const box of [
      `${OFF1}/notifications`,
      `${OFF2}/notifications`,
      `estates/${E}/officeNotifications`,
    ]) {
      // This record's (the other cases of the file tell of theirs in the same boxes).
      const notices = (
        await db.collection(box).where('type', '==', 'guestAccessConflict').get()
      ).docs.filter((d) => String(d.get('message')).includes('Visitor q-conflict'));
      expect(notices.map((d) => d.data())).toEqual([
        expect.objectContaining({ title: 'Gate decision conflict', status: 'unread' }),
      ]);
    }
    // Sent again, it is the same conflict, recorded once.
    const [again] = await send('officer2', [late]);
    expect(again.outcome).toBe('conflict');
    expect((await read(path))?.offlineConflicts).toHaveLength(1);
  });
});
