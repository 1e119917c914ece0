// `npm run migrate:gateCopies`: the gate's copies of codes and residents stored before the
// functions kept them, run as the deployer runs it (a child process) against the emulators.
import { PROJECT_ID, ROOT } from './emulators';

import { execFile } from 'child_process';
import path from 'path';
import { promisify } from 'util';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';

import { GATE_CODES, NEVER_MILLIS, planGateCopy } from '../../functions/src/shared/gateCodes';

const E = 'gate-copies-migration';
const HOUR = 3600_000;
const R1 = `estates/${E}/residents/gm-r1`;
const R2 = `estates/${E}/residents/gm-r2`;

let app: App;
let db: Firestore;

const guest = (id: string, extra: Record<string, unknown>) => ({
  activityID: id,
  estateID: E,
  createdBy: 'gm-r1',
  userGroup: 'residents',
  code: `C${id.toUpperCase()}`,
  visitorName: `Visitor ${id}`,
  visitorPhoneNumber: '+233599130199',
  noOfEntrants: 1,
  createTime: Timestamp.fromMillis(Date.now() - 2 * HOUR),
  expires: true,
  expireTime: Timestamp.fromMillis(Date.now() + 4 * HOUR),
  verified: false,
  name: 'Resident One',
  houseNumber: 'M1',
  ...extra,
});

// Each code's path, and whether the backfill gives it a usable copy.
const CODES: [string, Record<string, unknown>, boolean][] = [
  [`${R1}/guestAccess/open`, guest('open', {}), true],
  [`${R1}/guestAccess/never`, guest('never', { expires: false, expireTime: null }), true],
  [
    `${R1}/guestAccess/multi`,
    guest('multi', { verified: true, grantMultipleEntries: true, confirmRejectStatus: 'grant' }),
    true,
  ],
  [
    `${R1}/guestAccess/expired`,
    guest('expired', { expireTime: Timestamp.fromMillis(Date.now() - HOUR) }),
    false,
  ],
  [
    `${R1}/guestAccess/used`,
    guest('used', { verified: true, confirmRejectStatus: 'grant' }),
    false,
  ],
  [`${R2}/guestAccess/left`, guest('left', { userLogoutTime: Timestamp.now() }), false],
];

const copyOf = async (codePath: string) => {
  const plan = planGateCopy(codePath, {});
  return (await db.doc(`estates/${E}/${GATE_CODES}/${plan!.id}`).get()).data();
};

const migrate = async (...args: string[]) => {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [path.join(ROOT, 'scripts/migrateGateCopies.js'), ...args],
    { cwd: ROOT },
  );
  return stdout.trim();
};

beforeAll(async () => {
  app = initializeApp({ projectId: PROJECT_ID }, 'gate-copies-migration-test');
  db = getFirestore(app);
  await db.recursiveDelete(db.doc(`estates/${E}`));
  await db.doc(R1).set({
    userID: 'gm-r1',
    estateID: E,
    userGroup: 'residents',
    code: 'RES111',
    name: 'Resident One',
    phoneNumber: '+233599130101',
    houseNumber: 'M1',
    location: { latitude: 5.6, longitude: -0.2 },
    paymentNumber: '+233599130101',
  });
  // A resident without a personal code has nothing the gate opens for.
  await db.doc(R2).set({ userID: 'gm-r2', estateID: E, userGroup: 'residents', name: 'Two' });
  for (const [p, data] of CODES) await db.doc(p).set(data);
  // A usable copy left by a code deleted before the functions kept the copies.
  const gone = planGateCopy(`${R2}/guestAccess/deleted`, guest('deleted', {}))!;
  await db.doc(`estates/${E}/${GATE_CODES}/${gone.id}`).set({
    kind: 'guest',
    path: gone.path,
    usable: true,
    fields: gone.fields,
    usableUntil: Timestamp.fromMillis(gone.usableUntil),
    expireAt: Timestamp.fromMillis(gone.expireAt!),
    updatedAt: Timestamp.now(),
  });
}, 60_000);

afterAll(async () => {
  await db.recursiveDelete(db.doc(`estates/${E}`));
  await deleteApp(app);
});

describe('npm run migrate:gateCopies', () => {
  it('writes a copy for each usable code and resident, none for the rest, and nothing again', async () => {
    expect(await migrate('--estate', E)).toBe(
      'Estates: 1; residents and codes read: 8; gate copies written: 5',
    );

    const resident = await copyOf(R1);
    expect(resident).toMatchObject({
      kind: 'resident',
      path: R1,
      usable: true,
      fields: {
        userID: 'gm-r1',
        code: 'RES111',
        name: 'Resident One',
        phoneNumber: '+233599130101',
        houseNumber: 'M1',
      },
      expireAt: null,
    });
    // Only what the gate shows: no coordinates or payment number.
    expect(Object.keys(resident!.fields).sort()).toEqual(
      ['code', 'estateID', 'houseNumber', 'name', 'phoneNumber', 'userGroup', 'userID'].sort(),
    );
    expect((resident!.usableUntil as Timestamp).toMillis()).toBe(NEVER_MILLIS);
    expect(await copyOf(R2)).toBeUndefined();

    for (const [p, data, usable] of CODES) {
      const copy = await copyOf(p);
      if (!usable) {
        expect({ p, copy }).toEqual({ p, copy: undefined });
        continue;
      }
      const plan = planGateCopy(p, data)!;
      expect(copy).toMatchObject({ kind: 'guest', path: p, usable: true });
      expect(copy!.fields.code).toBe(data.code);
      expect(copy!.fields.visitorName).toBe(data.visitorName);
      expect((copy!.usableUntil as Timestamp).toMillis()).toBe(plan.usableUntil);
    }
    expect(((await copyOf(`${R1}/guestAccess/never`))!.usableUntil as Timestamp).toMillis()).toBe(
      NEVER_MILLIS,
    );
    // The deleted code's copy now tells the gates that it is gone.
    expect(await copyOf(`${R2}/guestAccess/deleted`)).toMatchObject({
      usable: false,
      fields: null,
    });

    const before = await db.collection(`estates/${E}/${GATE_CODES}`).get();
    expect(await migrate('--estate', E)).toBe(
      'Estates: 1; residents and codes read: 8; gate copies written: 0',
    );
    const after = await db.collection(`estates/${E}/${GATE_CODES}`).get();
    expect(after.docs.map((d) => [d.id, d.updateTime.toMillis()])).toEqual(
      before.docs.map((d) => [d.id, d.updateTime.toMillis()]),
    );
  }, 60_000);

  it('refuses an estate id that is no single path segment', async () => {
    await expect(migrate('--estate', `${E}/residents`)).rejects.toMatchObject({
      stderr: expect.stringContaining('--estate needs an estate id'),
    });
  });
});
