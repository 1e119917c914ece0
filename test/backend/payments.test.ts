// "collectUserPayment" on the Functions emulator, called as the client calls it with real ID
// tokens from the Auth emulator (the emulated provider collects there); the same handler run
// here with other providers, which no client can choose; and its plain parts.
import { AUTH_HOST, callFunction, PROJECT_ID, storeTree, type CallableAnswer } from './emulators';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';

import { Refusal } from '../../functions/src/core/refusal';
import { ensureAuthUser } from '../../functions/src/lookup/store';
import { attemptPath, lockPath } from '../../functions/src/payments/attempts';
import {
  handleCollectPayment,
  type CollectDeps,
} from '../../functions/src/payments/collectUserPayment';
import { emulatedProvider } from '../../functions/src/payments/emulatedProvider';
import {
  chooseProvider,
  type CollectState,
  type MobileMoneyProvider,
} from '../../functions/src/payments/provider';
import { paidNotice, type Attempt } from '../../functions/src/payments/records';
import { paymentSettings } from '../../functions/src/payments/settings';
import { amountRefusal, parsePaymentRequest, REFUSED } from '../../functions/src/payments/validate';
import {
  APPROVE_ON_PHONE,
  type PaymentAttemptDoc,
} from '../../functions/src/shared/paymentAttempt';
import type { CollectPaymentResult, PaymentPayload } from '../../functions/src/shared/paymentCall';
import { tokenClaims } from '../support/factories';
import { idTokenByPhone } from '../support/idTokens';

// Estates, numbers and ids of this file only.
const E = 'pay-a';
/**
 * A second estate, so that a resident who is valid elsewhere can be refused in the first.
 */
const OTHER = 'pay-b';
const PHONE = {
  resident: '+233599085001',
  officer: '+233599085002',
  outsider: '+233599085003',
  second: '+233599085004',
};
/**
 * Taken from PHONE's keys, so a new phone number does not compile until MEMBERSHIPS has its entry,
 * and the setup loop then signs that user in as well.
 */
type Who = keyof typeof PHONE;

/**
 * The first resident's document path, used both to seed the resident and to read back the
 * notifications kept beneath it.
 */
const RES = `estates/${E}/residents/res-pay`;

/**
 * Both payers in the first estate are tenants, so the default makes a levy due for them; May 2027
 * passes "landlord" instead to make a month that is defined but not theirs.
 */
const levy = (slug: string, paymentMonth: string, amount: number, userTypes = ['tenant']) => ({
  slug,
  paymentMonth,
  amount,
  userTypes,
});
/**
 * A fixed time for January's unpaid entry. The payment test expects dateAdded to still equal it
 * afterwards, so the payment must keep what the entry already held.
 */
const STAMP = Timestamp.fromMillis(Date.parse('2026-12-01T08:00:00Z'));

/**
 * Document path to document data, written as one batch. The months are shared out between tests
 * because a paid month cannot be paid again: December is already paid, January is the full
 * payment, February and March test two calls at once, April is the refused start and May belongs
 * to another user type. June is left undefined on purpose. Reusing a month in a new test can turn
 * its answer into "already paid".
 */
const FIXTURE: Record<string, Record<string, unknown>> = {
  [`estates/${E}`]: {
    estateID: E,
    name: 'Pay Estate',
    estateConfigurations: {
      expectedCommissionRateDueVardel: 1.5,
      expectedCommissionRateDuePaymentProvider: 1,
    },
  },
  [`estates/${OTHER}`]: { estateID: OTHER, name: 'Other Estate' },
  [RES]: {
    userID: 'res-pay',
    userGroup: 'residents',
    userType: 'tenant',
    name: 'Efua Payer',
    phoneNumber: PHONE.resident,
    houseNumber: ['P1', 'P2'],
    houseNumberIdentifier: ['pa-1', 'pa-2'],
    receiveNotifications: true,
    // Its pushes are logged by the Functions emulator.
    expoNotificationToken: 'ExponentPushToken[payments-test]',
  },
  // Pays in-process with providers no client can choose, so the first resident's starts
  // through the emulator stay within the start limit.
  [`estates/${E}/residents/res-pay2`]: {
    userID: 'res-pay2',
    userGroup: 'residents',
    userType: 'tenant',
    name: 'Kofi Second',
    phoneNumber: PHONE.second,
    houseNumber: 'P3',
    houseNumberIdentifier: 'pa-3',
  },
  [`estates/${E}/officers/off-pay`]: {
    userID: 'off-pay',
    userGroup: 'officers',
    userType: 'guard',
    name: 'Gate Officer',
    phoneNumber: PHONE.officer,
    houseNumberIdentifier: 'pa-1',
  },
  [`estates/${OTHER}/residents/res-out`]: {
    userID: 'res-out',
    userGroup: 'residents',
    userType: 'tenant',
    name: 'Outsider',
    phoneNumber: PHONE.outsider,
    houseNumberIdentifier: 'pa-1',
  },
  [`estates/${E}/estateLevyData/december-2026`]: levy('december-2026', 'December 2026', 33.33),
  [`estates/${E}/estateLevyData/january-2027`]: levy('january-2027', 'January 2027', 33.33),
  [`estates/${E}/estateLevyData/february-2027`]: levy('february-2027', 'February 2027', 50),
  [`estates/${E}/estateLevyData/march-2027`]: levy('march-2027', 'March 2027', 50),
  [`estates/${E}/estateLevyData/april-2027`]: levy('april-2027', 'April 2027', 50),
  [`estates/${E}/estateLevyData/may-2027`]: levy('may-2027', 'May 2027', 50, ['landlord']),
  [`estates/${E}/estateLevyPaymentsData/pa-1`]: {
    'december-2026': {
      slug: 'december-2026',
      paymentMonth: 'December 2026',
      amount: 33.33,
      paidStatus: true,
    },
    'january-2027': {
      slug: 'january-2027',
      paymentMonth: 'January 2027',
      amount: 33.33,
      paidStatus: false,
      dateAdded: STAMP,
      dateUpdated: STAMP,
    },
  },
  [`estates/${E}/projectsData/gate`]: {
    slug: 'gate-upgrade',
    name: 'Gate upgrade',
    amount: '250',
    description: 'A new gate and its motor',
    status: 'active',
    userTypes: ['tenant', 'landlord'],
  },
  [`estates/${E}/projectsData/old`]: {
    slug: 'old-wall',
    name: 'Old wall',
    amount: 80,
    status: 'closed',
    userTypes: ['tenant'],
  },
};

/**
 * The memberships that go into the users' token claims. The outsider holds a house with the same
 * id, pa-1, as the first resident, so the refusal has to come from the estate and not from an
 * unknown house.
 */
const MEMBERSHIPS: Record<Who, object[]> = {
  resident: [
    { estateID: E, userID: 'res-pay', userType: 'tenant', houseNumberIdentifier: ['pa-1', 'pa-2'] },
  ],
  officer: [{ estateID: E, userGroup: 'officers', userID: 'off-pay' }],
  outsider: [{ estateID: OTHER, userID: 'res-out', houseNumberIdentifier: ['pa-1'] }],
  second: [
    { estateID: E, userID: 'res-pay2', userType: 'tenant', houseNumberIdentifier: ['pa-3'] },
  ],
};

let app: App;
let db: Firestore;
/**
 * Filled in beforeAll and empty before it. The it.each tables are built earlier than that, so
 * their rows name a user and the token is looked up when the call is made.
 */
const tokens = {} as Record<Who, string>;
const claims = {} as Record<Who, Record<string, unknown>>;

beforeAll(async () => {
  // A named app is separate from the default one, so deleting it in afterAll closes just this
  // file's connection.
  app = initializeApp({ projectId: PROJECT_ID }, 'payments-test');
  db = getFirestore(app);
  // The functions write to the emulators' project, so this file works there too, and clears
  // only its own estates (their trees), never the project.
  await db.recursiveDelete(db.doc(`estates/${E}`));
  // Deleting a document in Firestore leaves its subcollections behind. The recursive delete also
  // removes payments, attempts and notifications from an earlier run, which would otherwise break
  // the exact counts below.
  await db.recursiveDelete(db.doc(`estates/${OTHER}`));
  const batch = db.batch();
  for (const [p, data] of Object.entries(FIXTURE)) batch.set(db.doc(p), data);
  await batch.commit();
  const auth = getAuth(app);
  for (const who of Object.keys(PHONE) as Who[]) {
    // The lookup rejects when no user has the number, which is normal on a first run, so that case
    // is swallowed. The handler is the second argument of the same then, so a failing deleteUser
    // still fails the setup.
    await auth.getUserByPhoneNumber(PHONE[who]).then(
      (u) => auth.deleteUser(u.uid),
      () => undefined,
    );
    // The user and its claims must exist before the sign-in on the next line, because an ID token
    // carries the claims as they were when it was issued.
    await ensureAuthUser(PHONE[who], tokenClaims(...MEMBERSHIPS[who]));
    // The token goes with calls through the emulator; the claims are handed directly to the
    // handler when it runs in this process. The outer parentheses make this an assignment, since a
    // line starting with a brace would be read as a block.
    ({ idToken: tokens[who], claims: claims[who] } = await idTokenByPhone(PHONE[who], AUTH_HOST));
  }
});

afterAll(async () => {
  await deleteApp(app);
});

/** The payload the app sends for a month (or, with `type` "project", a project). */
function payload(fields: Partial<PaymentPayload> = {}): { paymentPayload: PaymentPayload } {
  // The other amounts derive from this one, so overriding amount alone keeps the payload
  // consistent: 50 gives amountToCollect 51.25. The default gives 34.16325, unrounded, while the
  // server is expected to store 34.16.
  const amount = fields.amount ?? 33.33;
  // The given fields are spread last, so they replace any default, including the derived amounts.
  return {
    paymentPayload: {
      title: 'Estate Levy Payment',
      payerID: 'res-pay',
      payerName: 'Efua Payer',
      payerPaymentNumber: '0241234567',
      payerPaymentNetwork: 'MTN',
      paymentMonth: 'January 2027',
      slug: 'january-2027',
      payerHouseNumber: 'P1',
      payerHouseNumberIdentifier: 'pa-1',
      verified: false,
      initiateTransactionData: null,
      amount,
      actualAmount: amount,
      amountToCollect: amount * 1.025,
      payoutAmount: amount,
      type: 'estate-levy',
      paymentType: 'estateLevyPayment',
      docType: 'estateLevyPaymentsData',
      channel: 'payswitch',
      paymentProviderRef: null,
      transferData: null,
      transferStatus: null,
      transferPayoutData: null,
      transferPayoutStatus: null,
      misc: {},
      transactionData: {
        paymentData: {},
        estateData: { estateID: E, name: 'Pay Estate' },
        userData: { estateID: E, userID: 'res-pay' },
      },
      ...fields,
    },
  };
}

/**
 * The default of 50 matches the levies from February to May; December has to pass 33.33, or the
 * amount would differ as well.
 */
const month = (slug: string, amount = 50) =>
  payload({ slug, amount, paymentMonth: slug, title: 'Estate Levy Payment' });
/**
 * The fields reach payload() together with the amount, so the fee is worked out on the project's
 * own price. paymentMonth is set to undefined to displace the month that payload() fills in.
 */
const project = (fields: Partial<PaymentPayload> = {}) =>
  payload({
    type: 'project',
    paymentType: 'projectPayment',
    docType: 'projectPaymentsData',
    slug: 'gate-upgrade',
    title: 'Gate upgrade',
    paymentMonth: undefined,
    amount: 250,
    ...fields,
  });

type Answer = CallableAnswer<CollectPaymentResult>;

/**
 * With null the call carries no ID token, which is how the signed-out case is made.
 */
const call = (who: Who | null, data: unknown): Promise<Answer> =>
  callFunction<CollectPaymentResult>('collectUserPayment', who ? tokens[who] : null, data);

/** Every document of this file's estates, at any depth. */
const snapshot = () => storeTree([db.doc(`estates/${E}`), db.doc(`estates/${OTHER}`)]);

/**
 * Finds payments by slug across all houses of the estate, in no chosen order. Tests that take the
 * first record rely on one payment per slug, and a test about one house has to filter by it.
 */
const paymentsFor = async (slug: string) =>
  (await db.collection(`estates/${E}/payments`).where('slug', '==', slug).get()).docs.map((d) =>
    d.data(),
  );
/**
 * Ordered by time, so at(-1) is the newest notice. Firestore leaves out documents that lack the
 * ordering field, so a notice without a timestamp would not show up here.
 */
const notifications = async () =>
  (await db.collection(`${RES}/notifications`).orderBy('timestamp').get()).docs.map((d) =>
    d.data(),
  );

/**
 * Dependencies for running the handler in this process with a chosen provider. The start limit is
 * raised to 100 so that these starts are not refused for their number.
 */
const inProcess = (provider: MobileMoneyProvider | null): CollectDeps => ({
  provider,
  now: Date.now,
  settings: { ...paymentSettings({}), startLimit: 100 },
});

/** The attempt once it has left pending: one generous deadline, no fixed sleep. */
function ended(attemptID: string, timeoutMs = 30_000): Promise<PaymentAttemptDoc> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`attempt ${attemptID} still pending after ${timeoutMs / 1000} s`));
    }, timeoutMs);
    // The listener first delivers the document as it stands, so an attempt that ended before this
    // call still resolves. It calls back asynchronously, so stop and timer are both assigned by
    // the time the callback uses them.
    const stop = db.doc(attemptPath(E, attemptID)).onSnapshot((snap) => {
      const data = snap.data() as PaymentAttemptDoc | undefined;
      // A document that does not exist yet counts as pending: the wait goes on until it appears
      // with another status or the deadline passes.
      if (!data || data.status === 'pending') return;
      clearTimeout(timer);
      stop();
      resolve(data);
    }, reject);
  });
}

/** The started answer: pending, with the attempt the app follows. */
const startedAnswer = { status: true, response: APPROVE_ON_PHONE, attemptID: expect.any(String) };

/** A provider that starts every collection and counts its starts; its status is given. */
function countingProvider(name: string, status: CollectState = { ended: false }) {
  // Kept outside the provider so that a test can compare the references it was started with
  // against the attempt ids.
  const started: string[] = [];
  const provider: MobileMoneyProvider = {
    name,
    // Answers "not ended", so the collection stays open and the handler gives the started answer
    // instead of a final outcome.
    start: async (r) => {
      started.push(r.reference);
      return { ended: false, providerRef: `${name}-${r.reference}` };
    },
    status: async () => status,
    verifyCallback: () => null,
  };
  return { provider, started };
}

describe('collectUserPayment refusals', () => {
  // Columns are the case name, the caller, the data sent and the expected response. The first two
  // rows send a valid payload from the wrong caller; the rows after them come from the right
  // resident with something wrong in the data. As nothing may change, January is still unpaid for
  // the payment test further down.
  it.each<[string, Who, unknown, string]>([
    ['an officer', 'officer', payload(), REFUSED.notResident],
    ['a resident of another estate', 'outsider', payload(), REFUSED.notResident],
    ["another resident's id", 'resident', payload({ payerID: 'off-pay' }), REFUSED.notResident],
    [
      'a house the payer does not hold',
      'resident',
      payload({ payerHouseNumberIdentifier: 'pa-9' }),
      REFUSED.house,
    ],
    ['a paid month', 'resident', month('december-2026', 33.33), REFUSED.levyPaid],
    ['a month the estate has not defined', 'resident', month('june-2027'), REFUSED.levyNotDue],
    ['a month for another user type', 'resident', month('may-2027'), REFUSED.levyNotDue],
    [
      'a closed project',
      'resident',
      project({ slug: 'old-wall', amount: 80 }),
      REFUSED.projectNotDue,
    ],
    ['a differing amount', 'resident', payload({ amount: 30 }), amountRefusal(33.33)],
    [
      'no mobile-money number',
      'resident',
      payload({ payerPaymentNumber: '024123' }),
      REFUSED.number,
    ],
    ['an unknown network', 'resident', payload({ payerPaymentNetwork: 'XYZ' }), REFUSED.network],
    ['no payload', 'resident', {}, REFUSED.invalid],
  ])('%s: refused, nothing changes', async (_case, who, data, response) => {
    // The whole tree of both estates is compared, so a leftover attempt, payment or notification
    // would fail the case even if the answer is right.
    const before = await snapshot();
    // A refusal is a successful call whose result has status false, so the app can show the
    // response. It is not a callable error, unlike the signed-out case below.
    expect(await call(who, data)).toEqual({ result: { status: false, response } });
    expect(await snapshot()).toEqual(before);
  });

  it('fails the call without a signed-in user', async () => {
    const before = await snapshot();
    expect((await call(null, payload())).error?.status).toBe('UNAUTHENTICATED');
    expect(await snapshot()).toEqual(before);
  });
});

describe('collectUserPayment', () => {
  it('starts the collection and answers at once; the callback records it, marks the month and notifies', async () => {
    const answer = await call('resident', payload());
    expect(answer).toEqual({ result: startedAnswer });
    // The id is used to find the lock and to follow the attempt, and it is also expected as the
    // payment's id.
    const attemptID = answer.result!.attemptID!;
    // The month is held while the prompt is on the payer's phone.
    expect(
      (await db.doc(lockPath(E, 'estate-levy', 'january-2027', 'pa-1')).get()).data(),
    ).toMatchObject({ attemptID });

    // 33.33 with 2.5 % in fees is 34.16325.
    const done = await ended(attemptID);
    expect(done).toMatchObject({
      status: 'approved',
      response: 'Payment of GH₵34.16 received for January 2027',
      amount: 33.33,
      amountToCollect: 34.16,
      payerHouseNumberIdentifier: 'pa-1',
      paymentID: attemptID,
    });
    // Nothing waits between the end of the attempt and these reads. The payment record, the paid
    // mark, the notice and the removal of the lock must therefore all be in place by the time the
    // attempt leaves pending.
    const [record] = await paymentsFor('january-2027');
    expect(record).toMatchObject({
      type: 'estate-levy',
      payerHouseNumberIdentifier: 'pa-1',
      payerName: 'Efua Payer',
      paymentMonth: 'January 2027',
      title: 'Estate Levy Payment',
      actualAmount: 33.33,
      amountToCollect: 34.16,
      verified: true,
      transResponseData: { code: '000' },
    });
    expect(record.timestamp).toBeInstanceOf(Timestamp);
    const map = (await db.doc(`estates/${E}/estateLevyPaymentsData/pa-1`).get()).data()!;
    expect(map['january-2027']).toMatchObject({
      slug: 'january-2027',
      paymentMonth: 'January 2027',
      paidStatus: true,
      verified: true,
      paymentID: record.paymentID,
      dateAdded: STAMP,
    });
    // Both months live in one document for the house, so a payment that replaced the document
    // instead of updating its own entry would lose December.
    expect(map['december-2026'].paidStatus).toBe(true);
    expect((await notifications()).at(-1)).toMatchObject({
      type: 'estate-levy',
      status: 'unread',
      data: { paymentID: record.paymentID, notification: true },
    });
    expect((await db.doc(lockPath(E, 'estate-levy', 'january-2027', 'pa-1')).get()).exists).toBe(
      false,
    );

    // The same month again is refused and changes nothing.
    const before = await snapshot();
    // The lock is gone by now, so this refusal comes from the paid mark.
    expect(await call('resident', payload())).toEqual({
      result: { status: false, response: REFUSED.levyPaid },
    });
    expect(await snapshot()).toEqual(before);
  });

  it("pays a project for the payer's second house into the entry Project Records reads", async () => {
    // House pa-2 is the second in the payer's list, so the house must be matched against all the
    // payer holds, and the mark must go to the house named in the payload.
    const answer = await call('resident', project({ payerHouseNumberIdentifier: 'pa-2' }));
    expect(answer.result).toEqual(startedAnswer);
    // 250 plus 2.5 % is 256.25.
    expect((await ended(answer.result!.attemptID!)).response).toBe(
      'Payment of GH₵256.25 received for Gate upgrade',
    );
    const [record] = await paymentsFor('gate-upgrade');
    // The project stores its amount as the text "250", while the record and the entry below hold
    // the number 250.
    expect(record).toMatchObject({ type: 'project', title: 'Gate upgrade', actualAmount: 250 });
    expect(record.paymentMonth).toBeUndefined();
    const map = (await db.doc(`estates/${E}/projectPaymentsData/pa-2`).get()).data()!;
    // The entry joins the project's own fields with the payment's marks. The description must come
    // from the stored project, because the payload sends an empty paymentData.
    expect(map['gate-upgrade']).toMatchObject({
      name: 'Gate upgrade',
      slug: 'gate-upgrade',
      amount: 250,
      status: 'active',
      paidStatus: true,
      verified: true,
      title: 'Gate upgrade',
      transactionData: { paymentData: { description: 'A new gate and its motor' } },
    });
    expect((await notifications()).at(-1)).toMatchObject({ type: 'project' });
  });

  it('a provider refusing the start writes an "other" notice, marks nothing and leaves the month payable', async () => {
    const refusing: MobileMoneyProvider = {
      name: 'refusing',
      // The outcome is already final when start returns, so the handler settles the attempt within
      // the call and no callback follows.
      start: async () => ({
        ended: true,
        outcome: { approved: false, code: '101', message: 'Insufficient balance' },
      }),
      status: async () => ({ ended: false }),
      verifyCallback: () => null,
    };
    // No payments document is seeded for pa-3, so this is undefined here, and the comparison below
    // also proves that the refusal did not create one.
    const mapBefore = (await db.doc(`estates/${E}/estateLevyPaymentsData/pa-3`).get()).data();
    const notices = () =>
      db
        .collection(`estates/${E}/residents/res-pay2/notifications`)
        .get()
        .then((q) => q.docs.map((d) => d.data()));
    // The handler refuses by throwing; the callable answers that as status false.
    await expect(
      handleCollectPayment(
        claims.second,
        {
          ...month('april-2027'),
          paymentPayload: {
            ...month('april-2027').paymentPayload,
            payerID: 'res-pay2',
            payerHouseNumberIdentifier: 'pa-3',
          },
        },
        inProcess(refusing),
      ),
    ).rejects.toThrow(
      new Refusal('Payment not completed: Insufficient balance', 'failed-precondition'),
    );
    expect(
      (await paymentsFor('april-2027')).filter((p) => p.payerHouseNumberIdentifier === 'pa-3'),
    ).toEqual([]);
    expect((await db.doc(`estates/${E}/estateLevyPaymentsData/pa-3`).get()).data()).toEqual(
      mapBefore,
    );
    // An exact list: one notice and no more. It holds because this is the second resident's first
    // payment in the file; a test placed before it that notifies this resident would break it.
    expect(await notices()).toEqual([
      expect.objectContaining({
        type: 'other',
        data: expect.objectContaining({
          slug: 'april-2027',
          transResponseData: { code: '101', message: 'Insufficient balance' },
        }),
      }),
    ]);
    // The lock has to go on a refusal too, or the house could not try the month again while it
    // stood.
    expect((await db.doc(lockPath(E, 'estate-levy', 'april-2027', 'pa-3')).get()).exists).toBe(
      false,
    );

    // It did not hold the month.
    const answer = await call('resident', month('april-2027'));
    expect(answer.result).toEqual(startedAnswer);
    expect((await ended(answer.result!.attemptID!)).status).toBe('approved');
  });

  it('of two calls at once for one month one collection starts, and both follow it', async () => {
    // Sent together without waiting, so either call may reach the month first; the checks below
    // accept both orders.
    const answers = await Promise.all([
      call('resident', month('february-2027')),
      call('resident', month('february-2027')),
    ]);
    // One collection starts; the other call follows it, or (when the approval came first)
    // finds the month paid.
    const attempts = await db
      .collection(`estates/${E}/paymentAttempts`)
      .where('slug', '==', 'february-2027')
      .get();
    expect(attempts.size).toBe(1);
    const [{ id }] = attempts.docs;
    for (const a of answers) {
      expect([
        { ...startedAnswer, attemptID: id },
        { status: false, response: REFUSED.levyPaid },
      ]).toContainEqual(a.result);
    }
    // The list above would also accept two "already paid" answers, so at least one call must have
    // been told that it started.
    expect(answers.filter((a) => a.result?.status === true).length).toBeGreaterThan(0);
    // Payments are counted after the attempt has ended, since the record is written on approval
    // and an earlier count could find none.
    await ended(id);
    expect(await paymentsFor('february-2027')).toHaveLength(1);

    // A provider slow enough that the second call arrives while the first waits on it.
    let release!: () => void;
    // Lets the test know that the provider has been asked. The Promise on the next line runs its
    // function at once, so asked is set before the slow provider can call it.
    let asked!: () => void;
    const waiting = new Promise<void>((resolve) => (asked = resolve));
    const { provider: counting, started } = countingProvider('counting');
    const slow: MobileMoneyProvider = {
      ...counting,
      // Stays unanswered until release is called. release is assigned before asked() runs, so once
      // the test has waited for asked it can call release.
      start: (r, t) =>
        new Promise((resolve) => {
          release = () => resolve(counting.start(r, t));
          asked();
        }),
    };
    const march = {
      paymentPayload: {
        ...month('march-2027').paymentPayload,
        payerID: 'res-pay2',
        payerHouseNumberIdentifier: 'pa-3',
      },
    };
    // Deliberately not awaited: this call cannot finish before release(), which comes further
    // down, so awaiting it here would hang the test.
    const firstCall = handleCollectPayment(claims.second, march, inProcess(slow));
    // The first call holds the month once it asks the provider.
    await waiting;
    // Must return while the first call is still waiting for its provider. It gets the plain
    // counting provider, which shares its list with the slow one, so a second start would show up
    // there.
    const again = await handleCollectPayment(claims.second, march, inProcess(counting));
    release();
    const firstAnswer = await firstCall;
    expect(firstAnswer).toEqual(startedAnswer);
    expect(again).toEqual(firstAnswer);
    // One start in all, and the reference the provider received is the attempt id that both
    // callers were given.
    expect(started).toEqual([firstAnswer.attemptID]);
  });

  it('a lock whose attempt has ended (or is gone) no longer holds the month', async () => {
    const path = lockPath(E, 'project', 'gate-upgrade', 'pa-1');
    // Sets up by hand an attempt that has ended while its lock, written next, still names it.
    await db.doc(attemptPath(E, 'ended-one')).set({ attemptID: 'ended-one', status: 'expired' });
    await db.doc(path).set({ attemptID: 'ended-one', createdAt: Timestamp.now() });
    // The project was already paid for pa-2 above. Paid marks and locks are kept per house, so it
    // is still due for pa-1, which is the payload's default.
    const answer = await call('resident', project());
    expect(answer.result).toEqual(startedAnswer);
    // The lock is taken over by the new attempt, and not merely ignored, so the month or project
    // stays held for the collection now running.
    expect((await db.doc(path).get()).get('attemptID')).toBe(answer.result!.attemptID);
    expect((await ended(answer.result!.attemptID!)).status).toBe('approved');
    expect((await db.doc(path).get()).exists).toBe(false);
  });
});

describe('payment parts', () => {
  it('the emulated provider collects only in the emulators; http needs an address', () => {
    const read = {
      url: () => '',
      apiUser: () => 'u',
      apiKey: () => 'k',
      callbackSecret: () => 's',
    };
    const emulated = emulatedProvider;
    // The last argument says whether the code runs in the emulators. With the same name and
    // provider, true gives the emulated provider and false gives none, so a setting left at
    // "emulated" collects nothing elsewhere.
    expect(chooseProvider('emulated', read, emulated, true)).toBe(emulatedProvider);
    expect(chooseProvider('emulated', read, emulated, false)).toBeNull();
    expect(chooseProvider('http', read, emulated, true)).toBeNull();
    expect(
      chooseProvider('http', { ...read, url: () => 'https://pay.example' }, emulated, false)?.name,
    ).toBe('http');
    // An unknown name gives no provider; it does not fall back to the emulated one, even in the
    // emulators.
    expect(chooseProvider('other', read, emulated, true)).toBeNull();
  });

  it('reads the estate from the payload and the numbers as the form sends them', () => {
    const parsed = parsePaymentRequest(payload({ payerPaymentNumber: '024 123 4567' }));
    // The estate id comes from the nested transactionData.estateData, and the spaces typed in the
    // number are removed.
    expect(parsed).toMatchObject({
      ok: true,
      value: { estateID: E, kind: 'estate-levy', phoneNumber: '0241234567', amount: 33.33 },
    });
    // The slug becomes part of document paths such as the lock's, so one with a slash or dots is
    // refused while parsing, before any path is built from it.
    expect(parsePaymentRequest(payload({ slug: '../x' }))).toEqual({
      ok: false,
      response: REFUSED.invalid,
    });
  });

  // The last column says whether a push is expected. The first payer has no receiveNotifications
  // field at all, so a missing setting counts as on, and an explicit false turns pushes off.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['takes pushes', { expoNotificationToken: 'ExponentPushToken[x]' }, true],
    [
      'turned them off',
      { expoNotificationToken: 'ExponentPushToken[x]', receiveNotifications: false },
      false,
    ],
    ['has no device', { expoNotificationToken: null }, false],
  ])('tells a payer who %s of the payment by a payment push', (_case, payer, pushed) => {
    // Just the parts of an attempt this notice needs, hence the cast. 51.25 is the levy of 50 plus
    // 2.5 %.
    const attempt = {
      due: { kind: 'estate-levy', slug: 'may-2027', amount: 50, label: 'May 2027' },
      collected: 51.25,
      houseNumber: 'P1',
    } as Attempt;
    const { notification, push } = paidNotice({
      attempt,
      record: { paymentID: 'p1', timestamp: 'stamp' },
      payer,
      notificationID: 'n1',
      timestamp: 'stamp',
      millis: 1000,
    });
    // The in-app notification is made for all three payers, with or without a push. Its data
    // carries the time as milliseconds (1000), not the stored timestamp value.
    expect(notification).toMatchObject({ type: 'estate-levy', data: { timestamp: 1000 } });
    // The push carries the same data as the notification, so opening either gives the app the same
    // activity; without a push the result is null.
    expect(push).toEqual(
      pushed
        ? expect.objectContaining({
            channelId: 'default',
            data: { isPaymentNotification: true, activity: notification.data },
          })
        : null,
    );
  });
});
