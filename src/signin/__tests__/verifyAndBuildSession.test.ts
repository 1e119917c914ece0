import { codeForVerification, lookupRecord as baseRecord } from '../../../test/support';
import {
  deleteDoc,
  deleteItem,
  doc,
  firestore,
  getDoc,
  logout,
  plainStorage,
  setDoc,
  shutdownBackend,
  startPhoneSignIn,
  type UserLookupRecord,
} from '../../backend';
import { SESSION_KEY } from '../../session';
import { verifyAndBuildSession } from '../verifyAndBuildSession';

const now = new Date('2025-03-04T05:06:07.089Z');
let phoneSerial = 0;

// A first sign-in unless a case says otherwise.
const lookupRecord = (fields: Partial<UserLookupRecord>) =>
  baseRecord({ userID: 'user-1', userSignedIn: false, ...fields });

/** An estate and the user's document as the backend keeps them before this sign-in. */
async function seed(user: UserLookupRecord): Promise<void> {
  await deleteDoc(doc(firestore, `estates/${user.estateID}/stats/onboarded`));
  await setDoc(doc(firestore, `estates/${user.estateID}`), {
    estateID: user.estateID,
    name: user.estateName,
    residentsOnboarded: 3,
    officersOnboarded: 1,
  });
  await setDoc(doc(firestore, `estates/${user.estateID}/${user.userGroup}/${user.userID}`), {
    userID: user.userID,
    name: 'Ama',
  });
}

async function sendCode(): Promise<{ verificationId: string; code: string }> {
  phoneSerial += 1;
  const { verificationId } = await startPhoneSignIn(
    `+23320555${String(phoneSerial).padStart(4, '0')}`,
  );
  return { verificationId, code: await codeForVerification(verificationId) };
}

async function read(path: string) {
  return (await getDoc(doc(firestore, path))).data();
}

beforeEach(async () => {
  await Promise.all([deleteItem(SESSION_KEY), deleteItem('verificationID')]);
  await logout();
});
afterAll(async () => {
  await logout();
  await shutdownBackend();
});

describe('verifyAndBuildSession', () => {
  it.each([
    {
      label: 'a resident with one house',
      user: lookupRecord({ estateID: 'estate-one', userID: 'res-1' }),
      stored:
        '{"userCollection":"estates/estate-one/residents","userDoc":"estates/estate-one/residents/res-1",' +
        '"multipleHouses":false,"currentHouseNumberIndex":0,"verifyDone":true,' +
        '"updateRoutes":"2025-03-04T05:06:07.089Z","claims":{"estateID":"estate-one",' +
        '"estateName":"Alpha Estate","userGroup":"residents","userType":"owner","userID":"res-1",' +
        '"houseNumber":"A1","houseNumberIdentifier":"house-a1"}}',
    },
    {
      label: 'an officer with two houses',
      user: lookupRecord({
        estateID: 'estate-two',
        userGroup: 'officers',
        userType: 'guard',
        userID: 'off-1',
        houseNumber: ['G1', 'G2'],
        houseNumberIdentifier: ['gate-1', 'gate-2'],
      }),
      stored:
        '{"userCollection":"estates/estate-two/officers","userDoc":"estates/estate-two/officers/off-1",' +
        '"multipleHouses":true,"currentHouseNumberIndex":0,"verifyDone":true,' +
        '"updateRoutes":"2025-03-04T05:06:07.089Z","claims":{"estateID":"estate-two",' +
        '"estateName":"Alpha Estate","userGroup":"officers","userType":"guard","userID":"off-1",' +
        '"houseNumber":"G1","houseNumberIdentifier":"gate-1"}}',
    },
  ])('signs $label in for the first time', async ({ user, stored }) => {
    await seed(user);
    const { verificationId, code } = await sendCode();

    const outcome = await verifyAndBuildSession({ verificationId, code, userData: user, now });

    expect(outcome).toEqual({
      kind: 'signedIn',
      user: { ...JSON.parse(stored), updateRoutes: now },
    });
    await expect(plainStorage.getItem(SESSION_KEY)).resolves.toBe(stored);

    const userDoc = await read(`estates/${user.estateID}/${user.userGroup}/${user.userID}`);
    expect(userDoc?.userSignedIn).toBe(true);
    expect(userDoc?.userSignedInDate.toMillis()).toBeGreaterThan(Date.now() - 60_000);
    // Counted in the estate's counters document; the estate's own document, which every
    // screen follows, keeps what earlier app versions counted there.
    const isOfficer = user.userGroup === 'officers';
    expect(await read(`estates/${user.estateID}/stats/onboarded`)).toEqual(
      isOfficer ? { officersOnboarded: 1 } : { residentsOnboarded: 1 },
    );
    expect(await read(`estates/${user.estateID}`)).toMatchObject({
      residentsOnboarded: 3,
      officersOnboarded: 1,
    });
  });

  it('signs an admin in for the first time and writes nothing: the office is not counted', async () => {
    const user = lookupRecord({
      estateID: 'estate-office',
      userGroup: 'admins',
      userType: 'estateAdmin',
      userID: 'adm-1',
      houseNumber: undefined,
      houseNumberIdentifier: undefined,
    });
    await seed(user);
    const { verificationId, code } = await sendCode();

    const outcome = await verifyAndBuildSession({ verificationId, code, userData: user, now });

    expect(outcome).toMatchObject({
      kind: 'signedIn',
      user: { userDoc: 'estates/estate-office/admins/adm-1', claims: { userGroup: 'admins' } },
    });
    expect(await read('estates/estate-office/admins/adm-1')).toEqual({
      userID: 'adm-1',
      name: 'Ama',
    });
    expect(await read('estates/estate-office')).toMatchObject({
      residentsOnboarded: 3,
      officersOnboarded: 1,
    });
  });

  it('writes nothing for a returning user, and finds the stored verification id', async () => {
    const user = lookupRecord({ estateID: 'estate-back', userSignedIn: true });
    await seed(user);
    const { verificationId, code } = await sendCode();
    await plainStorage.setItem('verificationID', verificationId);

    const outcome = await verifyAndBuildSession({ code, userData: user, now });

    expect(outcome.kind).toBe('signedIn');
    expect(await read(`estates/estate-back/residents/user-1`)).toEqual({
      userID: 'user-1',
      name: 'Ama',
    });
    expect(await read('estates/estate-back')).toMatchObject({
      residentsOnboarded: 3,
      officersOnboarded: 1,
    });
    expect(await read('estates/estate-back/stats/onboarded')).toBeUndefined();
  });

  it('answers "Invalid code" to a wrong code and stores and writes nothing', async () => {
    const user = lookupRecord({ estateID: 'estate-wrong' });
    await seed(user);
    const { verificationId, code } = await sendCode();
    const wrong = code === '000000' ? '111111' : '000000';

    const outcome = await verifyAndBuildSession({ verificationId, code: wrong, userData: user });

    expect(outcome).toEqual({ kind: 'failed', message: 'Invalid code' });
    await expect(plainStorage.getItem(SESSION_KEY)).resolves.toBeNull();
    expect((await read('estates/estate-wrong/residents/user-1'))?.userSignedIn).toBeUndefined();
  });

  it('gives up quietly when no verification id is known', async () => {
    const outcome = await verifyAndBuildSession({ code: '123456', userData: lookupRecord({}) });
    expect(outcome).toEqual({ kind: 'failed', message: '' });
  });
});
