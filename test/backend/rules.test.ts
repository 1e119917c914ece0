// What each role may read and write, against the Firestore emulator with the real rules.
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
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  deleteField,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { suiteProjectId } from '../support/suite';
import { FIRESTORE_PORT, HOST, ROOT } from './emulators';

// Cleared before each case: a project of this file's own.
const PROJECT = suiteProjectId();

type Role =
  'resident' | 'neighbour' | 'officer' | 'betaResident' | 'twoEstates' | 'unnamedDoc' | 'nobody';

// Claims as the phone look-up sets them; the Beta resident's estateID is a single text.
const CLAIMS: Record<Exclude<Role, 'nobody'>, { uid: string; token: Record<string, unknown> }> = {
  resident: {
    uid: 'auth-r1',
    token: {
      phone_number: '+233200000101',
      estateID: ['alpha'],
      estateName: ['Alpha'],
      userGroup: ['alpha/residents'],
      userType: ['alpha/landlord'],
      houseNumber: ['alpha/A1'],
      houseNumberIdentifier: ['alpha/alpha-a1'],
      userDocs: { 'alpha/residents': 'r1' },
    },
  },
  neighbour: {
    uid: 'auth-r2',
    token: {
      phone_number: '+233200000102',
      estateID: ['alpha'],
      userGroup: ['alpha/residents'],
      houseNumberIdentifier: ['alpha/alpha-a2'],
      userDocs: { 'alpha/residents': 'r2' },
    },
  },
  officer: {
    uid: 'auth-o1',
    token: {
      phone_number: '+233200000104',
      estateID: ['alpha'],
      userGroup: ['alpha/officers'],
      houseNumberIdentifier: ['alpha/alpha-gate'],
      userDocs: { 'alpha/officers': 'o1' },
    },
  },
  betaResident: {
    uid: 'auth-rb',
    token: {
      phone_number: '+233200000103',
      estateID: 'beta',
      userGroup: ['beta/residents'],
      houseNumberIdentifier: ['beta/beta-b1'],
      userDocs: { 'beta/residents': 'rb' },
    },
  },
  // A token whose claims name no user document (set before the look-up named them).
  unnamedDoc: {
    uid: 'auth-r1',
    token: {
      phone_number: '+233200000101',
      estateID: ['alpha'],
      userGroup: ['alpha/residents'],
      houseNumberIdentifier: ['alpha/alpha-a1'],
    },
  },
  twoEstates: {
    uid: 'auth-r3',
    token: {
      phone_number: '+233200000105',
      estateID: ['alpha', 'beta'],
      userGroup: ['alpha/residents', 'beta/residents'],
      houseNumberIdentifier: ['alpha/alpha-a3', 'beta/beta-b3'],
      userDocs: { 'alpha/residents': 'r3', 'beta/residents': 'r3b' },
    },
  },
};

const R1 = 'estates/alpha/residents/r1';
const R2 = 'estates/alpha/residents/r2';
const O1 = 'estates/alpha/officers/o1';
const RB = 'estates/beta/residents/rb';
const R3 = 'estates/alpha/residents/r3';
const R3B = 'estates/beta/residents/r3b';

const access = (estateID: string, house: string, code: string, verified: boolean) => ({
  estateID,
  houseNumberIdentifier: house,
  code,
  verified,
  createTime: new Date('2026-12-01T10:00:00Z'),
  timestamp: new Date('2026-12-01T10:00:00Z'),
  type: 'guestAccess',
});

const user = (id: string, group: string, phone: string, house: string | string[]) => ({
  userID: id,
  userGroup: group,
  phoneNumber: phone,
  houseNumberIdentifier: house,
  code: `${id.toUpperCase()}CODE`,
});

const FIXTURE: Record<string, Record<string, unknown>> = {
  'estates/alpha': { estateID: 'alpha', name: 'Alpha', residentsOnboarded: 3 },
  // Beta caps a panic contact list at five; Alpha does not.
  'estates/beta': { estateID: 'beta', name: 'Beta', packagePermissions: ['addOnly5PanicContacts'] },
  [R1]: { ...user('r1', 'residents', '+233200000101', 'alpha-a1'), panicContactCount: 1 },
  [R2]: {
    ...user('r2', 'residents', '+233200000102', 'alpha-a2'),
    userSignedIn: true,
    panicContactCount: 5,
  },
  [O1]: user('o1', 'officers', '+233200000104', 'alpha-gate'),
  [RB]: { ...user('rb', 'residents', '+233200000103', 'beta-b1'), panicContactCount: 5 },
  // R3's contacts were stored before the count was kept.
  [R3]: user('r3', 'residents', '+233200000105', ['alpha-a3']),
  [`${R3}/panicAlertContacts/c3`]: { panicAlertContactID: 'c3', panicContactName: 'Esi' },
  [R3B]: { ...user('r3b', 'residents', '+233200000105', 'beta-b3'), panicContactCount: 4 },
  [`${R1}/guestAccess/g1`]: access('alpha', 'alpha-a1', 'ABC123', true),
  [`${R2}/guestAccess/g2`]: access('alpha', 'alpha-a2', 'XYZ789', true),
  [`${RB}/guestAccess/gb`]: access('beta', 'beta-b1', 'BETA01', true),
  [`${R1}/notifications/n1`]: { type: 'guestAccess', title: 'New code', status: 'unread' },
  [`${R2}/notifications/n2`]: { type: 'guestAccess', title: 'New code', status: 'unread' },
  [`${R1}/panicAlertContacts/c1`]: { panicAlertContactID: 'c1', panicContactName: 'Kofi' },
  [`${R1}/panicAlerts/a1`]: { type: 'panicAlerts', houseNumberIdentifier: 'alpha-a1' },
  'estates/alpha/payments/p1': { type: 'estate-levy', payerHouseNumberIdentifier: 'alpha-a1' },
  'estates/alpha/payments/p2': { type: 'estate-levy', payerHouseNumberIdentifier: 'alpha-a2' },
  'estates/alpha/payments/p3': { type: 'estate-levy', payerHouseNumberIdentifier: 'alpha-a3' },
  'estates/beta/payments/pb3': { type: 'estate-levy', payerHouseNumberIdentifier: 'beta-b3' },
  'estates/alpha/estateLevyPaymentsData/alpha-a1': {},
  'estates/alpha/estateLevyPaymentsData/alpha-a2': {},
  'estates/alpha/projectPaymentsData/alpha-a1': {},
  'config/remoteConfig': { access_codes_start: 7 },
  'estates/alpha/gateCodes/r-r1': { kind: 'resident', path: R1, usable: true, fields: {} },
  'estates/beta/gateCodes/r-rb': { kind: 'resident', path: RB, usable: true, fields: {} },
};

type Op = (db: Firestore) => Promise<unknown>;

const get =
  (p: string): Op =>
  (db) =>
    getDoc(doc(db, p));
// A device's push-token entry as the app writes it (its time as a stored time stamp).
const PUSH_ENTRY = {
  token: 'ExponentPushToken[x]',
  platform: 'ios',
  updated: Timestamp.fromMillis(1_700_000_000_000),
};

/** `count` devices' entries, as a user document keeps them. */
const storedDevices = (count: number) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `device${i}`,
      { ...PUSH_ENTRY, token: `ExponentPushToken[${'t'.repeat(22)}${i}]` },
    ]),
  );
// Devices registered one by one over time, as R1's document keeps them.
const storeDevices = (count: number) =>
  env.withSecurityRulesDisabled((ctx) =>
    updateDoc(doc(ctx.firestore() as unknown as Firestore, R1), {
      pushTokens: storedDevices(count),
    }),
  );
// What the home screen writes when it registers a device (src/home/deviceRegistration.ts).
const registration = (installation: string) => ({
  expoNotificationToken: 'ExponentPushToken[newnewnewnewnewnewnew]',
  [`pushTokens.${installation}`]: {
    token: 'ExponentPushToken[newnewnewnewnewnewnew]',
    platform: 'android',
    updated: serverTimestamp(),
  },
  receiveNotifications: true,
  userDeviceName: 'Pixel 9',
  userDeviceYear: '2025',
  userAppVersion: '1.0.0',
  userDeviceOS: 'Android 16',
  userDevicePlatform: 'android',
  userLastOpenApp: serverTimestamp(),
  tokenRequestDone: true,
});

const update =
  (p: string, data: Record<string, unknown>): Op =>
  (db) =>
    updateDoc(doc(db, p), data);
const officerActivity: Op = (db) =>
  getDocs(
    query(
      collectionGroup(db, 'guestAccess'),
      where('verified', '==', true),
      where('estateID', '==', 'alpha'),
      orderBy('timestamp', 'desc'),
      limit(6),
    ),
  );
const paymentsOf =
  (estateID: string, house?: string): Op =>
  (db) => {
    const payments = collection(db, `estates/${estateID}/payments`);
    return getDocs(
      house === undefined
        ? payments
        : query(payments, where('payerHouseNumberIdentifier', '==', house)),
    );
  };
// The client's first sign-in: the user document marked, and the estate's counter, in one batch.
// The count goes into the estate's counters document (created by the first count), or, as
// app versions before it did, into the estate's own document.
const ALPHA_COUNTS = 'estates/alpha/stats/onboarded';
const firstSignIn =
  (userPath: string, counter: Record<string, unknown>, countsPath = ALPHA_COUNTS): Op =>
  (db) => {
    const batch = writeBatch(db);
    batch.update(doc(db, userPath), { userSignedInDate: serverTimestamp(), userSignedIn: true });
    if (countsPath.split('/').length === 2) batch.update(doc(db, countsPath), counter);
    else batch.set(doc(db, countsPath), counter, { merge: true });
    return batch.commit();
  };
// A panic contact as the app writes it: created or deleted in one batch with the user
// document's count moved by `step` (none: the contact alone) and naming `changed`.
const contactWrite =
  (
    userPath: string,
    id: string,
    step: number | null,
    changed = id,
    fields: Record<string, unknown> = {},
  ): Op =>
  (db) => {
    const batch = writeBatch(db);
    const contact = doc(db, `${userPath}/panicAlertContacts/${id}`);
    if (step === null || step > 0) {
      batch.set(contact, {
        panicAlertContactID: id,
        panicContactName: 'Efua',
        panicContactNumber: '+233200000109',
        panicContactID: null,
        panicContactDateAdded: serverTimestamp(),
        ...fields,
      });
    }
    if (step !== null && step < 0) batch.delete(contact);
    if (step !== null) {
      batch.update(doc(db, userPath), {
        panicContactCount: increment(step),
        panicContactChanged: changed,
      });
    }
    return batch.commit();
  };
const HOUR = Math.floor(Date.now() / 3_600_000);
const BUCKETS = 'issueSenders/auth-r1/hours';
const issueFields = (id: string, fields: Record<string, unknown>, hour: number) => ({
  topic: 'estateIssues',
  message: 'The gate light is out',
  issueID: id,
  id,
  sentHour: hour,
  dateSent: serverTimestamp(),
  dateUpdated: serverTimestamp(),
  estateID: 'alpha',
  userGroup: 'residents',
  userID: 'r1',
  phoneNumber: '+233200000101',
  houseNumberIdentifier: 'alpha-a1',
  ...fields,
});
const issueReport =
  (id: string, fields: Record<string, unknown> = {}, hour = HOUR): Op =>
  (db) => {
    const batch = writeBatch(db);
    batch.set(doc(db, `issues/${id}`), issueFields(id, fields, hour));
    batch.set(
      doc(db, `${BUCKETS}/${hour}`),
      { count: increment(1), lastIssue: id },
      { merge: true },
    );
    return batch.commit();
  };
// `count` reports one after the other; only the last may be refused (an earlier refusal is
// another failure, not the one looked for).
const reportsInARow =
  (count: number): Op =>
  async (db) => {
    for (let i = 1; i < count; i += 1) {
      await issueReport(`row${i}`)(db).catch((error: unknown) => {
        throw new Error(`report ${i} was refused: ${String(error)}`);
      });
    }
    await issueReport(`row${count}`)(db);
  };
const accessOfEstate =
  (estateID: string): Op =>
  (db) =>
    getDocs(query(collectionGroup(db, 'guestAccess'), where('estateID', '==', estateID)));

const refused: [string, Role, Op][] = [
  ['a resident reads another estate', 'resident', get('estates/beta')],
  ['a resident reads another estate’s access records', 'resident', accessOfEstate('beta')],
  ['a resident reads the estate’s access records', 'resident', accessOfEstate('alpha')],
  ['a resident reads a neighbour’s access record', 'resident', get(`${R2}/guestAccess/g2`)],
  [
    'a resident lists a neighbour’s access records',
    'resident',
    (db) => getDocs(collection(db, `${R2}/guestAccess`)),
  ],
  ['a resident reads a neighbour’s user document', 'resident', get(R2)],
  [
    'a resident reads another house’s levy map',
    'resident',
    get('estates/alpha/estateLevyPaymentsData/alpha-a2'),
  ],
  [
    'a resident writes an access record',
    'resident',
    (db) => setDoc(doc(db, `${R1}/guestAccess/mine`), access('alpha', 'alpha-a1', 'OWN001', false)),
  ],
  [
    'a resident changes an access record',
    'resident',
    update(`${R1}/guestAccess/g1`, { verified: false }),
  ],
  [
    'a resident writes a payment',
    'resident',
    (db) => setDoc(doc(db, 'estates/alpha/payments/p2'), {}),
  ],
  [
    'a resident marks their own house’s levy month paid',
    'resident',
    (db) =>
      setDoc(
        doc(db, 'estates/alpha/estateLevyPaymentsData/alpha-a1'),
        { 'may-2027': { paidStatus: true, verified: true } },
        { merge: true },
      ),
  ],
  [
    'a resident marks their own house’s project paid',
    'resident',
    (db) =>
      setDoc(doc(db, 'estates/alpha/projectPaymentsData/alpha-a1'), {
        gate: { paidStatus: true },
      }),
  ],
  [
    'a resident writes a notification of their own',
    'resident',
    (db) => setDoc(doc(db, `${R1}/notifications/mine`), { type: 'estate-levy', title: 'Paid' }),
  ],
  [
    'a resident holds a payment lock',
    'resident',
    (db) => setDoc(doc(db, 'estates/alpha/paymentLocks/estate-levy|may-2027|alpha-a1'), {}),
  ],
  [
    'a resident reads the payment locks',
    'resident',
    (db) => getDocs(collection(db, 'estates/alpha/paymentLocks')),
  ],
  [
    'a resident writes a panic alert',
    'resident',
    update(`${R1}/panicAlerts/a1`, { noOfRecipients: 9 }),
  ],
  ['a user updates another user’s document', 'resident', update(R2, { name: 'Taken over' })],
  ['a user changes their group', 'resident', update(R1, { userGroup: 'officers' })],
  ['a user changes their access code', 'resident', update(R1, { code: 'NEWONE', name: 'Ama' })],
  [
    'the counter raised without the sign-in mark',
    'resident',
    update('estates/alpha', { residentsOnboarded: increment(1) }),
  ],
  [
    'the counters document made without the sign-in mark',
    'resident',
    (db) => setDoc(doc(db, ALPHA_COUNTS), { residentsOnboarded: 1 }),
  ],
  [
    'the counters document made with another count',
    'resident',
    firstSignIn(R1, { residentsOnboarded: increment(1), officersOnboarded: 5 }),
  ],
  [
    'the counter raised again by a user signed in before',
    'neighbour',
    firstSignIn(R2, { residentsOnboarded: increment(1) }),
  ],
  [
    'the counter incremented by 2',
    'resident',
    firstSignIn(R1, { residentsOnboarded: increment(2) }),
  ],
  [
    'the counter incremented with another field',
    'resident',
    firstSignIn(R1, { residentsOnboarded: increment(1), name: 'Renamed' }),
  ],
  [
    'an officer increments residentsOnboarded',
    'officer',
    firstSignIn(O1, { residentsOnboarded: increment(1) }),
  ],
  [
    'a resident’s mark with the officers’ counter',
    'resident',
    firstSignIn(R1, { officersOnboarded: increment(1) }),
  ],
  [
    'a resident increments another estate’s counter',
    'resident',
    firstSignIn(R1, { residentsOnboarded: 1 }, 'estates/beta/stats/onboarded'),
  ],
  ['the sign-in mark set back to false', 'neighbour', update(R2, { userSignedIn: false })],
  ['the sign-in mark removed', 'neighbour', update(R2, { userSignedIn: deleteField() })],
  ['a resident reads another house’s payments', 'resident', paymentsOf('alpha', 'alpha-a2')],
  ['a resident opens another house’s payment', 'resident', get('estates/alpha/payments/p2')],
  ['a resident lists every payment of the estate', 'resident', paymentsOf('alpha')],
  ['a resident reads another estate’s payments', 'resident', paymentsOf('beta', 'beta-b3')],
  ['an officer reads a house’s payments', 'officer', paymentsOf('alpha', 'alpha-a1')],
  ['an officer lists every payment of the estate', 'officer', paymentsOf('alpha')],
  ['an officer opens a payment', 'officer', get('estates/alpha/payments/p1')],
  ['a resident reads the gate’s saved codes', 'resident', get('estates/alpha/gateCodes/r-r1')],
  [
    'an officer reads another estate’s gate codes',
    'officer',
    (db) => getDocs(collection(db, 'estates/beta/gateCodes')),
  ],
  [
    'a notification changed beyond its status',
    'resident',
    update(`${R1}/notifications/n1`, { status: 'read', title: 'x' }),
  ],
  [
    'another user’s notification marked read',
    'resident',
    update(`${R2}/notifications/n2`, { status: 'read' }),
  ],
  ['a panic contact under another user', 'resident', contactWrite(R2, 'c9', 1)],
  ['a panic contact without the count', 'resident', contactWrite(R1, 'c2', null)],
  ['a panic contact that raises the count by 2', 'resident', contactWrite(R1, 'c2', 2)],
  ['a panic contact naming another in the count', 'resident', contactWrite(R1, 'c2', 1, 'c9')],
  [
    'the sixth panic contact where the estate caps at five',
    'betaResident',
    contactWrite(RB, 'c6', 1),
  ],
  ['a panic contact where the count is missing', 'twoEstates', contactWrite(R3, 'c4', 1)],
  [
    'a panic contact deleted without the count',
    'resident',
    (db) => deleteDoc(doc(db, `${R1}/panicAlertContacts/c1`)),
  ],
  [
    'the panic contact count lowered with no contact deleted',
    'resident',
    update(R1, { panicContactCount: 0, panicContactChanged: 'c9' }),
  ],
  [
    'the panic contact count raised with no contact created',
    'resident',
    update(R1, { panicContactCount: 2, panicContactChanged: 'c9' }),
  ],
  [
    'the panic contact count set where it is missing',
    'twoEstates',
    update(R3, { panicContactCount: 0, panicContactChanged: 'c3' }),
  ],
  [
    'a panic contact whose id is not its document’s',
    'resident',
    contactWrite(R1, 'c8', 1, 'c8', { panicAlertContactID: 'other' }),
  ],
  [
    'an issue report for another estate',
    'resident',
    (db) => setDoc(doc(db, 'issues/i-beta'), { estateID: 'beta', phoneNumber: '+233200000101' }),
  ],
  ['an issue report read back', 'resident', get('issues/i1')],
  ...(
    [
      ['a name as a map', { name: { first: 'Ama' } }],
      ['a name of 101 characters', { name: 'A'.repeat(101) }],
      ['an e-mail address as a number', { emailAddress: 5 }],
      ['a location as a text', { location: '5.6,-0.18' }],
      ['a location with a third field', { location: { latitude: 5, longitude: 0, note: 'x' } }],
      ['a location off the globe', { location: { latitude: 95, longitude: 0 } }],
      ['a location that is not a number', { location: { latitude: NaN, longitude: 0 } }],
      ['a location with one coordinate', { location: { latitude: 5 } }],
      ['a geohash of 13 characters', { geohash: 'ebzzg7qq7e123' }],
      ['a geohash as a number', { geohash: 42 }],
      [
        'payment methods with another field',
        { paymentMethods: { mobileMoneyNumber: '0', pin: '1' } },
      ],
      ['a mobile-money number as a map', { paymentMethods: { mobileMoneyNumber: { n: 1 } } }],
      ['a push token as a number', { expoNotificationToken: 42 }],
      ['a push token of 257 characters', { expoNotificationToken: 'x'.repeat(257) }],
      ["the devices' tokens as a list", { pushTokens: ['ExponentPushToken[x]'] }],
      ["a device's token as a text", { 'pushTokens.phone': 'ExponentPushToken[x]' }],
      [
        "a device's token with a field of its own",
        { 'pushTokens.phone': { ...PUSH_ENTRY, extra: true } },
      ],
      [
        "a device's token of 257 characters",
        { 'pushTokens.phone': { ...PUSH_ENTRY, token: 'x'.repeat(257) } },
      ],
      [
        "a device's token without its time",
        { 'pushTokens.phone': { token: 'T', platform: 'ios' } },
      ],
      ['a device id of 65 characters', { [`pushTokens.${'d'.repeat(65)}`]: PUSH_ENTRY }],
      [
        "eleven devices' tokens",
        {
          pushTokens: Object.fromEntries(
            Array.from({ length: 11 }, (_, i) => [`device${i}`, PUSH_ENTRY]),
          ),
        },
      ],
      ['the notification choice as a text', { receiveNotifications: 'yes' }],
      ['the tour mark as a number', { appHomeToursDone: 1 }],
      ['a device name as a map', { userDeviceName: { model: 'Pixel' } }],
      ['the last opening as a text', { userLastOpenApp: 'today' }],
    ] as [string, Record<string, unknown>][]
  ).map(([name, fields]): [string, Role, Op] => [
    `own user document: ${name}`,
    'resident',
    update(R1, fields),
  ]),
  [
    'a panic contact with a name of 101 characters',
    'resident',
    contactWrite(R1, 'c7', 1, 'c7', { panicContactName: 'K'.repeat(101) }),
  ],
  [
    'a panic contact with a field of its own',
    'resident',
    contactWrite(R1, 'c7', 1, 'c7', { extra: true }),
  ],
  [
    'an issue report of 5001 characters',
    'resident',
    (db) =>
      setDoc(doc(db, 'issues/i2'), {
        topic: 'estateIssues',
        message: 'x'.repeat(5001),
        estateID: 'alpha',
        phoneNumber: '+233200000101',
      }),
  ],
  ...(
    [
      ['with a field of 900 KB', { notes: 'x'.repeat(900_000) }],
      ["with another member's name and house", { name: 'Kofi', houseNumberIdentifier: 'alpha-a2' }],
      ['as another member', { userID: 'r2' }],
      ['with a past dateSent', { dateSent: Timestamp.fromMillis(Date.now() - 86_400_000) }],
      ["with a 'replied' of the sender's choosing", { replied: 'Yes' }],
      ["with a 'reply' of the sender's choosing", { reply: 'Fixed already' }],
      ['with an empty message', { message: '' }],
      ['whose id is not its own', { issueID: 'other' }],
    ] as [string, Record<string, unknown>][]
  ).map(([name, fields]): [string, Role, Op] => [
    `an issue report ${name}`,
    'resident',
    issueReport('i2', fields),
  ]),
  ['an issue report counted in an hour long past', 'resident', issueReport('i2', {}, HOUR - 5)],
  [
    'an issue report without its count',
    'resident',
    (db) => setDoc(doc(db, 'issues/i2'), issueFields('i2', {}, HOUR)),
  ],
  [
    'an hour’s count moved without a report',
    'resident',
    (db) => setDoc(doc(db, `${BUCKETS}/${HOUR}`), { count: 1, lastIssue: 'none' }),
  ],
  ['the eleventh issue report in an hour', 'resident', reportsInARow(11)],
  [
    'an issue report whose topic is a map',
    'resident',
    (db) =>
      setDoc(doc(db, 'issues/i2'), {
        topic: { a: 1 },
        estateID: 'alpha',
        phoneNumber: '+233200000101',
      }),
  ],
  ['claims naming no user document read the estate', 'unnamedDoc', get('estates/alpha')],
  ['an unsigned read of an estate', 'nobody', get('estates/alpha')],
  ['an unsigned read of the configuration', 'nobody', get('config/remoteConfig')],
  [
    'an unsigned look at user documents',
    'nobody',
    (db) => getDocs(collection(db, 'estates/alpha/residents')),
  ],
];

const allowed: [string, Role, Op][] = [
  [
    'first sign-in: own user document',
    'resident',
    update(R1, { userSignedInDate: serverTimestamp(), userSignedIn: true }),
  ],
  [
    'first sign-in: the mark and the group’s counter + 1 in one batch',
    'resident',
    firstSignIn(R1, { residentsOnboarded: increment(1) }),
  ],
  [
    'first sign-in of an app version that counts on the estate’s document',
    'resident',
    firstSignIn(R1, { residentsOnboarded: increment(1) }, 'estates/alpha'),
  ],
  [
    'an officer’s first counter (missing counts as 0)',
    'officer',
    firstSignIn(O1, { officersOnboarded: increment(1) }),
  ],
  [
    'the sign-in mark written again as true',
    'neighbour',
    update(R2, { userSignedIn: true, userLastOpenApp: serverTimestamp() }),
  ],
  [
    'push token and device fields',
    'resident',
    update(R1, {
      expoNotificationToken: 'ExponentPushToken[x]',
      receiveNotifications: true,
      userDeviceName: 'Pixel',
      userDeviceYear: '2023',
      userAppVersion: '1.0.0',
      userLastOpenApp: serverTimestamp(),
      userDeviceOS: 'Android',
      userDevicePlatform: 'android',
      tokenRequestDone: true,
    }),
  ],
  ['the guided tour done', 'officer', update(O1, { appHomeToursDone: true })],
  [
    'profile fields',
    'resident',
    update(R1, {
      name: 'Ama Mensah',
      emailAddress: '',
      location: { latitude: 5.6, longitude: -0.18 },
      geohash: 'ebzzgk6n5h',
      paymentMethods: { mobileMoneyNumber: '0241234567', mobileMoneyAccountCode: 'MTN' },
    }),
  ],
  ['the push token cleared at logout', 'resident', update(R1, { expoNotificationToken: null })],
  [
    "one device's push token under its installation id",
    'resident',
    update(R1, {
      'pushTokens.phone': {
        token: 'ExponentPushToken[x]',
        platform: 'android',
        updated: serverTimestamp(),
      },
    }),
  ],
  [
    "ten devices' push tokens",
    'resident',
    update(R1, {
      pushTokens: Object.fromEntries(
        Array.from({ length: 10 }, (_, i) => [`device${i}`, PUSH_ENTRY]),
      ),
    }),
  ],
  [
    "one device's push token removed",
    'resident',
    update(R1, { 'pushTokens.phone': deleteField() }),
  ],
  ...[7, 9].map((stored): [string, Role, Op] => [
    `the home screen's device registration over ${stored} stored devices`,
    'resident',
    async (db) => {
      await storeDevices(stored);
      await updateDoc(doc(db, R1), registration('new-device'));
    },
  ]),
  [
    "a tenth device's registration crowding out the longest unseen of ten",
    'resident',
    async (db) => {
      await storeDevices(10);
      await updateDoc(doc(db, R1), {
        ...registration('new-device'),
        'pushTokens.device0': deleteField(),
      });
    },
  ],
  [
    "a stored device's token renewed among ten",
    'resident',
    async (db) => {
      await storeDevices(10);
      await updateDoc(doc(db, R1), registration('device4'));
    },
  ],
  ['a new panic contact with the count + 1', 'resident', contactWrite(R1, 'c2', 1)],
  ['a panic contact deleted with the count - 1', 'resident', contactWrite(R1, 'c1', -1)],
  [
    'a new panic contact with the count + 1 by a user with ten devices',
    'resident',
    async (db) => {
      const tokens = Array.from({ length: 10 }, (_, i) => [`device${i}`, PUSH_ENTRY]);
      await updateDoc(doc(db, R1), { pushTokens: Object.fromEntries(tokens) });
      await contactWrite(R1, 'c2', 1)(db);
    },
  ],
  [
    'the fifth panic contact where the estate caps at five',
    'twoEstates',
    contactWrite(R3B, 'c5', 1),
  ],
  ['a sixth panic contact where the estate sets no cap', 'neighbour', contactWrite(R2, 'c6', 1)],
  [
    'a panic contact deleted where the count is missing (stored before it)',
    'twoEstates',
    (db) => deleteDoc(doc(db, `${R3}/panicAlertContacts/c3`)),
  ],
  ['a notification marked read', 'resident', update(`${R1}/notifications/n1`, { status: 'read' })],
  ['a new issue report', 'resident', issueReport('i1')],
  ['the tenth issue report in an hour', 'resident', reportsInARow(10)],
  ['an issue report counted in the previous hour', 'resident', issueReport('i1', {}, HOUR - 1)],
  ['an officer’s activity list over the estate', 'officer', officerActivity],
  [
    'an officer’s typed-code look-up',
    'officer',
    (db) =>
      getDocs(
        query(
          collectionGroup(db, 'guestAccess'),
          where('estateID', '==', 'alpha'),
          where('code', '==', 'XYZ789'),
          orderBy('createTime', 'desc'),
        ),
      ),
  ],
  ['an officer opens a scanned access record', 'officer', get(`${R2}/guestAccess/g2`)],
  [
    'an officer follows the gate’s saved codes',
    'officer',
    (db) => getDocs(query(collection(db, 'estates/alpha/gateCodes'), where('usable', '==', true))),
  ],
  ['an officer reads the code creator’s user document', 'officer', get(R2)],
  [
    'an officer looks a resident code up',
    'officer',
    (db) =>
      getDocs(query(collection(db, 'estates/alpha/residents'), where('code', '==', 'R1CODE'))),
  ],
  [
    'a resident’s own access records for the house',
    'resident',
    (db) =>
      getDocs(
        query(
          collection(db, `${R1}/guestAccess`),
          where('houseNumberIdentifier', '==', 'alpha-a1'),
          orderBy('createTime', 'desc'),
          limit(3),
        ),
      ),
  ],
  ['a resident’s own user document', 'resident', get(R1)],
  ['a resident’s own estate', 'resident', get('estates/alpha')],
  [
    'a resident’s own panic alerts',
    'resident',
    (db) => getDocs(collection(db, `${R1}/panicAlerts`)),
  ],
  [
    'the estate’s payments for the house',
    'resident',
    (db) =>
      getDocs(
        query(
          collection(db, 'estates/alpha/payments'),
          where('payerHouseNumberIdentifier', '==', 'alpha-a1'),
        ),
      ),
  ],
  ['a payment of the house opened', 'resident', get('estates/alpha/payments/p1')],
  [
    'payments of a house listed in the user document',
    'twoEstates',
    paymentsOf('alpha', 'alpha-a3'),
  ],
  ['payments of the house in the second estate', 'twoEstates', paymentsOf('beta', 'beta-b3')],
  ['the house’s own levy map', 'resident', get('estates/alpha/estateLevyPaymentsData/alpha-a1')],
  ['the house’s own project map', 'resident', get('estates/alpha/projectPaymentsData/alpha-a1')],
  [
    'profile fields at their bounds',
    'resident',
    update(R1, {
      name: 'N'.repeat(100),
      emailAddress: 'e'.repeat(254),
      location: { latitude: -90, longitude: 180 },
      paymentMethods: { mobileMoneyNumber: '0'.repeat(30), mobileMoneyAccountCode: 'VODAFONE' },
    }),
  ],
  ['the remote configuration', 'officer', get('config/remoteConfig')],
  ['an estate named by a single-text claim', 'betaResident', get('estates/beta')],
];

let env: RulesTestEnvironment;

// Refusals are the point here; the SDK would warn about each one.
setLogLevel('error');

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: {
      host: HOST,
      port: FIRESTORE_PORT,
      rules: fs.readFileSync(path.join(ROOT, 'firestore.rules'), 'utf8'),
    },
  });
});

// Each case starts from the same documents, so the order of the cases does not matter.
beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    await Promise.all(Object.entries(FIXTURE).map(([p, data]) => setDoc(doc(db, p), data)));
  });
});

afterAll(async () => {
  await env?.cleanup();
});

function dbOf(role: Role): Firestore {
  const ctx =
    role === 'nobody'
      ? env.unauthenticatedContext()
      : env.authenticatedContext(CLAIMS[role].uid, CLAIMS[role].token);
  return ctx.firestore() as unknown as Firestore;
}

describe('refused', () => {
  it.each(refused)('%s', async (_name, role, op) => {
    await assertFails(op(dbOf(role)));
  });
});

describe('allowed', () => {
  it.each(allowed)('%s', async (_name, role, op) => {
    await assertSucceeds(op(dbOf(role)));
  });
});

// The store changes behind a member's back (an administrator removes or moves the user
// document); the member's token stays the same, unrefreshed.
type Change = Record<string, Record<string, unknown> | null>;
const removed = (p: string): Change => ({ [p]: null });
const afterChange: [string, Exclude<Role, 'nobody'>, Change, Op, 'allowed' | 'refused'][] = [
  ['a removed resident reads the estate', 'resident', removed(R1), get('estates/alpha'), 'refused'],
  [
    'a removed resident reads the house’s payments',
    'resident',
    removed(R1),
    paymentsOf('alpha', 'alpha-a1'),
    'refused',
  ],
  [
    'a removed resident reads the house’s levy map',
    'resident',
    removed(R1),
    get('estates/alpha/estateLevyPaymentsData/alpha-a1'),
    'refused',
  ],
  [
    'a removed resident reports an issue',
    'resident',
    removed(R1),
    (db) => issueReport(doc(collection(db, 'issues')).id)(db),
    'refused',
  ],
  [
    'a removed resident reads the estate’s levies',
    'resident',
    removed(R1),
    get('estates/alpha/estateLevyData/levy-1'),
    'refused',
  ],
  [
    'a removed officer reads a resident’s user document',
    'officer',
    removed(O1),
    get(R2),
    'refused',
  ],
  [
    'a removed officer reads the gate’s saved codes',
    'officer',
    removed(O1),
    get('estates/alpha/gateCodes/r-r1'),
    'refused',
  ],
  [
    'a removed officer reads the estate’s activity',
    'officer',
    removed(O1),
    officerActivity,
    'refused',
  ],
  [
    'a resident whose document now names another number',
    'resident',
    { [R1]: { ...FIXTURE[R1], phoneNumber: '+233200000199' } },
    get('estates/alpha'),
    'refused',
  ],
  [
    'a resident moved to the officers',
    'resident',
    { ...removed(R1), 'estates/alpha/officers/r1': FIXTURE[R1] },
    get('estates/alpha'),
    'refused',
  ],
  [
    'a resident moved to another estate',
    'resident',
    { ...removed(R1), 'estates/beta/residents/r1': FIXTURE[R1] },
    get('estates/alpha'),
    'refused',
  ],
  [
    'a house taken off the resident’s document',
    'resident',
    { [R1]: { ...FIXTURE[R1], houseNumberIdentifier: 'alpha-a9' } },
    paymentsOf('alpha', 'alpha-a1'),
    'refused',
  ],
  [
    'a resident who moved out of the house reads its levy map',
    'resident',
    { [R1]: { ...FIXTURE[R1], houseNumberIdentifier: 'alpha-a9' } },
    get('estates/alpha/estateLevyPaymentsData/alpha-a1'),
    'refused',
  ],
  [
    'a resident who moved out of the house reads its project map',
    'resident',
    { [R1]: { ...FIXTURE[R1], houseNumberIdentifier: 'alpha-a9' } },
    get('estates/alpha/projectPaymentsData/alpha-a1'),
    'refused',
  ],
  [
    'a member of two estates removed from one: the estate left',
    'twoEstates',
    removed(R3),
    get('estates/alpha'),
    'refused',
  ],
  [
    'a member of two estates removed from one: the other estate',
    'twoEstates',
    removed(R3),
    get('estates/beta'),
    'allowed',
  ],
  [
    'a member of two estates removed from one: payments in the other',
    'twoEstates',
    removed(R3),
    paymentsOf('beta', 'beta-b3'),
    'allowed',
  ],
  [
    'a member of two estates removed from one: the user document in the other',
    'twoEstates',
    removed(R3),
    get(R3B),
    'allowed',
  ],
];

describe('the same token after the user document changes', () => {
  it.each(afterChange)('%s', async (_name, role, change, op, after) => {
    const db = dbOf(role);
    await assertSucceeds(op(db));
    await env.withSecurityRulesDisabled(async (ctx) => {
      const admin = ctx.firestore() as unknown as Firestore;
      await Promise.all(
        Object.entries(change).map(([p, data]) =>
          data === null ? deleteDoc(doc(admin, p)) : setDoc(doc(admin, p), data),
        ),
      );
    });
    await (after === 'allowed' ? assertSucceeds(op(db)) : assertFails(op(db)));
  });
});

it('a first sign-in is counted once', async () => {
  const db = dbOf('resident');
  await assertSucceeds(firstSignIn(R1, { residentsOnboarded: increment(1) })(db));
  await assertFails(firstSignIn(R1, { residentsOnboarded: increment(1) })(db));
  await assertFails(firstSignIn(R1, { residentsOnboarded: increment(1) }, 'estates/alpha')(db));
  await assertFails(update('estates/alpha', { residentsOnboarded: increment(1) })(db));
  await assertFails(update(ALPHA_COUNTS, { residentsOnboarded: increment(1) })(db));
  expect((await getDoc(doc(db, ALPHA_COUNTS))).get('residentsOnboarded')).toBe(1);
  // The estate's own document, which every screen follows, is not written.
  expect((await getDoc(doc(db, 'estates/alpha'))).get('residentsOnboarded')).toBe(3);
});

it('the officers’ activity list holds only verified records of their estate', async () => {
  const snap = (await officerActivity(dbOf('officer'))) as Awaited<ReturnType<typeof getDocs>>;
  expect(snap.docs.map((d) => d.id).sort()).toEqual(['g1', 'g2']);
});
