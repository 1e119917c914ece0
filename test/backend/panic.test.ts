// "sendPanicAlerts" on the Functions emulator, called as the client calls it with real ID
// tokens from the Auth emulator, on a small map of homes; and its plain parts.
import { AUTH_HOST, callFunction, HOST, PROJECT_ID } from './emulators';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';

import { enqueueTask } from '../../functions/src/core/tasks';
import { ensureAuthUser } from '../../functions/src/lookup/store';
import { COPY_RECIPIENT_IDS, planAlert, sentResponse } from '../../functions/src/panic/alert';
import { FANOUT_FUNCTION, SENT_COLLECTION } from '../../functions/src/panic/fanout';
import { distanceKm, usableLocation } from '../../functions/src/panic/geo';
import { migrateGeohashes } from '../../functions/src/panic/geohashes';
import {
  memberFromDoc,
  resolveContact,
  selectRecipients,
  type Member,
} from '../../functions/src/panic/recipients';
import { houseIndex, REFUSED } from '../../functions/src/panic/sender';
import { NOTHING_SENT } from '../../functions/src/panic/sendPanicAlerts';
import type { PanicAlertPayload, PanicAlertResult } from '../../functions/src/shared/panic';
import { readPorts } from '../../scripts/emulatorConfig';
import { tokenClaims } from '../support/factories';
import { idTokenByPhone } from '../support/idTokens';

// Estates, numbers and ids of this file only.
const FREE = 'panic-free';
/**
 * Holds the same people, homes and contacts as the free estate. Because just the permission
 * differs, a change in who is alerted between the two comes from the five-contact flag.
 */
const FLAG = 'panic-flag';
/**
 * Its one member, out-1, is named by a contact in both mapped estates, and none of the tokens made
 * here holds this estate. That gives the tests a real member and a real estate that must still
 * stay out of reach.
 */
const OTHER = 'panic-other';
// Under the five-contact flag: each sender here alerts its own contacts only.
const FLOOD = 'panic-flood';
/**
 * One table feeds both the member documents and the sign-ins, so a sender's token and stored
 * number agree. Keys used in MEMBERSHIPS must exist here, because the setup looks numbers up by
 * the same key. The number of "nobody" is on no member document in the fixture.
 */
const PHONE = {
  resident: '+233599070001',
  officer: '+233599070002',
  homeless: '+233599070003',
  leaving: '+233599070004',
  near: '+233599070011',
  gate: '+233599070012',
  edge: '+233599070013',
  far: '+233599070014',
  outsider: '+233599070015',
  nobody: '+233599070099',
  keyed: '+233599070101',
  limited: '+233599070102',
  capped: '+233599070103',
  longName: '+233599070104',
  racing: '+233599070105',
};

// Homes north of the senders' (a degree of latitude is 111.195 km on the mean sphere).
const BASE = { latitude: 5.6, longitude: -0.2 };
/**
 * Longitude stays that of BASE, so the distance to a sender at BASE is the given number of
 * kilometres. north(20) adds 20 / 111.19508, about 0.18 of a degree, giving latitude 5.78.
 */
const north = (km: number) => ({ latitude: BASE.latitude + km / 111.19508, longitude: -0.2 });

/**
 * The identifier keeps the house as given while houseNumber is its upper-case form: 'h-s1' is
 * shown as 'H-S1'. An array stands for a member with several houses. The extra fields are spread
 * last, so they replace the defaults, such as the name or the push token.
 */
const member = (
  id: string,
  group: 'residents' | 'officers',
  phone: string,
  location: unknown,
  house: string | string[],
  extra: Record<string, unknown> = {},
) => ({
  userID: id,
  userGroup: group,
  name: `Name of ${id}`,
  phoneNumber: phone,
  location,
  houseNumber: Array.isArray(house) ? house.map((h) => h.toUpperCase()) : house.toUpperCase(),
  houseNumberIdentifier: house,
  receiveNotifications: true,
  expoNotificationToken: null,
  ...extra,
});

/**
 * Keys are full document paths and values the data to store, so the setup can write the map
 * without knowing its shape. The homes sit 0, 1, 4.9, 5.1 and 20 km from BASE: 4.9 and 5.1 lie on
 * either side of the 5 km limit for neighbours.
 */
function estateMap(estateID: string): Record<string, Record<string, unknown>> {
  const at = (group: string, id: string) => `estates/${estateID}/${group}/${id}`;
  return {
    [`estates/${estateID}`]: {
      estateID,
      name: estateID.toUpperCase(),
      packagePermissions: estateID === FLAG ? ['addOnly5PanicContacts'] : [],
    },
    [at('residents', 'res-sender')]: member('res-sender', 'residents', PHONE.resident, BASE, [
      'h-s1',
      'h-s2',
    ]),
    [at('officers', 'off-sender')]: member('off-sender', 'officers', PHONE.officer, BASE, 'gate-a'),
    [at('residents', 'res-homeless')]: member(
      'res-homeless',
      'residents',
      PHONE.homeless,
      { latitude: 0, longitude: 0 },
      'h-h',
    ),
    [at('residents', 'res-leaving')]: member(
      'res-leaving',
      'residents',
      PHONE.leaving,
      BASE,
      'h-l',
    ),
    [at('residents', 'res-1')]: member('res-1', 'residents', PHONE.near, north(1), [
      'h-1a',
      'h-1b',
    ]),
    [at('officers', 'off-4_9')]: member('off-4_9', 'officers', PHONE.gate, north(4.9), 'gate-b'),
    [at('residents', 'res-5_1')]: member('res-5_1', 'residents', PHONE.edge, north(5.1), 'h-51'),
    [at('residents', 'res-20')]: member('res-20', 'residents', PHONE.far, north(20), 'h-20'),
    // Contacts of the resident sender: by stored id (far away), by number only, a neighbour
    // too, an id that names a member of another estate only, and the sender's own number.
    ...Object.fromEntries(
      (
        [
          ['c-far', 'res-20', PHONE.far],
          ['c-number', null, PHONE.edge],
          ['c-near', 'res-1', PHONE.near],
          ['c-outsider', 'out-1', PHONE.nobody],
          ['c-self', null, PHONE.resident],
          // An id that is a path: it must not lead anywhere below the estate's members.
          ['c-path', 'res-sender/panicAlertContacts/c-far', PHONE.nobody],
        ] as const
      ).map(([id, panicContactID, panicContactNumber]) => [
        `${at('residents', 'res-sender')}/panicAlertContacts/${id}`,
        { panicAlertContactID: id, panicContactID, panicContactNumber, panicContactName: id },
      ]),
    ),
  };
}

/** The flood estate: seven members to alert, and senders with contacts among them. */
function floodMap(): Record<string, Record<string, unknown>> {
  // Every member of this estate is a resident, so the group is fixed in the path.
  const at = (id: string) => `estates/${FLOOD}/residents/${id}`;
  const found: Record<string, Record<string, unknown>> = {
    [`estates/${FLOOD}`]: {
      estateID: FLOOD,
      name: 'Flood',
      packagePermissions: ['addOnly5PanicContacts'],
    },
  };
  for (let i = 1; i <= 7; i += 1) {
    // The seven live 30 km from the senders, well past the 5 km for neighbours, so an alert can
    // reach them through a contact alone. The single digit i completes the number: m-3 has
    // +233599070203, and the contacts below repeat it.
    found[at(`m-${i}`)] = member(`m-${i}`, 'residents', `+23359907020${i}`, north(30), `f-${i}`);
  }
  // The value is how many contacts the sender has. Seven for "capped" is two more than the flag
  // allows; one is enough where the test is about repeats, limits or the name. A sender of its own
  // per test keeps one test's alerts from using up the allowance of another.
  const senders = { keyed: 1, limited: 1, capped: 7, longName: 1, racing: 1 } as const;
  for (const [who, count] of Object.entries(senders)) {
    const id = `s-${who}`;
    // The name in the extra fields replaces the one built by member(). 400,000 ASCII characters
    // still fit a Firestore document, which may hold about 1 MiB, but copying such a name to
    // recipients would make the copies huge.
    found[at(id)] = member(id, 'residents', PHONE[who as keyof typeof senders], BASE, `h-${who}`, {
      name: who === 'longName' ? 'N'.repeat(400_000) : `Name of ${id}`,
    });
    for (let i = 1; i <= count; i += 1) {
      // Id and number name the same member, so either way of resolving the contact leads to it.
      // The day is 10 - i, which gives c-1 day 9 and c-7 day 3: the order by date is the reverse
      // of the order by id, and a selection by id would be noticed.
      found[`${at(id)}/panicAlertContacts/c-${i}`] = {
        panicAlertContactID: `c-${i}`,
        panicContactID: `m-${i}`,
        panicContactNumber: `+23359907020${i}`,
        panicContactName: `Contact ${i}`,
        // Added last to first: c-7 is the oldest.
        panicContactDateAdded: Timestamp.fromMillis(Date.UTC(2026, 0, 10 - i)),
      };
    }
  }
  return found;
}

/**
 * The estates whose homes the setup migrates, and which the last test migrates again. The estate
 * of a thousand is not listed, as it is written and migrated by its own setup.
 */
const ESTATES = [FREE, FLAG, FLOOD, OTHER];
/**
 * The maps can be spread together without loss because their paths start with different estate
 * ids.
 */
const FIXTURE = {
  ...estateMap(FREE),
  ...estateMap(FLAG),
  ...floodMap(),
  [`estates/${OTHER}`]: { estateID: OTHER, name: 'Other', packagePermissions: [] },
  [`estates/${OTHER}/residents/out-1`]: member('out-1', 'residents', PHONE.outsider, BASE, 'o-1'),
};

/**
 * Shared by all the suites below. Both are assigned in the first beforeAll, so they may be used
 * inside hooks and tests but not while the describe blocks are being collected.
 */
let app: App;
let db: Firestore;

// Both senders are members of the two estates; the others of the free one.
const both = (userGroup: 'residents' | 'officers', userID: string, houses: string[]) =>
  [FREE, FLAG].map((estateID) => ({
    estateID,
    userGroup,
    userID,
    houseNumber: houses,
    houseNumberIdentifier: houses,
  }));
/**
 * The user id and house must match what floodMap stores for the same name: "keyed" becomes s-keyed
 * with house h-keyed.
 */
const floodMember = (who: string) => [
  { estateID: FLOOD, userID: `s-${who}`, houseNumberIdentifier: [`h-${who}`] },
];
/**
 * The two unions are kept apart so that floodPayload accepts flood senders alone, while the Record
 * below makes the compiler ask for memberships for both kinds.
 */
type Sender = 'resident' | 'officer' | 'homeless' | 'leaving';
type FloodSender = 'keyed' | 'limited' | 'capped' | 'longName' | 'racing';
const MEMBERSHIPS: Record<Sender | FloodSender, object[]> = {
  resident: both('residents', 'res-sender', ['h-s1', 'h-s2']),
  officer: both('officers', 'off-sender', ['gate-a']),
  homeless: [{ estateID: FREE, userID: 'res-homeless', houseNumberIdentifier: ['h-h'] }],
  leaving: [{ estateID: FREE, userID: 'res-leaving', houseNumberIdentifier: ['h-l'] }],
  keyed: floodMember('keyed'),
  limited: floodMember('limited'),
  capped: floodMember('capped'),
  longName: floodMember('longName'),
  racing: floodMember('racing'),
};

/**
 * ID tokens by sender name. The keys are plain strings because the suite with a thousand
 * recipients adds its own sender, "big", which is not in MEMBERSHIPS.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // A named app stands beside any default app in the same process, and afterAll can delete it
  // without touching another.
  app = initializeApp({ projectId: PROJECT_ID }, 'panic-test');
  db = getFirestore(app);
  const batch = db.batch();
  // The fixture is a few dozen documents, so one batch holds it. The estate of a thousand further
  // down has to be written in slices.
  for (const [p, data] of Object.entries(FIXTURE)) batch.set(db.doc(p), data);
  // Has to finish before the migration, which works on the homes already in the database.
  await batch.commit();
  // The homes as stored before geohashes: the migration gives them theirs.
  await migrateGeohashes(db, ESTATES);
  const auth = getAuth(app);
  for (const [who, memberships] of Object.entries(MEMBERSHIPS)) {
    const phone = PHONE[who as keyof typeof MEMBERSHIPS];
    // Removes a user left by an earlier run, so the account and its claims start fresh. The second
    // handler covers a failed look-up, the usual case of no such user; a failure of the deletion
    // itself is not caught there and still stops the setup.
    await auth.getUserByPhoneNumber(phone).then(
      (u) => auth.deleteUser(u.uid),
      () => undefined,
    );
    // The claims must be on the account before the ID token is fetched in the next step, because a
    // token carries the claims as they were when it was issued.
    await ensureAuthUser(phone, tokenClaims(...memberships));
    tokens[who] = (await idTokenByPhone(phone, AUTH_HOST)).idToken;
  }
});

afterAll(async () => {
  await deleteApp(app);
});

const call = (idToken: string | null, data: unknown) =>
  callFunction<PanicAlertResult>('sendPanicAlerts', idToken, data);

/** The payload the app builds for a session in `estateID`. */
function payload(
  estateID: string,
  group: 'residents' | 'officers',
  userID: string,
  fields: Partial<PanicAlertPayload> = {},
): PanicAlertPayload {
  // The house in the claims is a plain 'H' that no fixture member has. When an alert shows 'h-s1',
  // the house therefore came from the server's side and not from the payload. The given fields are
  // spread last and may replace any part, including the claims.
  return {
    userCollection: `estates/${estateID}/${group}`,
    claims: {
      estateID,
      estateName: estateID.toUpperCase(),
      userGroup: group,
      userType: 'owner',
      userID,
      houseNumber: 'H',
      houseNumberIdentifier: 'h',
    },
    userDoc: `estates/${estateID}/${group}/${userID}`,
    ...fields,
  };
}

/**
 * Waits until every alert stored in the estate has reached all its recipients: the copies and
 * notifications follow the answer on the task queue.
 */
async function fannedOut(estateID: string, deadlineMs = 60_000): Promise<void> {
  // Polls about every 100 ms. The deadline is looked at after a read that still found open alerts,
  // so at least one read is made and a finished estate returns at once, even when the deadline is
  // very short.
  const until = Date.now() + deadlineMs;
  for (;;) {
    const sent = await db.collection(`estates/${estateID}/${SENT_COLLECTION}`).get();
    // An alert without a delivered count yet gives undefined, which differs from the number of
    // recipients, so it counts as open. An estate with no stored alerts has nothing open and
    // passes straight away.
    const open = sent.docs.filter((d) => d.get('delivered') !== d.get('noOfRecipients'));
    if (open.length === 0) return;
    if (Date.now() > until) {
      throw new Error(`alerts not fanned out: ${open.map((d) => d.id).join(', ')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every alert copy and notification under the estate's members, by path. */
async function estateWrites(estateID: string): Promise<Map<string, Record<string, unknown>>> {
  const found = new Map<string, Record<string, unknown>>();
  // A collection group query returns documents from all estates, so the path prefix picks out the
  // one wanted. The slash after the id matters: without it an estate whose id merely begins with
  // the same text would match too.
  for (const group of ['panicAlerts', 'notifications']) {
    const snap = await db.collectionGroup(group).get();
    for (const d of snap.docs) {
      if (d.ref.path.startsWith(`estates/${estateID}/`)) found.set(d.ref.path, d.data());
    }
  }
  return found;
}

/** Sends and gives the answer with the documents the call added. */
async function send(who: keyof typeof MEMBERSHIPS, data: unknown, estateID: string) {
  // Late copies of an earlier alert would otherwise arrive between the two snapshots and be taken
  // for this call's writes. The same wait after the call makes sure its own copies are complete
  // before they are read.
  await fannedOut(estateID);
  const before = await estateWrites(estateID);
  const answer = await call(tokens[who], data);
  await fannedOut(estateID);
  const after = await estateWrites(estateID);
  // Compares by path, so "added" means new documents. A document that was already there and was
  // written over does not appear.
  const added = [...after].filter(([p]) => !before.has(p));
  return { answer, added: new Map(added) };
}

/**
 * Picks the sender's own copy by its path, from which the tests read the alert id and recipients.
 * It throws when there is none, so a missing alert fails with a clear message and not on a later
 * property access.
 */
const alertOf = (added: Map<string, Record<string, unknown>>, senderPath: string) => {
  const own = [...added].find(([p]) => p.startsWith(`${senderPath}/panicAlerts/`));
  if (!own) throw new Error('no alert in the sender’s list');
  return own[1];
};

describe('recipients on the map of homes', () => {
  // Each case gives the sender, the estate and the expected recipients, in no special order. The
  // officer has the same list in both estates, since the flag narrows residents only: homes at 0,
  // 1 and 4.9 km are in, those at 5.1 and 20 km out. The member stored at 0, 0 is not a neighbour
  // of anyone.
  const cases: [string, 'resident' | 'officer', string, string[]][] = [
    // Contacts (res-20 by id, res-5_1 by number, res-1), and within 5 km res-1 again and both
    // officers; the outsider, the sender's own number and res-5_1/res-20 as neighbours not.
    [
      'a resident, no flag',
      'resident',
      FREE,
      ['res-1', 'res-20', 'res-5_1', 'res-leaving', 'off-sender', 'off-4_9'],
    ],
    ['a resident, contacts only', 'resident', FLAG, ['res-1', 'res-20', 'res-5_1']],
    ['an officer, no flag', 'officer', FREE, ['res-sender', 'res-1', 'res-leaving', 'off-4_9']],
    [
      'an officer under the flag',
      'officer',
      FLAG,
      ['res-sender', 'res-1', 'res-leaving', 'off-4_9'],
    ],
  ];

  it.each(cases)('%s', async (_name, who, estateID, expected) => {
    const group = who === 'resident' ? 'residents' : 'officers';
    const userID = who === 'resident' ? 'res-sender' : 'off-sender';
    const sender = `estates/${estateID}/${group}/${userID}`;
    const { answer, added } = await send(who, payload(estateID, group, userID), estateID);
    // The contacts that name no member of the estate are said; the sender's own number not.
    const missed = who === 'resident' ? ['c-outsider', 'c-path'] : [];
    expect(answer.result).toEqual({
      status: true,
      response: sentResponse(expected.length, missed),
    });

    const alert = alertOf(added, sender);
    const ids = alert.recipientIDs as string[];
    // Sorted on both sides because the order among recipients is not fixed by the cases; the one
    // rule about order, residents before officers, is checked separately below.
    expect([...ids].sort()).toEqual([...expected].sort());
    expect(ids).toHaveLength(new Set(ids).size);
    expect(alert).toMatchObject({
      type: 'panicAlerts',
      noOfRecipients: expected.length,
      userID,
      name: `Name of ${userID}`,
      estateID,
      alertLocation: BASE,
    });
    // No position from the device: the home alone.
    expect(alert).not.toHaveProperty('currentLocation');
    // Residents first.
    const firstOfficer = ids.findIndex((id) => id.startsWith('off-'));
    // With contacts only there is no officer and findIndex gives -1; slicing from -1 would test
    // the last resident and fail. Otherwise everything from the first officer on must be an
    // officer.
    if (firstOfficer >= 0)
      expect(ids.slice(firstOfficer).every((id) => id.startsWith('off-'))).toBe(true);

    // Exactly the sender's copy, each recipient's copies (one per house of a resident) and
    // each recipient's notification: nobody else, nothing twice.
    const alertID = alert.alertID as string;
    // The members with two houses. Others fall back to a list of one below, where only the length
    // counts and not the text.
    const houses: Record<string, string[]> = {
      'res-1': ['h-1a', 'h-1b'],
      'res-sender': ['h-s1', 'h-s2'],
    };
    // The sender gets a single copy even with two houses, unlike a recipient, who gets one for
    // each.
    const paths = [`${sender}/panicAlerts/${alertID}`];
    for (const id of expected) {
      const doc = `estates/${estateID}/${id.startsWith('off-') ? 'officers' : 'residents'}/${id}`;
      // The first house's copy uses the alert id itself and later ones add a number from 2. For
      // res-1 with h-1a and h-1b the paths end in alertID and alertID-2.
      (houses[id] ?? ['one']).forEach((_h, i) =>
        paths.push(`${doc}/panicAlerts/${i === 0 ? alertID : `${alertID}-${i + 1}`}`),
      );
      // Outside the loop over houses: a person with two houses has two copies but one
      // notification.
      paths.push(`${doc}/notifications/${alertID}`);
    }
    // Comparing the whole sorted list, rather than looking for each path, also fails on a copy or
    // notification that nobody expected.
    expect([...added.keys()].sort()).toEqual(paths.sort());
    expect(alert.timestamp).toBeDefined();
  });

  it('files a copy under each house of a resident, and the sender’s under the chosen house', async () => {
    const sender = `estates/${FREE}/residents/res-sender`;
    // The resident has two houses, so the valid indexes are 0 and 1. Index 1 picks h-s2; index 7
    // is out of range and falls back to the first, h-s1.
    for (const [index, house] of [
      [1, 'h-s2'],
      [7, 'h-s1'],
    ] as const) {
      const { added } = await send(
        'resident',
        payload(FREE, 'residents', 'res-sender', {
          multipleHouses: true,
          currentHouseNumberIndex: index,
        }),
        FREE,
      );
      const alert = alertOf(added, sender);
      expect(alert).toMatchObject({
        houseNumberIdentifier: house,
        senderHouseNumberIdentifier: house,
      });
      // On a recipient's copy houseNumberIdentifier is the recipient's house, while on the
      // sender's it is the house the alert was raised from. So res-1 must show h-1a and h-1b
      // whichever house the sender chose.
      const near = [...added]
        .filter(([p]) => p.startsWith(`estates/${FREE}/residents/res-1/panicAlerts/`))
        .map(([, d]) => d.houseNumberIdentifier)
        .sort();
      expect(near).toEqual(['h-1a', 'h-1b']);
    }
  });

  it('notifies each recipient with an unread notification carrying the record copy', async () => {
    const { added } = await send('officer', payload(FREE, 'officers', 'off-sender'), FREE);
    const alert = alertOf(added, `estates/${FREE}/officers/off-sender`);
    const notifications = [...added].filter(([p]) => p.includes('/notifications/'));
    // Four as in the officer's case above: res-sender, res-1, res-leaving and off-4_9. The count
    // also guards the loop, which would pass without checking anything if the list were empty.
    expect(notifications).toHaveLength(4);
    for (const [p, n] of notifications) {
      expect(n).toMatchObject({ type: 'panicAlerts', title: 'Panic Alert', status: 'unread' });
      // Inside a notification the time has to be a plain number, not a Firestore timestamp.
      expect(n.data).toMatchObject({
        alertID: alert.alertID,
        notification: true,
        timestamp: expect.any(Number),
        name: 'Name of off-sender',
        recipientIDs: alert.recipientIDs,
      });
      // The copy is the recipient's own: filed under the recipient's house.
      const copy = added.get(p.replace('/notifications/', '/panicAlerts/'));
      expect((n.data as Record<string, unknown>).houseNumberIdentifier).toBe(
        copy?.houseNumberIdentifier,
      );
    }
  });
});

describe('where the sender is now', () => {
  it('is stored beside the home on the alert and every copy, and finds the neighbours there', async () => {
    // Exactly where res-20 lives, and about 15 km from the next nearest homes at 5.1 and 4.9 km.
    // The sender's stored home does not move, so the two positions on the alert can be told apart.
    const now = north(20);
    const sender = `estates/${FLAG}/officers/off-sender`;
    const { answer, added } = await send(
      'officer',
      payload(FLAG, 'officers', 'off-sender', { currentLocation: now }),
      FLAG,
    );
    // Near the home would be res-sender, res-1, res-leaving and off-4_9: only res-20 lives here.
    expect(answer.result).toEqual({ status: true, response: sentResponse(1) });
    const alert = alertOf(added, sender);
    expect(alert.recipientIDs).toEqual(['res-20']);
    const copies = [...added].filter(([p]) => p.includes('/panicAlerts/'));
    // The sender's own copy and the one for res-20, who has a single house.
    expect(copies).toHaveLength(2);
    for (const [, copy] of copies) {
      expect(copy).toMatchObject({ alertLocation: BASE, currentLocation: now });
    }
    const notice = added.get(`estates/${FLAG}/residents/res-20/notifications/${alert.alertID}`);
    expect(notice?.data).toMatchObject({ alertLocation: BASE, currentLocation: now });
    const stored = await db.doc(`estates/${FLAG}/${SENT_COLLECTION}/${alert.alertID}`).get();
    expect(stored.get('record')).toMatchObject({ alertLocation: BASE, currentLocation: now });
  });
});

describe('what the payload cannot change', () => {
  it('another user’s userDoc and claims, and no permissions: same sender, same recipients', async () => {
    // The token is the resident sender's, but the path, user id and house are those of res-20, who
    // is also one of the sender's contacts. If the payload were believed, res-20 would be the
    // sender; the test expects it among the recipients.
    const forged = {
      ...payload(FLAG, 'residents', 'res-20'),
      claims: { ...payload(FLAG, 'residents', 'res-20').claims, houseNumberIdentifier: 'h-20' },
      multipleHouses: false,
      currentHouseNumberIndex: 0,
    };
    const { answer, added } = await send('resident', forged, FLAG);
    expect(answer.result).toEqual({
      status: true,
      response: sentResponse(3, ['c-outsider', 'c-path']),
    });
    const alert = alertOf(added, `estates/${FLAG}/residents/res-sender`);
    expect(alert).toMatchObject({
      userID: 'res-sender',
      phoneNumber: PHONE.resident,
      houseNumberIdentifier: 'h-s1',
    });
    expect([...(alert.recipientIDs as string[])].sort()).toEqual(['res-1', 'res-20', 'res-5_1']);
  });

  // Name, sender, payload and expected answer. A userDoc path alone does not name an estate, so
  // the payload without claims is refused as not a member. Positions from the device are held to a
  // stricter rule than stored homes: numeric texts are refused here but accepted by usableLocation
  // below.
  const refusals: [string, keyof typeof MEMBERSHIPS | null, unknown, string][] = [
    [
      'an estate the token does not hold',
      'resident',
      payload(OTHER, 'residents', 'out-1'),
      REFUSED.notMember,
    ],
    [
      'no estate at all',
      'resident',
      { userDoc: `estates/${FREE}/residents/res-sender` },
      REFUSED.notMember,
    ],
    [
      'a sender without a home location',
      'homeless',
      payload(FREE, 'residents', 'res-homeless'),
      REFUSED.noLocation,
    ],
    ...(
      [
        ['a position of texts', { latitude: '5.6', longitude: '-0.2' }],
        ['a latitude past the pole', { latitude: 91, longitude: -0.2 }],
        ['a longitude past 180', { latitude: 5.6, longitude: -180.5 }],
        ['a position without its longitude', { latitude: 5.6 }],
        ['a position that is no number (sent as null)', { latitude: null, longitude: -0.2 }],
        ['a position that is a text', '5.6,-0.2'],
      ] as const
    ).map(
      ([name, currentLocation]) =>
        [
          name,
          'resident',
          { ...payload(FREE, 'residents', 'res-sender'), currentLocation },
          NOTHING_SENT.badPosition,
        ] as [string, 'resident', unknown, string],
    ),
  ];

  it.each(refusals)('%s: refused, nothing written', async (_name, who, data, response) => {
    const { answer, added } = await send(who!, data, FREE);
    // A refusal is a normal answer with status false and a text for the user, not a failed call.
    // Only the missing sign-in below ends as an error.
    expect(answer.result).toEqual({ status: false, response });
    expect(added.size).toBe(0);
  });

  it('without a signed-in user the call fails and writes nothing', async () => {
    // Comparing sizes is enough here, because the call could only add documents and earlier sends
    // waited until their copies had arrived.
    const before = await estateWrites(FREE);
    const answer = await call(null, payload(FREE, 'residents', 'res-sender'));
    expect(answer.error).toMatchObject({ status: 'UNAUTHENTICATED' });
    expect((await estateWrites(FREE)).size).toBe(before.size);
  });

  it('a member removed after signing in is refused with the same token, nothing written', async () => {
    const data = payload(FREE, 'residents', 'res-leaving');
    const ref = db.doc(`estates/${FREE}/residents/res-leaving`);
    // Read after the migration, so the saved data includes the geohash. Restoring it at the end
    // leaves the member as it was, which the last test needs to find nothing left to migrate.
    const stored = (await ref.get()).data();
    // Moved to another number first, then removed: both end the membership at once.
    for (const change of [() => ref.update({ phoneNumber: PHONE.nobody }), () => ref.delete()]) {
      // The changes are functions, so the deletion does not start until the refusal after the
      // changed number has been checked. The token still claims the membership in both rounds; the
      // refusal has to come from the stored document.
      await change();
      const { answer, added } = await send('leaving', data, FREE);
      expect(answer.result).toEqual({ status: false, response: REFUSED.notMember });
      expect(added.size).toBe(0);
    }
    await ref.set(stored!);
  });

  it('contacts only, and none of them a member: nothing sent', async () => {
    // The resident of the flag estate keeps only the contact whose id names an outsider.
    const path = `estates/${FLAG}/residents/res-sender/panicAlertContacts`;
    const saved = await db.collection(path).get();
    // The contact that stays has an id from another estate and a number no member has, so neither
    // way of resolving it finds anyone. Neighbours within 5 km do exist, but the flag keeps them
    // out for a resident.
    await Promise.all(saved.docs.filter((d) => d.id !== 'c-outsider').map((d) => d.ref.delete()));
    const { answer, added } = await send(
      'resident',
      payload(FLAG, 'residents', 'res-sender'),
      FLAG,
    );
    expect(answer.result).toEqual({ status: false, response: NOTHING_SENT.contactsOnly });
    expect(added.size).toBe(0);
    // Puts back every saved contact, including the one that was not deleted, so the estate is
    // whole again for whatever runs later.
    await Promise.all(saved.docs.map((d) => d.ref.set(d.data())));
  });
});

describe('floods', () => {
  const floodPayload = (who: FloodSender, alertKey?: string) =>
    payload(FLOOD, 'residents', `s-${who}`, alertKey ? { alertKey } : {});
  // A sender has one own copy per alert, so this count is the number of alerts that really went
  // out, whatever the answers said.
  const ownAlerts = async (who: FloodSender) =>
    (await db.collection(`estates/${FLOOD}/residents/s-${who}/panicAlerts`).get()).size;

  it('one key sent twice at once and once more later alerts once, every answer the first', async () => {
    // The time makes the key new for this run; an emulator that still holds data would otherwise
    // treat it as already used.
    const key = `press-${Date.now()}`;
    // Uses call and not send, which would wait for the first to be delivered. The two requests
    // must overlap to show that the key holds when neither has finished.
    const answers = await Promise.all(
      [1, 2].map(() => call(tokens.keyed, floodPayload('keyed', key))),
    );
    const again = await send('keyed', floodPayload('keyed', key), FLOOD);
    const first = { status: true, response: sentResponse(1) };
    expect([...answers.map((a) => a.result), again.answer.result]).toEqual([first, first, first]);
    expect(again.added.size).toBe(0);
    expect(await ownAlerts('keyed')).toBe(1);
    const notices = await db.collection(`estates/${FLOOD}/residents/m-1/notifications`).get();
    // Other flood senders have m-1 as a contact too, so its notifications are narrowed to those
    // raised by this sender before counting.
    expect(notices.docs.filter((d) => d.get('data.userID') === 's-keyed')).toHaveLength(1);
  });

  it('a sender raises three alerts a minute; the fourth is refused with the wait', async () => {
    // No key is given, so these are three separate alerts and not repeats of one. They run one
    // after the other; the case of requests at the same moment has its own test below.
    for (let i = 0; i < 3; i += 1) {
      expect((await call(tokens.limited, floodPayload('limited'))).result).toMatchObject({
        status: true,
      });
    }
    const { answer, added } = await send('limited', floodPayload('limited'), FLOOD);
    expect(answer.result).toEqual({
      status: false,
      response: expect.stringMatching(/^You can send another alert in \d+ seconds?$/),
    });
    // The wait is checked as a range, since the exact value depends on how long the first three
    // calls took. It must be at least 1, never "0 seconds", and at most the full minute.
    const seconds = Number(/in (\d+)/.exec(answer.result!.response)![1]);
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(60);
    expect(added.size).toBe(0);
    expect(await ownAlerts('limited')).toBe(3);
  });

  it('six presses at the same moment: exactly three alerts go, the others are told the wait', async () => {
    // Six different keys, so none is merged as a repeat and just the limit can stop them. They
    // overlap on purpose: a limit that read the count and wrote it back in separate steps could
    // let more than three through.
    const answers = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((i) =>
        call(tokens.racing, floodPayload('racing', `race-${Date.now()}-${i}`)),
      ),
    );
    const results = answers.map((a) => a.result);
    // Which three succeed is not fixed, so the answers are counted by status and not compared by
    // position.
    expect(results.filter((r) => r?.status === true)).toHaveLength(3);
    expect(results.filter((r) => r?.status === false)).toEqual(
      Array(3).fill({
        status: false,
        response: expect.stringMatching(/^You can send another alert in \d+ seconds?$/),
      }),
    );
    expect(await ownAlerts('racing')).toBe(3);
  });

  it('the contact look-up counts a list stored before the count, once', async () => {
    const userPath = `estates/${FLOOD}/residents/s-capped`;
    const lookUp = () =>
      callFunction('findPanicContactMember', tokens.capped, {
        estateID: FLOOD,
        userGroup: 'residents',
        phoneNumber: '+233599070201',
      });
    // The fixture writes seven contacts but no count, as a list stored before the count existed
    // would look. Without this check the 7 expected below could have been there from the start.
    expect((await db.doc(userPath).get()).get('panicContactCount')).toBeUndefined();
    expect((await lookUp()).result).toEqual({ panicContactID: 'm-1' });
    // Counts the whole list, not just the five the flag allows.
    expect((await db.doc(userPath).get()).get('panicContactCount')).toBe(7);
    // A kept count is the app's from then on: the look-up leaves it as it is.
    await db.doc(userPath).update({ panicContactCount: 6 });
    // The stored 6 is deliberately not the real number of contacts. A look-up that counted again
    // would turn it back to 7.
    await lookUp();
    expect((await db.doc(userPath).get()).get('panicContactCount')).toBe(6);
  });

  it('under the flag only the first five contacts added are alerted; the others are named', async () => {
    // By date the first five are c-7 down to c-3, so m-3 to m-7 are alerted, while c-1 and c-2
    // were added last and are named in the answer as not reached.
    const { answer, added } = await send('capped', floodPayload('capped'), FLOOD);
    expect(answer.result).toEqual({
      status: true,
      response: sentResponse(5, ['Contact 1', 'Contact 2']),
    });
    const alert = alertOf(added, `estates/${FLOOD}/residents/s-capped`);
    expect([...(alert.recipientIDs as string[])].sort()).toEqual([
      'm-3',
      'm-4',
      'm-5',
      'm-6',
      'm-7',
    ]);
  });

  it('a stored name of any size reaches the copies cut to 100 characters', async () => {
    const { answer, added } = await send('longName', floodPayload('longName'), FLOOD);
    expect(answer.result).toMatchObject({ status: true });
    expect(added.size).toBeGreaterThan(0);
    for (const [p, data] of added) {
      // An alert copy is the record itself, while a notification carries it under "data".
      // Unwrapping it first lets one check cover both kinds.
      const record = (p.includes('/notifications/') ? data.data : data) as Record<string, unknown>;
      expect(record.name).toBe('N'.repeat(100));
      if (p.includes('/notifications/'))
        expect(data.message).toBe(`${'N'.repeat(100)} (H-LONGNAME) raised a panic alert`);
    }
  });
});

describe('distance and locations', () => {
  // Values follow from the mean sphere: half the equator is 180 degrees of 111.195 km, about
  // 20,015 km. Over the pole from 60° N the arc is 30 + 30 = 60 degrees, a third of that, about
  // 6,672 km. A formula that went along the parallel would give more.
  it.each([
    ['the same place', BASE, BASE, 0],
    [
      'one degree of latitude',
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      111.195,
    ],
    ['half the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20015.115],
    [
      // Over the pole: a 60° arc, a third of half a great circle.
      'across the pole at 60° N',
      { latitude: 60, longitude: 0 },
      { latitude: 60, longitude: 180 },
      20015.115 / 3,
    ],
  ])('%s', (_name, a, b, km) => {
    // Zero digits means within half a kilometre, which leaves room for rounding of the earth's
    // radius.
    expect(distanceKm(a, b)).toBeCloseTo(km, 0);
  });

  // Stored locations may be texts and are turned into numbers. A zero in either coordinate counts
  // as no location, so even a true position on the equator or the zero meridian is rejected; so
  // are empty texts, which JavaScript would otherwise turn into 0.
  it.each([
    ['numbers', { latitude: 5.6, longitude: -0.2 }, BASE],
    ['numeric texts', { latitude: '5.6', longitude: '-0.2' }, BASE],
    ['0, 0', { latitude: 0, longitude: 0 }, null],
    ['one zero', { latitude: 5.6, longitude: 0 }, null],
    ['empty texts', { latitude: '', longitude: '' }, null],
    ['no location', undefined, null],
    ['off the globe', { latitude: 91, longitude: 10 }, null],
    ['not a number', { latitude: 'north', longitude: 1 }, null],
  ])('a location of %s', (_name, location, expected) => {
    expect(usableLocation(location)).toEqual(expected);
  });
});

describe('the plain selection', () => {
  // Builds a member through the same reader the function uses, so the tests see what stored
  // documents turn into. A distance of null gives a member without a location.
  const m = (
    id: string,
    group: 'residents' | 'officers',
    phone: string,
    km: number | null,
  ): Member =>
    memberFromDoc('e', group, id, {
      phoneNumber: phone,
      location: km === null ? null : north(km),
      houseNumberIdentifier: `h-${id}`,
    });
  const sender = {
    path: 'estates/e/residents/me',
    userGroup: 'residents' as const,
    phoneNumber: '+1',
    location: BASE,
  };

  it('counts a person with a resident and an officer document once, and never the sender', () => {
    // The sender appears by its own document and again as an officer with the same number; both
    // must go. "both" has two documents with one number, and the officer's, at 2 km, is kept over
    // the resident's at 3 km. "lost" has no location and so can't be a neighbour.
    const members = [
      m('me', 'residents', '+1', 0),
      m('me-at-gate', 'officers', '+1', 0),
      m('both', 'officers', '+2', 2),
      m('both-home', 'residents', '+2', 3),
      m('lost', 'residents', '+3', null),
    ];
    const chosen = selectRecipients({ sender, contacts: [], members, neighbours: true });
    expect(chosen.map((r) => r.member.path)).toEqual(['estates/e/officers/both']);
  });

  it.each([
    [
      'a stored id of a member',
      { panicContactID: 'a', panicContactNumber: '+9' },
      'estates/e/residents/a',
    ],
    [
      'a stored id of nobody, then the number',
      { panicContactID: 'gone', panicContactNumber: '+5' },
      'estates/e/officers/b',
    ],
    [
      'an id in both groups: the sender’s group',
      { panicContactID: 'twin' },
      'estates/e/residents/twin',
    ],
    ['no id, no matching number', { panicContactID: null, panicContactNumber: '+7' }, null],
  ])('resolves a contact by %s', (_name, contact, path) => {
    // The officer twin is listed before the resident one, so taking the first match by id would
    // give the wrong document; the sender's group has to decide.
    const members = [
      m('a', 'residents', '+4', 1),
      m('b', 'officers', '+5', 1),
      m('twin', 'officers', '+6', 1),
      m('twin', 'residents', '+8', 1),
    ];
    // The fallback to null lets one assertion cover both a path and no match.
    expect(resolveContact(contact, members, 'residents')?.path ?? null).toBe(path);
  });

  // An index must be a whole number from 0 to count - 1. With 2 houses, 1 is accepted, while 2,
  // -1, 0.5 and the text '1' all fall back to house 0, as does a missing index.
  it.each([
    [1, undefined, 0],
    [2, 1, 1],
    [2, 2, 0],
    [2, -1, 0],
    [2, 0.5, 0],
    [2, '1', 0],
  ])('of %p houses, index %p picks %p', (count, index, at) => {
    expect(houseIndex(count, index)).toBe(at);
  });
});

describe('push messages', () => {
  // The location is given again after the spread because a member's may be null, while the sender
  // of an alert must have one.
  const sender = {
    ...memberFromDoc('e', 'residents', 'me', { name: 'Ama', phoneNumber: '+1', location: BASE }),
    location: BASE,
    estateID: 'e',
    estateName: 'E',
    houseNumberIdentifier: 'h-me',
    houseNumber: 'A1',
  };
  // The number is built from the id, so recipients differ from one another and can't be merged as
  // one person.
  const to = (id: string, fields: Record<string, unknown>) => ({
    member: memberFromDoc('e', 'residents', id, { phoneNumber: `+${id}`, ...fields }),
    reason: 'neighbour' as const,
  });

  it('go to tokens of users who take them, on the security channel, with the record copy', () => {
    const { pushes } = planAlert({
      alertID: 'A',
      sender,
      recipients: [
        to('2', { expoNotificationToken: 'ExponentPushToken[two]' }),
        to('3', { expoNotificationToken: 'ExponentPushToken[three]', receiveNotifications: false }),
        to('4', { expoNotificationToken: null }),
        to('5', { expoNotificationToken: 'ExponentPushToken[five]', receiveNotifications: true }),
      ],
      timestamp: 'server time',
      sentAtMillis: 1_700_000_000_000,
    });
    // Number 2 has no receiveNotifications field and still gets a push: only an explicit false, as
    // for 3, turns them off. Number 4 has no token to send to.
    expect(pushes.map((p) => p.to)).toEqual(['ExponentPushToken[two]', 'ExponentPushToken[five]']);
    // All four stay in recipientIDs, though just two get a push. The time is sentAtMillis and not
    // the 'server time' value, which is meant for the stored documents.
    expect(pushes[0]).toMatchObject({
      title: 'Panic Alert',
      body: 'Ama (A1) raised a panic alert',
      channelId: 'security-actions',
      data: {
        isPanicAlert: true,
        activity: {
          alertID: 'A',
          type: 'panicAlerts',
          notification: true,
          timestamp: 1_700_000_000_000,
          name: 'Ama',
          recipientIDs: ['2', '3', '4', '5'],
        },
      },
    });
  });

  it('leave the recipient list out of a copy too large for a push', () => {
    // The ids alone come to about 8,900 characters (200 times 43 to 45), more than the 4 KiB a
    // push message may carry.
    const recipients = Array.from({ length: 200 }, (_v, i) =>
      to(`user-with-a-rather-long-identifier-number-${i}`, {
        expoNotificationToken: 'ExponentPushToken[x]',
      }),
    );
    const { pushes, writes } = planAlert({
      alertID: 'A',
      sender,
      recipients,
      timestamp: 0,
      sentAtMillis: 0,
    });
    expect(pushes[0].data.activity).not.toHaveProperty('recipientIDs');
    // The count stays when the list is left out, so the app can still tell how many were alerted.
    expect(pushes[0].data.activity).toMatchObject({ noOfRecipients: 200 });
    // A copy names the first recipients; the whole list is stored once with the alert.
    expect(writes[0].data.recipientIDs).toHaveLength(COPY_RECIPIENT_IDS);
    expect(writes[0].data).toMatchObject({ noOfRecipients: 200 });
  });
});

describe('the seeds', () => {
  // Whom the seeded senders' alerts reach, by the same selection the function makes.
  const reach = (file: string, senderPath: string) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const seed: Record<string, Record<string, unknown>> = require(`../../seed/${file}`);
    // A member path has four parts; the leading comma skips "estates".
    const [, estateID, group, userID] = senderPath.split('/');
    const members = Object.entries(seed).flatMap(([p, data]) => {
      const [root, e, g, id, ...rest] = p.split('/');
      // Nothing may follow the id. Contacts and other documents below a member share its first
      // four parts and would otherwise be read as members.
      const ok = root === 'estates' && e === estateID && rest.length === 0;
      return ok && (g === 'residents' || g === 'officers') ? [memberFromDoc(e, g, id, data)] : [];
    });
    const contacts = Object.entries(seed)
      .filter(([p]) => p.startsWith(`${senderPath}/panicAlertContacts/`))
      .map(([, c]) => c);
    // The cast is for the compiler alone: officers are passed here too, and their real group goes
    // through unchanged.
    const sender = memberFromDoc(estateID, group as 'residents', userID, seed[senderPath]);
    // An estate without permissions counts as having none, so its residents alert their neighbours
    // as well.
    const flags = (seed[`estates/${estateID}`].packagePermissions as string[]) ?? [];
    return selectRecipients({
      sender: { ...sender, location: sender.location! },
      contacts,
      members,
      neighbours: !(group === 'residents' && flags.includes('addOnly5PanicContacts')),
    }).map((r) => r.member.userID);
  };

  it.each([
    ['demo.json', 'estates/estate-cedar/residents/res-kwame', ['res-efua', 'off-akosua']],
    ['demo.json', 'estates/estate-cedar/residents/res-efua', ['res-kwame', 'off-akosua']],
    ['demo.json', 'estates/estate-palm/residents/res-ama', ['res-kofi']],
    ['demo.json', 'estates/estate-palm/officers/off-yaw', ['res-ama', 'res-efua']],
    ['test.json', 'estates/estate-a/residents/res-one', ['res-two', 'res-three', 'off-four']],
    ['test.json', 'estates/estate-c/residents/res-gamma-one', ['res-gamma-two']],
  ])('%s: %s alerts %p', (file, sender, expected) => {
    expect(reach(file, sender).sort()).toEqual([...expected].sort());
  });
});

describe('an alert to a thousand', () => {
  const BIG = 'panic-big';
  const COUNT = 1000;
  const SENDER = 'big-sender';
  const at = (id: string) => `estates/${BIG}/residents/${id}`;
  // Padding to four digits keeps the ids the same length and in number order: big-0001 to
  // big-1000. The phone numbers are padded likewise, and the sender's ends in 9001, outside that
  // range.
  const recipientID = (i: number) => `big-${String(i).padStart(4, '0')}`;

  beforeAll(async () => {
    const docs: [string, Record<string, unknown>][] = [
      [`estates/${BIG}`, { estateID: BIG, name: 'Big', packagePermissions: [] }],
      [at(SENDER), member(SENDER, 'residents', '+233261029001', BASE, 'h-big')],
    ];
    // The last home is 4.5 km away, so all thousand are within the 5 km and are found as
    // neighbours without any contacts.
    for (let i = 1; i <= COUNT; i += 1) {
      // Homes spread over 4.5 km north of the sender's; every tenth takes pushes.
      const id = recipientID(i);
      docs.push([
        at(id),
        member(
          id,
          'residents',
          `+23326102${String(i).padStart(4, '0')}`,
          north((i * 4.5) / COUNT),
          `h-${id}`,
          {
            expoNotificationToken: i % 10 === 0 ? `ExponentPushToken[big-${i}]` : null,
          },
        ),
      ]);
    }
    // The estate, the sender and a thousand members make 1,002 documents, written as 400, 400 and
    // 202, which keeps each batch below Firestore's long-standing limit of 500 writes.
    for (let i = 0; i < docs.length; i += 400) {
      const batch = db.batch();
      for (const [p, data] of docs.slice(i, i + 400)) batch.set(db.doc(p), data);
      await batch.commit();
    }
    // The thousand homes and the sender's; the estate document has no home and is not counted.
    // Without geohashes the search for neighbours could not find these members.
    expect(await migrateGeohashes(db, [BIG])).toMatchObject({ updated: COUNT + 1 });
    const phone = '+233261029001';
    const auth = getAuth(app);
    await auth.getUserByPhoneNumber(phone).then(
      (u) => auth.deleteUser(u.uid),
      () => undefined,
    );
    await ensureAuthUser(
      phone,
      tokenClaims({ estateID: BIG, userID: SENDER, houseNumberIdentifier: ['h-big'] }),
    );
    tokens.big = (await idTokenByPhone(phone, AUTH_HOST)).idToken;
  }, 120_000);

  // Reads by known path and not by query, so the result keeps the order of the recipients and a
  // missing notification shows as a snapshot that does not exist. The comparison after the retry
  // relies on that order.
  const notificationsOf = async (alertID: string) => {
    const found = await Promise.all(
      Array.from({ length: COUNT }, (_v, i) =>
        db.doc(`${at(recipientID(i + 1))}/notifications/${alertID}`).get(),
      ),
    );
    return found;
  };

  it('answers at once, then reaches every recipient’s notifications; a retried part writes nothing twice', async () => {
    // Uses call and not send, because the sender's copy and the stored alert are to be seen
    // straight after the answer, before waiting for the delivery.
    const answer = await call(tokens.big, payload(BIG, 'residents', SENDER));
    expect(answer.result).toEqual({ status: true, response: sentResponse(COUNT) });
    const own = await db.collection(`${at(SENDER)}/panicAlerts`).get();
    expect(own.size).toBe(1);
    const alertID = own.docs[0].id;
    expect(own.docs[0].data()).toMatchObject({ noOfRecipients: COUNT });
    // The copy names a limited number of recipients but gives the full count; the whole list is on
    // the stored alert read next.
    expect(own.docs[0].get('recipientIDs')).toHaveLength(COPY_RECIPIENT_IDS);

    // Stored once, with every recipient once.
    const sentRef = db.doc(`estates/${BIG}/${SENT_COLLECTION}/${alertID}`);
    const sent = (await sentRef.get()).data()!;
    expect(sent.noOfRecipients).toBe(COUNT);
    // A set as large as the count shows that no recipient is listed twice.
    expect(new Set(sent.recipients as string[]).size).toBe(COUNT);

    await fannedOut(BIG, 120_000);
    const notices = await notificationsOf(alertID);
    expect(notices.filter((n) => n.exists)).toHaveLength(COUNT);
    for (const n of notices) {
      expect(n.data()).toMatchObject({
        type: 'panicAlerts',
        title: 'Panic Alert',
        status: 'unread',
        message: `Name of ${SENDER} (H-BIG) raised a panic alert`,
        data: { alertID, notification: true, noOfRecipients: COUNT, name: `Name of ${SENDER}` },
      });
    }
    const copies = await db.collectionGroup('panicAlerts').where('alertID', '==', alertID).get();
    const inBig = copies.docs.filter((d) => d.ref.path.startsWith(`estates/${BIG}/`));
    // One copy per recipient (one house each) and the sender's.
    expect(inBig).toHaveLength(COUNT + 1);

    // A part run again after its copies were written but before it marked itself done (its
    // mark lost): it finds the copies and writes none again, nor counts them again.
    const parts = await sentRef.collection('parts').get();
    // 1,000 recipients in parts of 200 make 5 parts, each with its own mark.
    expect(parts.size).toBe(Math.ceil(COUNT / 200));
    // Update times taken before the retry. A notification changed by the retried part would show a
    // later one when compared below.
    const times = new Map(notices.map((n) => [n.ref.path, n.updateTime?.toMillis()]));
    // Without the mark, the part looks as if it had never finished. The first mark in the
    // collection is taken to be that of part 0, the part queued again below.
    await parts.docs[0].ref.delete();
    // The task is queued from the test's own process, which must be pointed at the emulator. A
    // host already set in the environment is kept.
    process.env.CLOUD_TASKS_EMULATOR_HOST ??= `${HOST}:${readPorts().tasks}`;
    await enqueueTask(
      FANOUT_FUNCTION,
      { alert: sentRef.path, part: 0 },
      { id: `retry-${alertID}` },
    );
    const until = Date.now() + 60_000;
    // The deleted mark reads as having no pushedAt, so the loop runs until the retried part has
    // written its mark anew.
    while (!(await parts.docs[0].ref.get()).get('pushedAt')) {
      if (Date.now() > until) throw new Error('the retried part did not run');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect((await parts.docs[0].ref.get()).data()).toMatchObject({ written: 0, gone: 0 });
    // Still 1,000. Had the part counted its 200 recipients again, this would be 1,200.
    expect((await sentRef.get()).get('delivered')).toBe(COUNT);
    const again = await notificationsOf(alertID);
    expect(again.map((n) => [n.ref.path, n.updateTime?.toMillis()])).toEqual([...times]);
    const copiesAgain = await db
      .collectionGroup('panicAlerts')
      .where('alertID', '==', alertID)
      .get();
    expect(copiesAgain.docs.filter((d) => d.ref.path.startsWith(`estates/${BIG}/`))).toHaveLength(
      COUNT + 1,
    );
  }, 240_000);

  it('the recipients’ names come from the alert stored once, past the copy’s list', async () => {
    // Uses the alert raised by the test before, so the two must run in this order.
    const own = await db.collection(`${at(SENDER)}/panicAlerts`).get();
    const answer = await callFunction<{ residents: string[]; officers: string[] }>(
      'alertRecipientNames',
      tokens.big,
      { estateID: BIG, userGroup: 'residents', alertDocID: own.docs[0].id },
    );
    // All thousand names, more than the sender's copy could supply, since it lists no more than
    // COPY_RECIPIENT_IDS ids.
    expect(answer.result?.residents).toHaveLength(COUNT);
    expect(answer.result?.residents).toContain(`Name of ${recipientID(COUNT)}`);
  });

  it('the migration is safe to run again: nothing differs, nothing written', async () => {
    // Covers the estates the other tests changed as well, so it also fails if a member was put
    // back without its geohash.
    expect(await migrateGeohashes(db, [BIG, ...ESTATES])).toMatchObject({ updated: 0 });
    const stored = await db.doc(at(recipientID(1))).get();
    expect(stored.get('geohash')).toMatch(/^ebzz/);
  });
});
