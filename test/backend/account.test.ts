// "deleteAccountUser" on the Functions emulator, called as the settings screen calls it with
// real ID tokens from the Auth emulator.
import { AUTH_HOST, callFunction, PROJECT_ID, storeTree, type CallableAnswer } from './emulators';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { DELETED, REFUSED } from '../../functions/src/account/deleteAccountUser';
import { ensureAuthUser } from '../../functions/src/lookup/store';
import type { DeleteAccountResult } from '../../functions/src/shared/account';
import { tokenClaims } from '../support/factories';
import { idTokenByPhone } from '../support/idTokens';

// Estates, numbers and ids of this file only.
const A = 'del-a';
const B = 'del-b';
const C = 'del-c';
const ESTATES = [A, B, C];
const PHONE = {
  two: '+233599086001',
  neighbour: '+233599086002',
  all: '+233599086003',
};
type Who = keyof typeof PHONE;

const X = `estates/${A}/residents/res-x`;
const Y = `estates/${A}/residents/res-y`;
const user = (id: string, group: string, phone: string, house: string) => ({
  userID: id,
  userGroup: group,
  userType: 'tenant',
  name: `Name of ${id}`,
  phoneNumber: phone,
  houseNumber: house.toUpperCase(),
  houseNumberIdentifier: house,
});
const record = (id: string, by: string, code: string) => ({
  activityID: id,
  createdBy: by,
  estateID: A,
  code,
  type: 'guestAccess',
});

const FIXTURE: Record<string, Record<string, unknown>> = {
  ...Object.fromEntries(ESTATES.map((e) => [`estates/${e}`, { estateID: e, name: e }])),
  [X]: user('res-x', 'residents', PHONE.two, 'x-1'),
  [`${X}/guestAccess/ga-x`]: record('ga-x', 'res-x', 'DELX01'),
  [`${X}/notifications/n-x`]: { type: 'other', title: 'Hello' },
  [`estates/${A}/accessCodes/DELX01`]: {
    code: 'DELX01',
    estateID: A,
    recordPath: `${X}/guestAccess/ga-x`,
    createdBy: 'res-x',
  },
  [`estates/${B}/residents/res-xb`]: user('res-xb', 'residents', PHONE.two, 'xb-1'),
  [Y]: user('res-y', 'residents', PHONE.neighbour, 'y-1'),
  [`${Y}/guestAccess/ga-y`]: record('ga-y', 'res-y', 'DELY01'),
  [`estates/${A}/accessCodes/DELY01`]: {
    code: 'DELY01',
    estateID: A,
    recordPath: `${Y}/guestAccess/ga-y`,
    createdBy: 'res-y',
  },
  // The gate's copies of the codes of X and of Y.
  [`estates/${A}/gateCodes/r-res-x`]: { kind: 'resident', path: X, usable: true, fields: {} },
  [`estates/${A}/gateCodes/g-5-res-x-ga-x`]: {
    kind: 'guest',
    path: `${X}/guestAccess/ga-x`,
    usable: true,
    fields: { code: 'DELX01' },
  },
  [`estates/${A}/gateCodes/r-res-y`]: { kind: 'resident', path: Y, usable: true, fields: {} },
  [`estates/${A}/payments/p-x`]: { type: 'estate-levy', payerHouseNumberIdentifier: 'x-1' },
  [`estates/${A}/estateLevyPaymentsData/x-1`]: { 'may-2027': { paidStatus: true } },
  [`estates/${A}/officers/off-z`]: user('off-z', 'officers', PHONE.all, 'gate'),
  [`estates/${C}/residents/res-z`]: user('res-z', 'residents', PHONE.all, 'z-1'),
  [`estates/${C}/residents/res-z/notifications/n-z`]: { type: 'other', title: 'Hello' },
};

const MEMBERSHIPS: Record<Who, object[]> = {
  two: [
    { estateID: A, userID: 'res-x', houseNumberIdentifier: ['x-1'] },
    { estateID: B, userID: 'res-xb', houseNumberIdentifier: ['xb-1'] },
  ],
  neighbour: [{ estateID: A, userID: 'res-y', houseNumberIdentifier: ['y-1'] }],
  all: [
    { estateID: A, userGroup: 'officers', userID: 'off-z', houseNumberIdentifier: ['gate'] },
    { estateID: C, userID: 'res-z', houseNumberIdentifier: ['z-1'] },
  ],
};

let app: App;
let db: Firestore;
let auth: Auth;
const tokens = {} as Record<Who, string>;

beforeAll(async () => {
  app = initializeApp({ projectId: PROJECT_ID }, 'account-test');
  db = getFirestore(app);
  auth = getAuth(app);
  // The functions write to the emulators' project, so this file works there too, and clears
  // only its own estates (their trees), never the project.
  for (const e of ESTATES) await db.recursiveDelete(db.doc(`estates/${e}`));
  const batch = db.batch();
  for (const [p, data] of Object.entries(FIXTURE)) batch.set(db.doc(p), data);
  await batch.commit();
  for (const who of Object.keys(PHONE) as Who[]) {
    await auth.getUserByPhoneNumber(PHONE[who]).then(
      (u) => auth.deleteUser(u.uid),
      () => undefined,
    );
    await ensureAuthUser(PHONE[who], tokenClaims(...MEMBERSHIPS[who]));
    tokens[who] = (await idTokenByPhone(PHONE[who], AUTH_HOST)).idToken;
  }
});

afterAll(async () => {
  await deleteApp(app);
});

type Answer = CallableAnswer<DeleteAccountResult>;

const call = (who: Who | null, data: unknown): Promise<Answer> =>
  callFunction<DeleteAccountResult>('deleteAccountUser', who ? tokens[who] : null, data);

/** Every document of this file's estates, at any depth. */
const snapshot = () => storeTree(ESTATES.map((e) => db.doc(`estates/${e}`)));

const under = (snap: Map<string, unknown>, path: string) =>
  [...snap.keys()].filter((p) => p === path || p.startsWith(`${path}/`));

describe('deleteAccountUser', () => {
  it.each<[string, unknown]>([
    ['no estates', { userData: {} }],
    ['an empty list', { estateIDs: [] }],
    ['a list with a path in it', { estateIDs: [A, `${A}/residents`] }],
    ['a number', { estateIDs: 7 }],
  ])('refuses %s and deletes nothing', async (_case, data) => {
    const before = await snapshot();
    expect(await call('two', data)).toEqual({
      result: { status: false, response: REFUSED.estates },
    });
    expect(await snapshot()).toEqual(before);
    expect((await auth.getUserByPhoneNumber(PHONE.two)).customClaims?.estateID).toEqual([A, B]);
  });

  it('fails the call without a signed-in user and deletes nothing', async () => {
    const before = await snapshot();
    expect(await call(null, { estateIDs: A })).toMatchObject({
      error: { status: 'UNAUTHENTICATED' },
    });
    expect(await snapshot()).toEqual(before);
  });

  it("leaves one estate of two: the caller's documents go, the others' and the estate's stay", async () => {
    const before = await snapshot();
    // The app sends the user document it shows; another member's must not lead anywhere.
    const answer = await call('two', { userData: FIXTURE[Y], estateIDs: A, type: 'single' });
    expect(answer).toEqual({ result: { status: true, response: DELETED.some(1) } });

    const after = await snapshot();
    expect(under(after, X)).toEqual([]);
    const xCopies = [`estates/${A}/gateCodes/r-res-x`, `estates/${A}/gateCodes/g-5-res-x-ga-x`];
    const kept = [...before.keys()].filter(
      (p) => under(before, X).indexOf(p) === -1 && !p.endsWith('DELX01') && !xCopies.includes(p),
    );
    expect(kept).toEqual(
      expect.arrayContaining([
        Y,
        `${Y}/guestAccess/ga-y`,
        `estates/${A}/accessCodes/DELY01`,
        `estates/${A}/payments/p-x`,
        `estates/${A}/estateLevyPaymentsData/x-1`,
        `estates/${B}/residents/res-xb`,
        `estates/${A}/gateCodes/r-res-y`,
      ]),
    );
    // No gate opens to the member's codes after its next sync.
    for (const p of xCopies) {
      expect(after.get(p)).toMatchObject({
        usable: false,
        fields: null,
        path: (before.get(p) as { path: string }).path,
      });
    }
    for (const p of kept) expect(after.get(p)).toEqual(before.get(p));
    // The code stays reserved, so it is never issued again, but no longer leads to the member.
    expect(after.get(`estates/${A}/accessCodes/DELX01`)).toEqual({
      code: 'DELX01',
      estateID: A,
      retiredAt: expect.anything(),
    });
    const atGate = await db
      .collectionGroup('guestAccess')
      .where('estateID', '==', A)
      .where('code', '==', 'DELX01')
      .get();
    expect(atGate.empty).toBe(true);

    const claims = (await auth.getUserByPhoneNumber(PHONE.two)).customClaims;
    expect(claims).toMatchObject({ estateID: [B], userDocs: { [`${B}/residents`]: 'res-xb' } });
    expect(Object.keys(claims?.userDocs ?? {})).toEqual([`${B}/residents`]);

    // Once more, as a retried call would: harmless.
    expect(await call('two', { estateIDs: [A], type: 'single' })).toEqual(answer);
    expect(await snapshot()).toEqual(after);
  });

  it('leaves every estate, finishing a deletion that was cut off, and removes the Auth user', async () => {
    // A deletion that stopped after the document itself: its records are still there.
    await db.doc(`estates/${C}/residents/res-z`).delete();
    const answer = await call('all', { userData: {}, estateIDs: [A, C] });
    expect(answer).toEqual({ result: { status: true, response: DELETED.all } });

    const after = await snapshot();
    expect(under(after, `estates/${A}/officers/off-z`)).toEqual([]);
    expect(under(after, `estates/${C}/residents/res-z`)).toEqual([]);
    await expect(auth.getUserByPhoneNumber(PHONE.all)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });

    expect(await call('all', { estateIDs: [A, C] })).toEqual(answer);
    expect(await snapshot()).toEqual(after);
  });
});
