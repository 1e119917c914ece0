// The estate office's callables on the Functions emulator, called as the console calls them
// with real ID tokens from the Auth emulator: who may call them (a table), and what each
// change does to the members, houses, guest codes, claims and the audit log.
import {
  AUTH_HOST,
  callFunction,
  LOOKUP_URL,
  PROJECT_ID,
  storeTree,
  type CallableAnswer,
} from './emulators';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';

import { REFUSED as ACCESS_REFUSED } from '../../functions/src/access/validate';
import { ensureAuthUser } from '../../functions/src/lookup/store';
import { OFFICE_REFUSED } from '../../functions/src/office/check';
import { GATE_CODES, planGateCopy } from '../../functions/src/shared/gateCodes';
import { IMPORT_BATCH_ROWS, type ImportRow } from '../../functions/src/shared/office';
import {
  IMPORT_PROBLEMS,
  parseOfficeCsv,
  toOfficeCsv,
} from '../../functions/src/shared/officeImport';
import { tokenClaims } from '../support/factories';
import { idTokenByPhone } from '../support/idTokens';

// Estates, numbers and ids of this file only.
const A = 'office-a';
/**
 * The outsider estate: its admin tries the office of estate A and its house ob-1 is offered to a
 * member of A, and both must be refused.
 */
const B = 'office-b';
/**
 * Both the reset and the snapshot walk this list, so an estate added to the fixture must be added
 * here too, or its data would outlive a reset and its changes go unnoticed.
 */
const ESTATES = [A, B];
const PHONE = {
  admin: '+233599120001',
  otherAdmin: '+233599120002',
  resident: '+233599120003',
  officer: '+233599120004',
  mover: '+233599120005',
  leaver: '+233599120006',
};
type Who = keyof typeof PHONE;
/**
 * One number in two spellings: the tests send the local form and expect the international one in
 * the store, 0599120011 becoming +233599120011.
 */
const NEW_PHONE = { local: '0599120011', e164: '+233599120011' };

/**
 * The house fields change shape with the count: one house is stored as a plain string ('oa-1' with
 * 'OA-1'), while two or more, and none at all, are stored as arrays. The code under test therefore
 * meets both shapes.
 */
const person = (id: string, group: string, phone: string, houses: string[]) => ({
  userID: id,
  estateID: A,
  estateName: 'Office A',
  userGroup: group,
  userType:
    group === 'admins' ? 'estateAdmin' : group === 'officers' ? 'securityOfficer' : 'landlord',
  name: `Name of ${id}`,
  phoneNumber: phone,
  houseNumber: houses.length === 1 ? houses[0].toUpperCase() : houses.map((h) => h.toUpperCase()),
  houseNumberIdentifier: houses.length === 1 ? houses[0] : houses,
});
const house = (estateID: string, id: string) => ({
  estateID,
  houseNumberIdentifier: id,
  houseNumber: id.toUpperCase(),
  houseNumberKey: id,
});
const HOUR = 60 * 60 * 1000;
/** The gate's copy of the code at `path` (a guest code, or a resident's own), as stored. */
const gateCopy = async (path: string) => {
  // The plan is asked for only to learn where the copy lies, its estate and id; the data itself is
  // read from the store, so the tests see what was really written there.
  const plan = planGateCopy(path, undefined);
  if (!plan) throw new Error(`no gate copy for ${path}`);
  return (await db.doc(`estates/${plan.estateID}/${GATE_CODES}/${plan.id}`).get()).data();
};
/**
 * Times are taken when the fixture is built, once as the module loads, so a code stays unexpired
 * for six hours from then, and a later reset writes the same times again.
 */
const code = (id: string, by: string, houseID: string, code: string) => ({
  activityID: id,
  createdBy: by,
  estateID: A,
  userGroup: 'residents',
  code,
  houseNumberIdentifier: houseID,
  name: `Name of ${by}`,
  visitorName: 'Guest',
  noOfEntrants: 1,
  grantMultipleEntries: false,
  expires: true,
  createTime: Timestamp.now(),
  expireTime: Timestamp.fromMillis(Date.now() + 6 * HOUR),
  type: 'guestAccess',
  verified: false,
});

/**
 * These three paths are both keys of the fixture and targets of the tests, so the two cannot drift
 * apart.
 */
const ADM = `estates/${A}/admins/adm-a`;
const MOVER = `estates/${A}/residents/res-mover`;
const LEAVER = `estates/${A}/residents/res-leaver`;
/**
 * Keys are document paths and values the whole documents. The tests rely on details here: adm-a2
 * is a second admin who can be removed before adm-a is the last one, res-mover has two houses with
 * one guest code each, and res-leaver has a payment that must survive the removal.
 */
const FIXTURE: Record<string, Record<string, unknown>> = {
  [`estates/${A}`]: { estateID: A, name: 'Office A' },
  [`estates/${B}`]: { estateID: B, name: 'Office B' },
  [ADM]: person('adm-a', 'admins', PHONE.admin, []),
  [`estates/${A}/admins/adm-a2`]: person('adm-a2', 'admins', '+233599120099', []),
  [`estates/${B}/admins/adm-b`]: {
    ...person('adm-b', 'admins', PHONE.otherAdmin, []),
    estateID: B,
  },
  [`estates/${A}/residents/res-r`]: person('res-r', 'residents', PHONE.resident, ['oa-1']),
  [`estates/${A}/officers/off-o`]: person('off-o', 'officers', PHONE.officer, ['oa-gate']),
  [MOVER]: { ...person('res-mover', 'residents', PHONE.mover, ['oa-2', 'oa-3']), code: 'MOVR01' },
  [`${MOVER}/guestAccess/ga-2`]: code('ga-2', 'res-mover', 'oa-2', 'MOV002'),
  [`${MOVER}/guestAccess/ga-3`]: code('ga-3', 'res-mover', 'oa-3', 'MOV003'),
  [LEAVER]: person('res-leaver', 'residents', PHONE.leaver, ['oa-4']),
  [`${LEAVER}/guestAccess/ga-4`]: code('ga-4', 'res-leaver', 'oa-4', 'LEA004'),
  [`estates/${A}/payments/p-4`]: {
    payerHouseNumberIdentifier: 'oa-4',
    payerName: 'Name of res-leaver',
  },
  ...Object.fromEntries(
    ['oa-1', 'oa-2', 'oa-3', 'oa-4', 'oa-5'].map((h) => [`estates/${A}/houses/${h}`, house(A, h)]),
  ),
  [`estates/${B}/houses/ob-1`]: house(B, 'ob-1'),
};

/**
 * The claims each caller's token is made from. They must name the same ids and houses as the
 * fixture, because a caller is known both by the token and by the member's document; the
 * residents' entries carry no userGroup.
 */
const MEMBERSHIPS: Record<Who, object[]> = {
  admin: [
    {
      estateID: A,
      userGroup: 'admins',
      userID: 'adm-a',
      houseNumber: [],
      houseNumberIdentifier: [],
    },
  ],
  otherAdmin: [
    {
      estateID: B,
      userGroup: 'admins',
      userID: 'adm-b',
      houseNumber: [],
      houseNumberIdentifier: [],
    },
  ],
  resident: [{ estateID: A, userID: 'res-r', houseNumberIdentifier: ['oa-1'] }],
  officer: [
    { estateID: A, userGroup: 'officers', userID: 'off-o', houseNumberIdentifier: ['oa-gate'] },
  ],
  mover: [{ estateID: A, userID: 'res-mover', houseNumberIdentifier: ['oa-2', 'oa-3'] }],
  leaver: [{ estateID: A, userID: 'res-leaver', houseNumberIdentifier: ['oa-4'] }],
};

let app: App;
let db: Firestore;
let auth: Auth;
/**
 * Empty until the first beforeAll has run, hence the casts. The it.each tables are built before
 * that, so they carry the caller's key and the token is looked up inside the test.
 */
const tokens = {} as Record<Who, string>;
const uids = {} as Record<Who, string>;

/**
 * Brings both estates back to the fixture, so each describe block starts from the same data
 * whatever the one before did. Auth users and their claims are left as they are, so claims changed
 * in one block are still changed in the next.
 */
async function resetStore() {
  // A plain delete of the estate document would leave its subcollections behind; the recursive one
  // also takes members, houses and audit entries created by earlier tests.
  for (const e of ESTATES) await db.recursiveDelete(db.doc(`estates/${e}`));
  const batch = db.batch();
  for (const [p, data] of Object.entries(FIXTURE)) batch.set(db.doc(p), data);
  await batch.commit();
}

beforeAll(async () => {
  app = initializeApp({ projectId: PROJECT_ID }, 'office-test');
  db = getFirestore(app);
  auth = getAuth(app);
  await resetStore();
  // Users left by an earlier run would bring their old claims along. A number without a user
  // rejects the lookup, and the second callback turns that into nothing; a delete that fails still
  // fails the setup.
  for (const phone of [...Object.values(PHONE), NEW_PHONE.e164]) {
    await auth.getUserByPhoneNumber(phone).then(
      (u) => auth.deleteUser(u.uid),
      () => undefined,
    );
  }
  for (const who of Object.keys(PHONE) as Who[]) {
    // The claims must be set before the token is fetched, since an ID token carries the claims of
    // the moment it was issued. The tokens are fetched once and used to the end, so later tests
    // read changed claims from the Auth user, not from a token.
    uids[who] = await ensureAuthUser(PHONE[who], tokenClaims(...MEMBERSHIPS[who]));
    tokens[who] = (await idTokenByPhone(PHONE[who], AUTH_HOST)).idToken;
  }
});

afterAll(async () => {
  await deleteApp(app);
});

/**
 * A null caller sends no token at all, which is how the tests play someone who is not signed in.
 */
const call = <R = unknown>(name: string, who: Who | null, data: unknown) =>
  callFunction<R>(name, who ? tokens[who] : null, data) as Promise<CallableAnswer<R>>;
/**
 * Taken before and after a call, so that comparing the two shows a write anywhere in what it reads
 * of either estate, not just in the document the call was aimed at.
 */
const snapshot = () => storeTree(ESTATES.map((e) => db.doc(`estates/${e}`)));
/**
 * Oldest first, so pop() gives the newest entry and find() the earliest one of an action.
 */
const auditLog = async () =>
  (await db.collection(`estates/${A}/auditLog`).orderBy('at').get()).docs.map((d) => d.data());

// Every office operation on estate A, with a payload that an admin of A may send.
const OPERATIONS: [string, Record<string, unknown>][] = [
  [
    'addEstateMember',
    { estateID: A, group: 'residents', name: 'Abena', phoneNumber: '0599120021', houses: ['oa-5'] },
  ],
  ['updateEstateMember', { estateID: A, group: 'residents', userID: 'res-r', name: 'Renamed' }],
  ['removeEstateMember', { estateID: A, group: 'officers', userID: 'off-o' }],
  ['upsertHouse', { estateID: A, houseNumber: 'Z 9' }],
  [
    'importEstateRows',
    {
      estateID: A,
      importID: 'table-1',
      rows: [{ line: 2, houseNumber: 'Q1', name: '', phoneNumber: '', group: '' }],
    },
  ],
];

describe('who may call the office', () => {
  beforeAll(resetStore);

  // Five operations by three callers make 15 cases. They come before the admin's own calls, so the
  // payloads still fit the fixture and the caller is the only reason to refuse.
  it.each(
    OPERATIONS.flatMap(([name, data]) =>
      (['otherAdmin', 'resident', 'officer'] as Who[]).map((who) => [name, who, data] as const),
    ),
  )('%s is refused to %s, and nothing changes', async (name, who, data) => {
    const before = await snapshot();
    // toEqual on the whole answer means a result beside the error would fail the case as well.
    expect(await call(name, who, data)).toEqual({
      error: expect.objectContaining({
        status: 'PERMISSION_DENIED',
        message: OFFICE_REFUSED.notAdmin,
      }),
    });
    expect(await snapshot()).toEqual(before);
  });

  it.each(OPERATIONS)('%s without a signed-in user fails the call', async (name, data) => {
    expect(await call(name, null, data)).toEqual({
      error: expect.objectContaining({
        status: 'UNAUTHENTICATED',
        message: OFFICE_REFUSED.notSignedIn,
      }),
    });
  });

  // In this order: each works on what the one before left.
  it.each(OPERATIONS)('%s by an admin of the estate is done and logged', async (name, data) => {
    const answer = await call(name, 'admin', data);
    expect(answer.error).toBeUndefined();
    // The newest entry must belong to the call just made, so an operation that wrote no entry
    // would show the action of the one before it.
    const last = (await auditLog()).pop();
    expect(last).toMatchObject({
      action: name,
      byUserID: 'adm-a',
      byName: 'Name of adm-a',
      at: expect.any(Timestamp),
    });
  });

  it('refuses an admin whose document is gone, although the token still names it', async () => {
    await db.doc(ADM).delete();
    try {
      // Taken after the admin's document is deleted, so that the test's own delete does not count
      // as a change.
      const before = await snapshot();
      // Picked by position: index 3 is upsertHouse. Reordering OPERATIONS would spread a
      // houseNumber over some other payload.
      const [name, data] = OPERATIONS[3];
      // The case before has already created Z 9, so a new number is sent and a taken house cannot
      // be the cause of the refusal.
      expect(await call(name, 'admin', { ...data, houseNumber: 'Z 10' })).toMatchObject({
        error: { status: 'PERMISSION_DENIED', message: OFFICE_REFUSED.notAdmin },
      });
      expect(await snapshot()).toEqual(before);
    } finally {
      // Put back even when an expectation fails, because adm-a is the caller behind every admin
      // call.
      await db.doc(ADM).set(FIXTURE[ADM]);
    }
  });
});

describe('members', () => {
  beforeAll(resetStore);

  it.each<[string, Record<string, unknown>, string]>([
    ['a number that is no number', { phoneNumber: '12' }, OFFICE_REFUSED.phone],
    ['an empty name', { name: '  ' }, OFFICE_REFUSED.name],
    ['a resident without a house', { houses: [] }, OFFICE_REFUSED.houses],
    [
      'a house that does not exist',
      { houses: ['oa-5', 'nowhere'] },
      OFFICE_REFUSED.unknownHouse('nowhere'),
    ],
    ["another estate's house", { houses: ['ob-1'] }, OFFICE_REFUSED.unknownHouse('ob-1')],
    ['an officer with a house', { group: 'officers', houses: ['oa-5'] }, OFFICE_REFUSED.noHouses],
    ['an unknown group', { group: 'guests' }, OFFICE_REFUSED.group],
  ])('refuses %s and writes nothing', async (_case, change, message) => {
    const before = await snapshot();
    // A payload that is good in itself, with the row's change spread last to replace one or two
    // fields, so the refusal can only come from that change.
    const data = {
      estateID: A,
      group: 'residents',
      name: 'Kojo',
      phoneNumber: NEW_PHONE.local,
      houses: ['oa-5'],
      ...change,
    };
    expect(await call('addEstateMember', 'admin', data)).toMatchObject({ error: { message } });
    expect(await snapshot()).toEqual(before);
  });

  it('adds a resident to two houses, by a number typed as at home, with the fields of the app', async () => {
    const answer = await call<{ userID: string; group: string }>('addEstateMember', 'admin', {
      estateID: A,
      group: 'residents',
      name: ' Kojo  Antwi ',
      phoneNumber: NEW_PHONE.local,
      houses: ['oa-5', 'oa-1'],
    });
    // The id is made by the server, so the test takes it from the answer and then follows it
    // through the store.
    const userID = answer.result!.userID;
    expect(answer.result).toEqual({ userID, group: 'residents' });
    const stored = (await db.doc(`estates/${A}/residents/${userID}`).get()).data();
    // The typed name loses its outer and doubled spaces, and the houses keep the order they were
    // sent in: oa-5 before oa-1.
    expect(stored).toMatchObject({
      userID,
      estateID: A,
      estateName: 'Office A',
      userGroup: 'residents',
      name: 'Kojo Antwi',
      phoneNumber: NEW_PHONE.e164,
      houseNumber: ['OA-5', 'OA-1'],
      houseNumberIdentifier: ['oa-5', 'oa-1'],
      userSignedIn: false,
      code: expect.stringMatching(/^[A-Z0-9]{6}$/),
      userCreateDate: expect.any(Timestamp),
    });
    // The same number again with another house: one member, one more house.
    const again = await call('addEstateMember', 'admin', {
      estateID: A,
      group: 'residents',
      name: 'Kojo Antwi',
      phoneNumber: NEW_PHONE.e164,
      houses: ['oa-2'],
    });
    // The same userID as before shows that the house was added to the existing member instead of
    // making a second one.
    expect(again.result).toEqual({ userID, group: 'residents' });
    expect(
      (await db.doc(`estates/${A}/residents/${userID}`).get()).get('houseNumberIdentifier'),
    ).toEqual(['oa-5', 'oa-1', 'oa-2']);
    // An officer's number is once in its group.
    expect(
      await call('addEstateMember', 'admin', {
        estateID: A,
        group: 'officers',
        name: 'Dup',
        phoneNumber: PHONE.officer,
      }),
    ).toMatchObject({ error: { message: OFFICE_REFUSED.already } });
  });

  it("moves a resident out of a house: that house's pending codes are refused at the gate, the other's still open", async () => {
    expect(
      await call('updateEstateMember', 'admin', {
        estateID: A,
        group: 'residents',
        userID: 'res-mover',
        removeHouses: ['oa-2'],
      }),
    ).toEqual({ result: { userID: 'res-mover', group: 'residents' } });
    const mover = (await db.doc(MOVER).get()).data();
    // Going from two houses to one also changes the shape: the fields become plain strings, not
    // arrays with one entry.
    expect(mover).toMatchObject({ houseNumber: 'OA-3', houseNumberIdentifier: 'oa-3' });
    expect((await db.doc(`${MOVER}/guestAccess/ga-2`).get()).data()).toMatchObject({
      revoked: true,
      revokedReason: 'movedOut',
      revokedAt: expect.any(Timestamp),
    });
    expect((await db.doc(`${MOVER}/guestAccess/ga-3`).get()).get('revoked')).toBeUndefined();
    // The gates' saved codes follow: the withdrawn code's copy is no longer usable.
    expect(await gateCopy(`${MOVER}/guestAccess/ga-2`)).toMatchObject({ usable: false });
    // The resident's own code stays at the gate with the house they kept.
    expect(await gateCopy(MOVER)).toMatchObject({
      usable: true,
      fields: expect.objectContaining({ houseNumber: 'OA-3' }),
    });

    // The officer's decision at the gate, made after the move. Both codes belong to the same
    // resident and are equally fresh, so a different answer can only come from the house they were
    // made for.
    const decide = (activity: string) =>
      call('grantDenyAccess', 'officer', {
        accessCodeDocPath: `${MOVER}/guestAccess/${activity}`,
        verifyData: { confirmRejectStatus: 'granted', confirmRejectMessage: '' },
      });
    expect(await decide('ga-2')).toMatchObject({
      error: { status: 'FAILED_PRECONDITION', message: ACCESS_REFUSED.revoked },
    });
    expect((await decide('ga-3')).error).toBeUndefined();
    // The claims follow: the next token no longer names the house.
    const claims = (await auth.getUser(uids.mover)).customClaims;
    // The claim names a house together with its estate, office-a/oa-3. Comparing the whole list
    // proves that oa-2 is gone.
    expect(claims?.houseNumberIdentifier).toEqual([`${A}/oa-3`]);
    // The last house is not moved out of: that is a removal.
    expect(
      await call('updateEstateMember', 'admin', {
        estateID: A,
        group: 'residents',
        userID: 'res-mover',
        removeHouses: ['oa-3'],
      }),
    ).toMatchObject({ error: { message: OFFICE_REFUSED.lastHouse } });
    // find() gives the earliest matching entry, which is the move above: the reset emptied the log
    // and no test before this one in the block updates a member.
    expect((await auditLog()).find((e) => e.action === 'updateEstateMember')).toMatchObject({
      target: 'residents/res-mover',
      details: { movedOutOf: ['oa-2'], codesWithdrawn: 1 },
    });
  });

  it('corrects a number: another member of the group keeps theirs', async () => {
    // The number belongs to res-mover, who lost a house in the test before but is still a
    // resident, so it is taken within the group.
    expect(
      await call('updateEstateMember', 'admin', {
        estateID: A,
        group: 'residents',
        userID: 'res-r',
        phoneNumber: PHONE.mover,
      }),
    ).toMatchObject({ error: { message: OFFICE_REFUSED.taken } });
  });

  it("removes a resident: their document goes, their codes are refused, the estate's records keep the name", async () => {
    expect(
      await call('removeEstateMember', 'admin', {
        estateID: A,
        group: 'residents',
        userID: 'res-leaver',
      }),
    ).toEqual({ result: { userID: 'res-leaver', group: 'residents' } });
    expect((await db.doc(LEAVER).get()).exists).toBe(false);
    expect(await gateCopy(LEAVER)).toMatchObject({ usable: false, fields: null });
    expect(await gateCopy(`${LEAVER}/guestAccess/ga-4`)).toMatchObject({ usable: false });
    // Deleting a document in Firestore leaves its subcollections in place, so the guest code can
    // still be read under the removed resident, now marked with the reason.
    expect((await db.doc(`${LEAVER}/guestAccess/ga-4`).get()).data()).toMatchObject({
      name: 'Name of res-leaver',
      revoked: true,
      revokedReason: 'removed',
    });
    expect((await db.doc(`estates/${A}/payments/p-4`).get()).get('payerName')).toBe(
      'Name of res-leaver',
    );
    expect(
      await call('grantDenyAccess', 'officer', {
        accessCodeDocPath: `${LEAVER}/guestAccess/ga-4`,
        verifyData: { confirmRejectStatus: 'granted' },
      }),
    ).toMatchObject({ error: { message: ACCESS_REFUSED.revoked } });
    // Their Auth user keeps no claim of the estate.
    expect((await auth.getUser(uids.leaver)).customClaims ?? {}).toEqual({});
    // With the member's document gone, the entry is where the name, number and houses they had can
    // still be read, so all of them are checked.
    expect((await auditLog()).find((e) => e.action === 'removeEstateMember')).toMatchObject({
      target: 'residents/res-leaver',
      details: {
        name: 'Name of res-leaver',
        phoneNumber: PHONE.leaver,
        houses: ['oa-4'],
        codesWithdrawn: 1,
      },
    });
  });

  it('adds a resident as an admin too: one number, two memberships, both in the claims', async () => {
    const answer = await call<{ userID: string }>('addEstateMember', 'admin', {
      estateID: A,
      group: 'admins',
      name: 'Resident Admin',
      phoneNumber: PHONE.resident,
    });
    const userID = answer.result!.userID;
    // A member without houses is stored with empty strings here, unlike the fixture's admins, who
    // have empty arrays.
    expect((await db.doc(`estates/${A}/admins/${userID}`).get()).data()).toMatchObject({
      userGroup: 'admins',
      userType: 'estateAdmin',
      houseNumber: '',
      houseNumberIdentifier: '',
      phoneNumber: PHONE.resident,
    });
    // Both groups share one Auth user. userDocs ties each estate and group to its own document, so
    // the two memberships can have different ids.
    expect((await auth.getUser(uids.resident)).customClaims).toMatchObject({
      userGroup: [`${A}/residents`, `${A}/admins`],
      userDocs: { [`${A}/residents`]: 'res-r', [`${A}/admins`]: userID },
    });
    // At sign-in the number chooses between the estate and its office.
    const lookUp = async (estateSelected: string | null) =>
      (
        await fetch(LOOKUP_URL, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: PHONE.resident, estateSelected }),
        })
      ).json();
    // With no estate chosen, the answer lists both memberships as choices; the office has an id of
    // its own, office-a/admins, to tell it from the estate.
    expect(await lookUp(null)).toEqual({
      success: true,
      estates: [
        { estateID: A, estateName: 'Office A' },
        { estateID: `${A}/admins`, estateName: 'Office A (estate office)', userGroup: 'admins' },
      ],
    });
    // Sending that id back picks the admin membership, and the answer names the plain estate again
    // with the admin document's id.
    expect(await lookUp(`${A}/admins`)).toMatchObject({
      success: true,
      message: { estateID: A, userGroup: 'admins', userID },
    });
  });

  it('keeps the last admin of an estate', async () => {
    // The resident made an admin above leaves the office as any admin can be removed.
    const others = await db
      .collection(`estates/${A}/admins`)
      .where('phoneNumber', '==', PHONE.resident)
      .get();
    // The estate has three admins at this point: adm-a, adm-a2 and the resident's membership from
    // the test above. This loop and the next call take away two, leaving adm-a alone.
    for (const d of others.docs) {
      expect(
        (await call('removeEstateMember', 'admin', { estateID: A, group: 'admins', userID: d.id }))
          .error,
      ).toBeUndefined();
    }
    expect(
      (
        await call('removeEstateMember', 'admin', {
          estateID: A,
          group: 'admins',
          userID: 'adm-a2',
        })
      ).error,
    ).toBeUndefined();
    // The caller is now the only admin and asks for their own removal, which would leave nobody
    // able to run the office.
    expect(
      await call('removeEstateMember', 'admin', { estateID: A, group: 'admins', userID: 'adm-a' }),
    ).toMatchObject({ error: { message: OFFICE_REFUSED.lastAdmin } });
  });
});

describe('houses', () => {
  beforeAll(resetStore);

  it('creates a house once, and a rename reaches its residents but never its identifier', async () => {
    const created = await call<{ houseNumberIdentifier: string; houseNumber: string }>(
      'upsertHouse',
      'admin',
      {
        estateID: A,
        houseNumber: 'B 12',
      },
    );
    // The identifier is the estate's id with the number in lower case and without its space: B 12
    // gives office-a-b12. The typed b12 below comes to the same key and is refused as taken.
    expect(created.result).toEqual({ houseNumberIdentifier: `${A}-b12`, houseNumber: 'B 12' });
    expect(await call('upsertHouse', 'admin', { estateID: A, houseNumber: 'b12' })).toMatchObject({
      error: { message: OFFICE_REFUSED.houseTaken('b12') },
    });
    // Sending an identifier makes the call a rename, not a creation: the label changes and oa-3
    // stays.
    expect(
      await call('upsertHouse', 'admin', {
        estateID: A,
        houseNumberIdentifier: 'oa-3',
        houseNumber: 'Three',
      }),
    ).toEqual({ result: { houseNumberIdentifier: 'oa-3', houseNumber: 'Three' } });
    // Only the renamed entry changes, and it keeps its place in the list. The resident has both
    // houses again because this block began with a reset.
    expect((await db.doc(MOVER).get()).get('houseNumber')).toEqual(['OA-2', 'Three']);
    expect(
      await call('upsertHouse', 'admin', {
        estateID: A,
        houseNumberIdentifier: 'nowhere',
        houseNumber: 'X',
      }),
    ).toMatchObject({ error: { message: OFFICE_REFUSED.house } });
  });
});

describe('import', () => {
  beforeAll(resetStore);

  // 200 rows: 150 houses with a resident, a second house for ten of them, 37 empty houses,
  // and three bad rows (a number that is none, a resident without a house, an unknown group).
  function file(): string {
    // Rows have no line numbers yet; those come from parsing the CSV text, as they do for a real
    // file.
    const rows: Omit<ImportRow, 'line'>[] = [];
    for (let i = 1; i <= 150; i++) {
      rows.push({
        houseNumber: `H${i}`,
        name: `Resident ${i}`,
        phoneNumber: `0599${String(200000 + i)}`,
        group: '',
      });
    }
    // The first ten residents again, now with the number in international form: row 1 has
    // 0599200001 above and +233599200001 here. The import must see one person and add H201 to H1.
    for (let i = 1; i <= 10; i++) {
      rows.push({
        houseNumber: `H${200 + i}`,
        name: `Resident ${i}`,
        phoneNumber: `+233599${200000 + i}`,
        group: 'residents',
      });
    }
    // The comma inside the house number makes the CSV quoting matter: unquoted, it would split
    // into two columns.
    for (let i = 1; i <= 37; i++)
      rows.push({ houseNumber: `Empty, ${i}`, name: '', phoneNumber: '', group: '' });
    rows.splice(20, 0, { houseNumber: 'H900', name: 'Bad number', phoneNumber: '12', group: '' });
    rows.splice(60, 0, { houseNumber: '', name: 'No house', phoneNumber: '0599299999', group: '' });
    rows.splice(100, 0, {
      houseNumber: '',
      name: 'Guest',
      phoneNumber: '0599299998',
      group: 'guests',
    });
    return toOfficeCsv(rows);
  }

  async function importFile(importID: string) {
    const { rows, fileProblems } = parseOfficeCsv(file());
    expect(fileProblems).toEqual([]);
    const totals = {
      written: 0,
      unchanged: 0,
      problems: [] as { line: number; problems: string[] }[],
    };
    // Rows go up in slices of half of IMPORT_BATCH_ROWS, one call after another under the same
    // importID, and the totals are added up. The last slice may be shorter.
    for (let i = 0; i < rows.length; i += IMPORT_BATCH_ROWS / 2) {
      const answer = await call<typeof totals>('importEstateRows', 'admin', {
        estateID: A,
        importID,
        rows: rows.slice(i, i + IMPORT_BATCH_ROWS / 2),
      });
      expect(answer.error).toBeUndefined();
      totals.written += answer.result!.written;
      totals.unchanged += answer.result!.unchanged;
      totals.problems.push(...answer.result!.problems);
    }
    return { rows, totals };
  }

  it('writes 197 of 200 rows, shows the three bad ones, and the same file again changes nothing', async () => {
    const { rows, totals } = await importFile('file-1');
    expect(rows).toHaveLength(200);
    expect(totals.written).toBe(197);
    expect(totals.problems).toEqual([
      { line: 22, problems: [IMPORT_PROBLEMS.phone] },
      { line: 62, problems: [IMPORT_PROBLEMS.residentHouse] },
      { line: 102, problems: [IMPORT_PROBLEMS.group] },
    ]);
    // A range on the name leaves out the fixture's residents: "Name of ..." sorts before
    // "Resident".
    const residents = await db
      .collection(`estates/${A}/residents`)
      .where('name', '>=', 'Resident')
      .get();
    // 160 good rows name a resident but only 150 people exist, as the ten rows with a second house
    // join members already there.
    expect(residents.size).toBe(150);
    const one = residents.docs.find((d) => d.get('name') === 'Resident 1')!.data();
    expect(one).toMatchObject({ phoneNumber: '+233599200001', houseNumber: ['H1', 'H201'] });
    const houses = await db.collection(`estates/${A}/houses`).get();
    // Five houses of the fixture, 150 first houses, 10 second ones and 37 empty ones make 202;
    // H900 from the row with the bad number is not among them.
    expect(houses.size).toBe(5 + 150 + 10 + 37);
    expect(houses.docs.some((d) => d.get('houseNumber') === 'Empty, 7')).toBe(true);

    // Taken after the first import, so the comparison shows that the repeat leaves the store as it
    // was, beyond what the counts in its answer say.
    const before = await snapshot();
    const again = await importFile('file-1');
    expect(again.totals).toMatchObject({ written: 0, unchanged: 197 });
    expect(await snapshot()).toEqual(before);
  });

  it('gives two numbers that spell one identifier a house each', async () => {
    const rows = ['X/1', 'X-1', 'x 1'].map((houseNumber, i) => ({
      line: i + 2,
      houseNumber,
      name: '',
      phoneNumber: '',
      group: '',
    }));
    const answer = await call('importEstateRows', 'admin', {
      estateID: A,
      importID: 'spelt',
      rows,
    });
    // "x 1" is house "x1"; "X/1" and "X-1" are two houses that would share one identifier.
    expect(answer).toEqual({ result: { written: 3, unchanged: 0, problems: [] } });
    // The importID stored on the houses picks out just the ones this call created. sort() compares
    // each pair as joined text, where a comma comes before a hyphen and a hyphen before a digit,
    // so x-1 precedes x-1-2 and x1 comes last.
    const ids = (
      await db.collection(`estates/${A}/houses`).where('importID', '==', 'spelt').get()
    ).docs
      .map((d) => [d.id, d.get('houseNumber')])
      .sort();
    // The first of the two clashing rows gets the plain identifier and the next one a -2 at its
    // end, so the outcome depends on the order of the rows.
    expect(ids).toEqual([
      [`${A}-x-1`, 'X/1'],
      [`${A}-x-1-2`, 'X-1'],
      [`${A}-x1`, 'x 1'],
    ]);
  });
});
