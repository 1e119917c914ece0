// `npm run admin`: the first admin of an estate and the houses migration, run as the deployer
// runs them (a child process) against the emulators.
import { LOOKUP_URL, PROJECT_ID, ROOT } from './emulators';

import { execFile } from 'child_process';
import path from 'path';
import { promisify } from 'util';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

const E = 'office-cli';
/**
 * The stored form of the number that the first test types locally as 0599120101: the leading 0
 * gives way to +233.
 */
const PHONE = '+233599120101';

let app: App;
let db: Firestore;

beforeAll(async () => {
  app = initializeApp({ projectId: PROJECT_ID }, 'office-cli-test');
  db = getFirestore(app);
  // Deleting the estate document alone would leave its subcollections in place. An admin or house
  // from an earlier run would then turn "Added" into "nothing changed" and alter the house counts
  // expected below.
  await db.recursiveDelete(db.doc(`estates/${E}`));
  await db.doc(`estates/${E}`).set({ estateID: E, name: 'Cli Court' });
  // The two residents name three houses between them, but cli-a1 appears twice: here as a plain
  // string and under r2 in an array. In r2 the numbers and identifiers pair up by position.
  await db.doc(`estates/${E}/residents/r1`).set({
    userID: 'r1',
    phoneNumber: '+233599120102',
    street: 'Lane',
    houseNumber: 'A 1',
    houseNumberIdentifier: 'cli-a1',
  });
  await db.doc(`estates/${E}/residents/r2`).set({
    userID: 'r2',
    phoneNumber: '+233599120103',
    houseNumber: ['B1', 'A 1'],
    houseNumberIdentifier: ['cli-b1', 'cli-a1'],
  });
  // A house the office made already stays as it is.
  await db.doc(`estates/${E}/houses/cli-b1`).set({ houseNumber: 'B1 (renamed)' });
});

afterAll(async () => {
  await deleteApp(app);
});

/**
 * Runs the script with the current Node binary and without a shell, so an argument with spaces
 * arrives whole. The promisified execFile rejects on a non-zero exit, with the exit code and
 * stderr on the error; both outcomes are returned in one shape, so tests can compare refusals like
 * results.
 */
const admin = async (...args: string[]) => {
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [path.join(ROOT, 'scripts/admin.js'), ...args],
      { cwd: ROOT },
    );
    return { code: 0, out: stdout.trim() };
  } catch (error) {
    const e = error as { code: number; stderr: string };
    return { code: e.code, out: e.stderr.trim() };
  }
};

describe('npm run admin', () => {
  // The first call types the number locally and puts two spaces in the name; the stored admin must
  // have the international number and a single space. The second call uses the international form
  // and must be recognised as the same person.
  it('adds the first admin once, whom the look-up then knows', async () => {
    const first = await admin(
      'add',
      '--estate',
      E,
      '--phone',
      '0599120101',
      '--name',
      'Esi  Office',
    );
    expect(first).toEqual({
      code: 0,
      out: expect.stringContaining(`Added ${PHONE} as an admin of ${E}`),
    });
    const again = await admin('add', '--estate', E, '--phone', PHONE, '--name', 'Esi Office');
    expect(again).toEqual({ code: 0, out: expect.stringContaining('nothing changed') });

    const admins = await db.collection(`estates/${E}/admins`).get();
    expect(admins.size).toBe(1);
    expect(admins.docs[0].data()).toMatchObject({
      userID: admins.docs[0].id,
      estateID: E,
      estateName: 'Cli Court',
      userGroup: 'admins',
      userType: 'estateAdmin',
      name: 'Esi Office',
      phoneNumber: PHONE,
    });
    const log = await db.collection(`estates/${E}/auditLog`).get();
    // Comparing the whole list also shows that the repeated call, which changed nothing, logged
    // nothing.
    expect(log.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({ action: 'addEstateMember', byName: 'Command line' }),
    ]);

    const res = await fetch(LOOKUP_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, estateSelected: null }),
    });
    expect(await res.json()).toMatchObject({
      success: true,
      message: { estateID: E, userGroup: 'admins', userID: admins.docs[0].id },
    });
  });

  // Each row leaves or makes one thing wrong, and the pattern ties the message on stderr to that
  // thing, so a failure for some other reason does not pass.
  it.each([
    ['a number that is none', ['add', '--estate', E, '--phone', '12', '--name', 'X'], /--phone/],
    [
      'an estate that does not exist',
      ['add', '--estate', 'nowhere-x', '--phone', PHONE, '--name', 'X'],
      /no estate nowhere-x/,
    ],
    ['no name', ['add', '--estate', E, '--phone', PHONE], /--name/],
    ['an unknown command', ['remove', '--estate', E], /Usage/],
  ])('refuses %s', async (_case, args, message) => {
    const result = await admin(...args);
    expect(result.code).toBe(1);
    expect(result.out).toMatch(message);
  });

  // Two distinct houses come out of the residents and cli-b1 exists beforehand, hence 1 created
  // and 1 there already. The renamed number must survive, and the second run finds both, giving 0
  // and 2.
  it('makes the houses from the residents once', async () => {
    expect(await admin('houses', '--estate', E)).toEqual({
      code: 0,
      out: `${E}: 1 houses created, 1 there already`,
    });
    const houses = await db.collection(`estates/${E}/houses`).get();
    expect(Object.fromEntries(houses.docs.map((d) => [d.id, d.get('houseNumber')]))).toEqual({
      'cli-a1': 'A 1',
      'cli-b1': 'B1 (renamed)',
    });
    // The key is the house number in lower case without its space: 'A 1' becomes 'a1'.
    expect((await db.doc(`estates/${E}/houses/cli-a1`).get()).data()).toMatchObject({
      houseNumberKey: 'a1',
      street: 'Lane',
      estateID: E,
    });
    expect(await admin('houses', '--estate', E)).toEqual({
      code: 0,
      out: `${E}: 0 houses created, 2 there already`,
    });
  });
});
