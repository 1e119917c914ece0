// What the estate office may read and write directly, beside residents and officers, against
// the Firestore emulator with the real rules: an admin reads all of their own estate and
// writes nothing; nobody else reads the office's documents.
import fs from 'fs';
import path from 'path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import { tokenClaims } from '../support/factories';
import { suiteProjectId } from '../support/suite';
import { FIRESTORE_PORT, HOST, ROOT } from './emulators';

/**
 * clearFirestore in the setup empties everything under this project id, so data that another suite
 * kept under the same id would be lost.
 */
const PROJECT = suiteProjectId();

/**
 * The keys define Role and, through ROLES, the callers tried against every read and write below. A
 * new key needs an entry in TOKENS to compile, and is then expected to be refused wherever a row
 * of READS does not list it.
 */
const PHONE = {
  admin: '+233200000601',
  otherAdmin: '+233200000602',
  resident: '+233200000603',
  officer: '+233200000604',
  removed: '+233200000605',
  movedOut: '+233200000606',
};
type Role = keyof typeof PHONE;

const admin = (estateID: string, userID: string, phone: string) => ({
  userID,
  estateID,
  estateName: estateID,
  userGroup: 'admins',
  userType: 'estateAdmin',
  name: `Admin ${userID}`,
  phoneNumber: phone,
  houseNumber: '',
  houseNumberIdentifier: '',
});
/**
 * The house argument is the identifier, and the house number is just its upper-case form, so
 * alpha-a1 gives ALPHA-A1.
 */
const member = (group: string, userID: string, phone: string, house: string) => ({
  userID,
  estateID: 'alpha',
  userGroup: group,
  userType: group === 'officers' ? 'officer' : 'owner',
  name: `Member ${userID}`,
  phoneNumber: phone,
  houseNumber: house.toUpperCase(),
  houseNumberIdentifier: house,
});

const FIXTURE: Record<string, Record<string, unknown>> = {
  'estates/alpha': { estateID: 'alpha', name: 'Alpha' },
  'estates/beta': { estateID: 'beta', name: 'Beta' },
  'estates/alpha/admins/a1': admin('alpha', 'a1', PHONE.admin),
  'estates/beta/admins/b1': admin('beta', 'b1', PHONE.otherAdmin),
  // The removed admin's token still names a1x; the document is gone.
  'estates/alpha/residents/r1': member('residents', 'r1', PHONE.resident, 'alpha-a1'),
  'estates/alpha/officers/o1': member('officers', 'o1', PHONE.officer, 'alpha-gate'),
  'estates/alpha/residents/r1/guestAccess/g1': {
    estateID: 'alpha',
    code: 'ABC123',
    houseNumberIdentifier: 'alpha-a1',
  },
  'estates/alpha/residents/r1/panicAlertContacts/c1': { panicContactName: 'Kin' },
  'estates/alpha/houses/alpha-a1': { houseNumber: 'A1', houseNumberIdentifier: 'alpha-a1' },
  'estates/alpha/auditLog/l1': { action: 'addEstateMember', byUserID: 'a1' },
  'estates/alpha/payments/p1': { payerHouseNumberIdentifier: 'alpha-a1', payerName: 'R1' },
  'estates/beta/houses/beta-b1': { houseNumber: 'B1', houseNumberIdentifier: 'beta-b1' },
  'estates/beta/residents/rb': { ...member('residents', 'rb', '+233200000699', 'beta-b1') },
  // Moved out of alpha-a2 by the office; the token still names it until the next look-up.
  'estates/alpha/residents/r2': member('residents', 'r2', PHONE.movedOut, 'alpha-a3'),
  'estates/alpha/payments/p2': { payerHouseNumberIdentifier: 'alpha-a2', payerName: 'R2' },
};

/**
 * The claims each role signs in with, which may differ from the documents in FIXTURE. For removed
 * there is no document a1x, and movedOut still claims alpha-a2 while the document of r2 names
 * alpha-a3. These two show that a token alone must not open what the stored data no longer grants.
 */
const TOKENS: Record<Role, Record<string, unknown>> = {
  admin: {
    phone_number: PHONE.admin,
    ...tokenClaims({
      estateID: 'alpha',
      userGroup: 'admins',
      userID: 'a1',
      houseNumber: [],
      houseNumberIdentifier: [],
    }),
  },
  otherAdmin: {
    phone_number: PHONE.otherAdmin,
    ...tokenClaims({
      estateID: 'beta',
      userGroup: 'admins',
      userID: 'b1',
      houseNumber: [],
      houseNumberIdentifier: [],
    }),
  },
  resident: {
    phone_number: PHONE.resident,
    ...tokenClaims({ estateID: 'alpha', userID: 'r1', houseNumberIdentifier: ['alpha-a1'] }),
  },
  officer: {
    phone_number: PHONE.officer,
    ...tokenClaims({
      estateID: 'alpha',
      userGroup: 'officers',
      userID: 'o1',
      houseNumberIdentifier: ['alpha-gate'],
    }),
  },
  movedOut: {
    phone_number: PHONE.movedOut,
    ...tokenClaims({
      estateID: 'alpha',
      userID: 'r2',
      houseNumberIdentifier: ['alpha-a2', 'alpha-a3'],
    }),
  },
  removed: {
    phone_number: PHONE.removed,
    ...tokenClaims({
      estateID: 'alpha',
      userGroup: 'admins',
      userID: 'a1x',
      houseNumber: [],
      houseNumberIdentifier: [],
    }),
  },
};

let env: RulesTestEnvironment;
/**
 * The context takes the claims directly, so no user has to exist in Auth. The library types its
 * Firestore as the older namespaced API, hence the cast to the modular type that doc, getDoc and
 * the rest expect.
 */
const as = (role: Role) =>
  env.authenticatedContext(`auth-${role}`, TOKENS[role]).firestore() as unknown as Firestore;

beforeAll(async () => {
  // Refused requests are the expected result of many tests here, and the SDK would otherwise log a
  // warning for them.
  setLogLevel('error');
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: {
      host: HOST,
      port: FIRESTORE_PORT,
      rules: fs.readFileSync(path.join(ROOT, 'firestore.rules'), 'utf8'),
    },
  });
  await env.clearFirestore();
  // The fixture has to be written with the rules switched off, since they refuse these client
  // writes, as the writes table below shows. The context is meant for use inside this callback, so
  // all writes are awaited there.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    await Promise.all(Object.entries(FIXTURE).map(([p, data]) => setDoc(doc(db, p), data)));
  });
});

afterAll(async () => {
  // env is still undefined if the setup failed before assigning it; the optional call keeps that
  // first error from being hidden behind a second one.
  await env?.cleanup();
});

/**
 * A read is kept as a function of the database, so the tables can be built while the tests are
 * being defined, before env exists. The request starts once a test passes in the database of its
 * role.
 */
type Read = (db: Firestore) => Promise<unknown>;
const readDoc =
  (p: string): Read =>
  (db) =>
    getDoc(doc(db, p));
const list =
  (p: string): Read =>
  (db) =>
    getDocs(collection(db, p));

// [what, read, roles allowed]; every other role is refused.
const READS: [string, Read, Role[]][] = [
  ['the estate document', readDoc('estates/alpha'), ['admin', 'resident', 'officer', 'movedOut']],
  ['the residents', list('estates/alpha/residents'), ['admin', 'officer']],
  ['the officers', list('estates/alpha/officers'), ['admin', 'officer']],
  ['the admins', list('estates/alpha/admins'), ['admin']],
  ["an admin's own document", readDoc('estates/alpha/admins/a1'), ['admin']],
  ['the houses', list('estates/alpha/houses'), ['admin']],
  ['the audit log', list('estates/alpha/auditLog'), ['admin']],
  ['the payments', list('estates/alpha/payments'), ['admin']],
  ["a resident's codes", list('estates/alpha/residents/r1/guestAccess'), ['admin', 'resident']],
  [
    "the estate's codes by code",
    (db) =>
      getDocs(
        query(
          collectionGroup(db, 'guestAccess'),
          where('estateID', '==', 'alpha'),
          where('code', '==', 'ABC123'),
        ),
      ),
    ['admin', 'officer'],
  ],
  [
    "a resident's panic contacts",
    list('estates/alpha/residents/r1/panicAlertContacts'),
    ['resident'],
  ],
  ["another estate's houses", list('estates/beta/houses'), ['otherAdmin']],
  [
    "a house's payments after its resident moved out",
    (db) =>
      getDocs(
        query(
          collection(db, 'estates/alpha/payments'),
          where('payerHouseNumberIdentifier', '==', 'alpha-a2'),
        ),
      ),
    ['admin'],
  ],
  ["another estate's residents", list('estates/beta/residents'), ['otherAdmin']],
];
const ROLES = Object.keys(PHONE) as Role[];

describe('reads', () => {
  // Crosses 14 reads with 6 roles into 84 tests. The houses of alpha, for example, give one test
  // that must succeed, for admin, and five that must be refused. The role removed is listed in no
  // row, so all of its reads must fail, its old claims notwithstanding.
  it.each(READS.flatMap(([what, read, allowed]) => ROLES.map((r) => [what, r, read, allowed])))(
    '%s by %s',
    async (_what, role, read, allowed) => {
      const db = as(role as Role);
      const attempt = (read as Read)(db);
      // assertFails accepts a permission error and nothing else, so a mistyped query or a lost
      // emulator does not pass as a refusal. The attempt has already started at this point; both
      // helpers wait for its outcome.
      if ((allowed as Role[]).includes(role as Role)) await assertSucceeds(attempt);
      else await assertFails(attempt);
    },
  );
});

// The office writes nothing directly, its own documents included.
const WRITES: [string, (db: Firestore) => Promise<unknown>][] = [
  [
    'adds a resident',
    (db) => setDoc(doc(db, 'estates/alpha/residents/new'), member('residents', 'new', '+1', 'x')),
  ],
  ['renames a member', (db) => updateDoc(doc(db, 'estates/beta/residents/rb'), { name: 'X' })],
  ['removes an officer', (db) => deleteDoc(doc(db, 'estates/alpha/officers/o1'))],
  ['adds a house', (db) => setDoc(doc(db, 'estates/alpha/houses/h9'), { houseNumber: '9' })],
  ['writes the audit log', (db) => setDoc(doc(db, 'estates/alpha/auditLog/x'), { action: 'x' })],
  ['adds an admin', (db) => setDoc(doc(db, 'estates/alpha/admins/a9'), { phoneNumber: '+2' })],
  ['renames itself', (db) => updateDoc(doc(db, 'estates/alpha/admins/a1'), { name: 'Me' })],
  ['changes the estate', (db) => updateDoc(doc(db, 'estates/alpha'), { name: 'Other' })],
];

describe('writes', () => {
  // Crosses 8 writes with 6 roles, and all 48 must be refused, so there is no list of allowed
  // roles. As no write takes effect, the fixture stays as it was and the order of the tests does
  // not matter. The updates and deletes aim at documents that exist, so a refusal is not down to a
  // missing target.
  it.each(WRITES.flatMap(([what, write]) => ROLES.map((r) => [what, r, write])))(
    '%s: refused to %s',
    async (_what, role, write) => {
      await assertFails((write as (db: Firestore) => Promise<unknown>)(as(role as Role)));
    },
  );
});
