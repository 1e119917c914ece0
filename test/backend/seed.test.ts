// The seed loader (time stamp markers become store time stamps, everywhere in a document)
// and the shape of the seeds the demo and the journeys sign in with.
import { FIRESTORE_HOST } from './emulators';

import fs from 'fs';
import os from 'os';
import path from 'path';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';

import { suiteProjectId } from '../support/suite';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadSeed, readSeed } = require('../../scripts/seed');

/**
 * The app below and the loadSeed calls share this id, so what the loader writes is read back from
 * the same project.
 */
const PROJECT = suiteProjectId();
const SEEDS = ['demo.json', 'test.json'].map((f) => path.join(__dirname, '..', '..', 'seed', f));

function writeSeed(content: unknown): string {
  // A new folder for each call, so the fixed name seed.json never clashes between tests. The
  // loader takes a path, not an object, which is why the content goes through a real file.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'seed-')), 'seed.json');
  fs.writeFileSync(file, JSON.stringify(content));
  return file;
}

describe('loadSeed', () => {
  // The name keeps this app apart from a default app in the same process, so getFirestore has to
  // be handed it explicitly.
  const app = initializeApp({ projectId: PROJECT }, 'seed-test');
  afterAll(() => deleteApp(app));

  it('stores time stamp markers as time stamps, also in maps and lists', async () => {
    const at = '2026-12-01T10:00:00.000Z';
    const file = writeSeed({
      'estates/e1/residents/u1/guestAccess/g1': {
        createTime: { $timestamp: at },
        copy: { expireTime: { $timestamp: at }, list: [{ $timestamp: at }, 'text'] },
        note: { $timestamp: at, other: 1 },
      },
    });
    await expect(
      loadSeed(file, { projectId: PROJECT, firestoreHost: FIRESTORE_HOST }),
    ).resolves.toBe(1);
    const data = (
      await getFirestore(app).doc('estates/e1/residents/u1/guestAccess/g1').get()
    ).data();
    const stamp = Timestamp.fromDate(new Date(at));
    // An object counts as a marker when $timestamp is its only key: note has a second key and
    // stays a plain map with its text unchanged.
    expect(data).toEqual({
      createTime: stamp,
      copy: { expireTime: stamp, list: [stamp, 'text'] },
      note: { $timestamp: at, other: 1 },
    });
    // toEqual ignores classes, so a plain object with the same inner fields would pass above. This
    // pins the stored type.
    expect(data?.createTime).toBeInstanceOf(Timestamp);
  });

  it('expands month markers in paths, keys and texts, counted from the month of the load', async () => {
    const file = writeSeed({
      'estates/e1/estateLevyData/levy-$month(-2)': {
        slug: '$month(-2)',
        paymentMonth: '$monthLabel(-2)',
        title: 'Levy for $monthLabel(1), due $month(0)',
        months: { '$month(1)': { paymentMonth: '$monthLabel(1)' } },
        list: ['$month(12)'],
        at: { $timestamp: '2026-12-01T10:00:00.000Z' },
      },
    });
    // Months count from 0, so this is 31 January 2027. The last day of a long month matters:
    // moving the month of that date by one would ask for 31 February and roll over into March,
    // while the test expects February.
    const now = new Date(2027, 0, 31, 12);
    await loadSeed(file, { projectId: PROJECT, firestoreHost: FIRESTORE_HOST, now });
    // The marker in the path is expanded too: January 2027 minus two months gives
    // levy-november-2026. Left as written in the seed, the document would not be found here and
    // data() would be undefined.
    const data = (
      await getFirestore(app).doc('estates/e1/estateLevyData/levy-november-2026').get()
    ).data();
    // $month gives the lower-case form with a hyphen and $monthLabel the spaced one. Offsets cross
    // the year both ways: -2 lands in November 2026, 12 in January 2028.
    expect(data).toEqual({
      slug: 'november-2026',
      paymentMonth: 'November 2026',
      title: 'Levy for February 2027, due january-2027',
      months: { 'february-2027': { paymentMonth: 'February 2027' } },
      list: ['january-2028'],
      at: Timestamp.fromDate(new Date('2026-12-01T10:00:00.000Z')),
    });
  });

  // Each row breaks one rule and matches its own message, so a failure for another reason does not
  // pass. 'a/b' has two segments and is a valid document path, leaving only the time stamp wrong;
  // 'estates/e1/residents' has three, which makes it a collection.
  it.each([
    ['a time stamp that is no date', { 'a/b': { t: { $timestamp: 'soon' } } }, /not a date-time/],
    ['a collection path', { 'estates/e1/residents': {} }, /not a document path/],
    ['a list at the top', [], /one JSON object/],
  ])('refuses %s', async (_name, content, message) => {
    await expect(
      loadSeed(writeSeed(content), { projectId: PROJECT, firestoreHost: FIRESTORE_HOST }),
    ).rejects.toThrow(message);
  });
});

type Doc = Record<string, unknown>;
/**
 * Read while the file loads, because it.each needs its rows before any test or hook runs. Each row
 * carries the whole seed of its file, so related documents are looked up in that same file, and
 * the file name in the title tells apart a path that both files hold.
 */
const docs = SEEDS.flatMap((file) => {
  const seed: Record<string, Doc> = readSeed(file);
  return Object.entries(seed).map(([docPath, data]) => ({
    name: `${path.basename(file)} ${docPath}`,
    docPath,
    data,
    seed,
  }));
});
/**
 * Anchored at both ends to exactly four segments, so documents nested under a user, such as guest
 * access, are not taken for users.
 */
const users = docs.filter((d) =>
  /^estates\/[^/]+\/(residents|officers|admins)\/[^/]+$/.test(d.docPath),
);
const residents = users.filter((d) => d.docPath.split('/')[2] === 'residents');
/**
 * Not anchored at the start, so records match under a user of any group. An empty selection would
 * not pass unnoticed: it.each throws on an empty table.
 */
const records = docs.filter((d) => /\/guestAccess\/[^/]+$/.test(d.docPath));

describe('seed users', () => {
  it.each(users)('$name has not signed in yet', ({ docPath, data: user, seed }) => {
    const [, estateID, userGroup, userID] = docPath.split('/');
    // The ids are stored in the document as well as in its path, and the two must agree.
    expect(user).toMatchObject({ estateID, userGroup, userID, userSignedIn: false });
    expect(user.phoneNumber).toMatch(/^\+233\d{9}$/);
    expect(seed[`estates/${estateID}`]).toMatchObject({ estateID, name: user.estateName });
    // A user holds either one house as a plain value or several as a list. A plain value counts as
    // 1, so two numbers beside a single identifier compare 2 with 1 and fail.
    const houses = [user.houseNumber, user.houseNumberIdentifier].map((h) =>
      Array.isArray(h) ? h.length : 1,
    );
    expect(houses[0]).toBe(houses[1]);
    expect(user.code).toBe(String(user.code).toUpperCase());
  });
});

describe('seed houses', () => {
  // The office lists a house's residents and the import finds houses by them.
  it.each(residents)("$name lives in the estate's houses", ({ docPath, data: user, seed }) => {
    const estateID = docPath.split('/')[1];
    // concat appends a plain value but spreads a list, so 'h1' becomes ['h1'] and ['h1', 'h2']
    // stays as it is.
    const ids = ([] as string[]).concat(user.houseNumberIdentifier as string | string[]);
    const numbers = ([] as string[]).concat(user.houseNumber as string | string[]);
    // Identifiers and numbers are paired by position: the number at index i belongs to the house
    // at index i, so reordering just one of the lists fails here.
    ids.forEach((id, i) => {
      expect(seed[`estates/${estateID}/houses/${id}`]).toMatchObject({
        houseNumberIdentifier: id,
        houseNumber: numbers[i],
      });
    });
  });
});

describe('seed access records', () => {
  it.each(records)('$name fits its creator', ({ docPath, data: record, seed }) => {
    // The first four segments of a record's path are its creator:
    // estates/e1/residents/u1/guestAccess/g1 gives estates/e1/residents/u1.
    const creator = seed[docPath.split('/').slice(0, 4).join('/')];
    expect(record).toMatchObject({
      activityID: docPath.split('/').pop(),
      createdBy: creator.userID,
      estateID: creator.estateID,
      code: String(record.code).toUpperCase(),
    });
    // The creator may have several houses while the record names one, which must be among them.
    expect(([] as unknown[]).concat(creator.houseNumberIdentifier)).toContain(
      record.houseNumberIdentifier,
    );
  });
});
