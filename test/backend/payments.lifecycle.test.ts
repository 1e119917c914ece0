// A mobile-money collection's life after "Make Payment": the provider's callback, the status
// checks and expiry, the emulated provider's paying numbers, and the ways a real provider and
// a real instance fail (a doubled start, a killed process, a provider slower than its limit,
// a commit whose answer was lost). Handlers run in-process with stand-in providers and a
// moved clock where that is the point; the emulated provider runs in the Functions emulator.
// After every path the store is consistent: one record, one notice, the month paid at most once.
import {
  AUTH_HOST,
  callFunction,
  FUNCTIONS_PORT,
  HOST,
  PROJECT_ID,
  ROOT,
  type CallableAnswer,
} from './emulators';

import fs from 'fs';
import http from 'http';
import path from 'path';
import type { AddressInfo } from 'net';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { db as functionsStore, REGION } from '../../functions/src/core/runtime';
import { ensureAuthUser } from '../../functions/src/lookup/store';
import {
  attemptPath,
  lockPath,
  officeNoticePath,
  refundPath,
} from '../../functions/src/payments/attempts';
import { handleProviderCallback } from '../../functions/src/payments/callback';
import { handleCollectPayment } from '../../functions/src/payments/collectUserPayment';
import {
  EMULATED_COLLECTION,
  emulatedProvider,
  emulatedState,
} from '../../functions/src/payments/emulatedProvider';
import {
  callbackEvent,
  httpProvider,
  SIGNATURE_HEADER,
  signBody,
  type CollectState,
  type MobileMoneyProvider,
} from '../../functions/src/payments/provider';
import { paymentSettings, type PaymentSettings } from '../../functions/src/payments/settings';
import { sweepPayments } from '../../functions/src/payments/sweep';
import { startLimitRefusal } from '../../functions/src/payments/validate';
import {
  APPROVE_ON_PHONE,
  EMULATED_PAYER_NUMBERS,
  EXPIRED_RESPONSE,
  type PaymentAttemptDoc,
} from '../../functions/src/shared/paymentAttempt';
import type { CollectPaymentResult } from '../../functions/src/shared/paymentCall';
import { tokenClaims } from '../support/factories';
import { idTokenByPhone } from '../support/idTokens';

/**
 * Fixtures, attempts, payments and locks in these tests are all addressed through this estate ID,
 * so the setup can wipe one estate and the sweeps can be confined to it.
 */
const L = 'pay-life';
const PHONE = '+233599085011';
const HOUSEMATE_PHONE = '+233599085012';
// Pays through the Functions emulator only, so its starts stay within the deployed limit.
const EMU_PHONE = '+233599085013';
const RES = `estates/${L}/residents/res-life`;
const SECRET = 'stand-in-callback-secret';
// The secret the emulators' functions hold (functions/.secret.local).
const EMULATOR_SECRET =
  /^PAYMENT_CALLBACK_SECRET=(.*)$/m.exec(
    fs.readFileSync(path.join(ROOT, 'functions', '.secret.local'), 'utf8'),
  )?.[1] ?? '';
const FUNCTIONS_URL = `http://${HOST}:${FUNCTIONS_PORT}/${PROJECT_ID}/${REGION}`;
/**
 * Slugs run from m01-2027 to m40-2027. They are labels, not calendar months, and each has a levy
 * document in the fixture. A full run draws 30 of them, so new cases have ten to spare before the
 * list must grow.
 */
const MONTHS = Array.from({ length: 40 }, (_, i) => `m${String(i + 1).padStart(2, '0')}-2027`);

/**
 * Document path to document data, written in one batch by the setup. The two commission rates add
 * up to 2.5%, so a levy of 40 is collected as 41.00, the sum the receipts and the refund below
 * expect. House la-2 belongs to both res-life and res-mate, which the per-house limit case relies
 * on.
 */
const FIXTURE: Record<string, Record<string, unknown>> = {
  [`estates/${L}`]: {
    estateID: L,
    name: 'Life Estate',
    estateConfigurations: {
      expectedCommissionRateDueVardel: 1.5,
      expectedCommissionRateDuePaymentProvider: 1,
    },
  },
  [RES]: {
    userID: 'res-life',
    userGroup: 'residents',
    userType: 'tenant',
    name: 'Ama Lifecycle',
    phoneNumber: PHONE,
    houseNumber: ['L1', 'L2'],
    houseNumberIdentifier: ['la-1', 'la-2'],
  },
  [`estates/${L}/residents/res-mate`]: {
    userID: 'res-mate',
    userGroup: 'residents',
    userType: 'tenant',
    name: 'Yaw Housemate',
    phoneNumber: HOUSEMATE_PHONE,
    houseNumber: 'L2',
    houseNumberIdentifier: 'la-2',
  },
  [`estates/${L}/residents/res-emu`]: {
    userID: 'res-emu',
    userGroup: 'residents',
    userType: 'tenant',
    name: 'Esi Emulated',
    phoneNumber: EMU_PHONE,
    houseNumber: 'L3',
    houseNumberIdentifier: 'la-3',
  },
  ...Object.fromEntries(
    MONTHS.map((slug) => [
      `estates/${L}/estateLevyData/${slug}`,
      { slug, paymentMonth: slug, amount: 40, userTypes: ['tenant'] },
    ]),
  ),
};

/**
 * Builds what a signed-in caller's decoded ID token would hold, so a handler can be called
 * directly without signing anybody in.
 */
const member = (userID: string, houses: string[], phone: string) => ({
  phone_number: phone,
  ...tokenClaims({ estateID: L, userID, userType: 'tenant', houseNumberIdentifier: houses }),
});
const RESIDENT = member('res-life', ['la-1', 'la-2'], PHONE);
const HOUSEMATE = member('res-mate', ['la-2'], HOUSEMATE_PHONE);

let app: App;
let db: Firestore;
let idToken: string;

beforeAll(async () => {
  app = initializeApp({ projectId: PROJECT_ID }, 'payments-lifecycle-test');
  db = getFirestore(app);
  // Clears what an earlier run left under the estate. A month still marked paid or locked from
  // that run would make a start here be refused, or follow an old attempt.
  await db.recursiveDelete(db.doc(`estates/${L}`));
  const batch = db.batch();
  for (const [p, data] of Object.entries(FIXTURE)) batch.set(db.doc(p), data);
  await batch.commit();
  const auth = getAuth(app);
  // The second handler covers a failed lookup alone, the normal case on a fresh emulator. A
  // failure of deleteUser itself still rejects and stops the setup.
  await auth.getUserByPhoneNumber(EMU_PHONE).then(
    (u) => auth.deleteUser(u.uid),
    () => undefined,
  );
  // The account gets its claims before the ID token is fetched, because a token carries the claims
  // the account had when the token was issued.
  await ensureAuthUser(
    EMU_PHONE,
    tokenClaims({
      estateID: L,
      userID: 'res-emu',
      userType: 'tenant',
      houseNumberIdentifier: ['la-3'],
    }),
  );
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment to the outer variable.
  ({ idToken } = await idTokenByPhone(EMU_PHONE, AUTH_HOST));
});

afterAll(async () => {
  await deleteApp(app);
});

/**
 * The limit is raised because one resident makes nearly all the in-process starts here within a
 * short real time. The limit cases set it back to 2 for themselves.
 */
const SETTINGS: PaymentSettings = { ...paymentSettings({}), startLimit: 100 };

/** The payload the app sends for a month of house la-1 (or another), from a number. */
function payload(slug: string, fields: { house?: string; number?: string; payerID?: string } = {}) {
  // The amount is the bare levy of 40, without commission. A different house changes the
  // identifier alone, and that is the field storeFor matches records by.
  return {
    paymentPayload: {
      title: 'Estate Levy Payment',
      payerID: fields.payerID ?? 'res-life',
      payerName: 'Ama Lifecycle',
      payerPaymentNumber: fields.number ?? '0241234567',
      payerPaymentNetwork: 'MTN',
      paymentMonth: slug,
      slug,
      payerHouseNumber: 'L1',
      payerHouseNumberIdentifier: fields.house ?? 'la-1',
      amount: 40,
      type: 'estate-levy',
      transactionData: { paymentData: {}, estateData: { estateID: L }, userData: {} },
    },
  };
}

/**
 * A provider stand-in: it starts every collection (counting the charges it would take),
 * answers status checks from `states`, and signs its callbacks as a provider does.
 */
function standIn(name = 'stand-in') {
  // References in the order they were charged. Comparing this list with the attempt IDs shows that
  // a retry or a repeated signal took no second payment.
  const charges: string[] = [];
  // Keyed by reference. A reference with no entry is reported as still pending, so a test has to
  // set a state before it sweeps if the check is to find an outcome.
  const states = new Map<string, CollectState>();
  const provider: MobileMoneyProvider = {
    name,
    // Never ends the collection by itself, so the attempt stays pending until the test sends a
    // callback or runs a sweep.
    start: async (r) => {
      charges.push(r.reference);
      return { ended: false, providerRef: `sr-${r.reference}` };
    },
    status: async (reference) => states.get(reference) ?? { ended: false },
    verifyCallback: (raw, signature) => callbackEvent(raw, signature, SECRET),
  };
  const callback = (reference: string, code = '000', message = 'Approved') => {
    // The signature covers exact bytes, so the same buffer is both signed and delivered.
    // Serialising the object a second time could give other bytes.
    const raw = Buffer.from(
      JSON.stringify({ reference, code, message, transactionId: `sr-${reference}` }),
    );
    return handleProviderCallback(raw, signBody(raw, SECRET), { provider, now: Date.now });
  };
  return { provider, charges, states, callback };
}

/**
 * Runs the collect handler in this process. The callback address is never called, since the tests
 * deliver callbacks themselves; a case changes just the parts of the call it is about.
 */
const start = (
  provider: MobileMoneyProvider,
  slug: string,
  extra: {
    settings?: PaymentSettings;
    token?: typeof RESIDENT;
    house?: string;
    payerID?: string;
    now?: () => number;
  } = {},
) =>
  handleCollectPayment(extra.token ?? RESIDENT, payload(slug, extra), {
    provider,
    now: extra.now ?? Date.now,
    settings: extra.settings ?? SETTINGS,
    callbackUrl: 'http://127.0.0.1:9/unused',
  });

/**
 * Sweeps this estate as if the given time had passed. The offset is added to the real clock at
 * each call, so offsets in successive calls don't add up: 61 s and then 62 s are about one second
 * apart, not two minutes.
 */
const sweepAt = (provider: MobileMoneyProvider | null, aheadMs: number) =>
  sweepPayments({ provider, now: () => Date.now() + aheadMs, settings: SETTINGS, estateID: L });

/**
 * The cast hides a missing document: for an unknown ID this resolves to undefined in spite of its
 * type.
 */
const attempt = async (id: string) =>
  (await db.doc(attemptPath(L, id)).get()).data() as PaymentAttemptDoc;

/**
 * The answer of a start that is waiting on the payer. A start that joins an existing attempt gives
 * the same answer, so tests compare the attemptID to tell the two apart.
 */
const started = { status: true, response: APPROVE_ON_PHONE, attemptID: expect.any(String) };

/**
 * What the store holds for one month of house la-1 (or another), checked for consistency:
 * at most one record and one paid notice, and the month paid exactly when a record exists.
 */
async function storeFor(slug: string, house = 'la-1') {
  // The house is filtered here because two houses can hold a payment for the same slug, and
  // counting both would break the limit of one record.
  const records = (
    await db.collection(`estates/${L}/payments`).where('slug', '==', slug).get()
  ).docs.filter((d) => d.get('payerHouseNumberIdentifier') === house);
  // Notices are read from the resident who pays for the house in these tests: res-emu for la-3,
  // otherwise res-life. A payment by another resident would need its own branch here, or the
  // notice count below would fail.
  const payer = house === 'la-3' ? `estates/${L}/residents/res-emu` : RES;
  const notices = (await db.collection(`${payer}/notifications`).get()).docs
    .map((d) => d.data())
    .filter((n) => (n.data as { slug?: string } | undefined)?.slug === slug);
  // One document per house, keyed by slug. Before the first payment the document may not exist,
  // and the month then reads as unpaid.
  const map = (await db.doc(`estates/${L}/estateLevyPaymentsData/${house}`).get()).data();
  const paid = map?.[slug]?.paidStatus === true;
  const locked = (await db.doc(lockPath(L, 'estate-levy', slug, house)).get()).exists;
  expect(records.length).toBeLessThanOrEqual(1);
  // Notices of a decline, an expiry or a refund have the type 'other' and are left out of this
  // count. With no record, a single 'estate-levy' notice is already a failure.
  expect(notices.filter((n) => n.type === 'estate-levy').length).toBe(records.length);
  expect(paid).toBe(records.length === 1);
  // The lock is returned rather than checked, because its right value depends on the moment: held
  // while a collection is pending, free once it has ended.
  return { records: records.length, notices: notices.map((n) => n.type as string), paid, locked };
}

/** Waits for `check` to pass, with one generous deadline. */
async function until<T>(probe: () => Promise<T>, check: (v: T) => boolean, ms = 30_000) {
  // The value is tested before the deadline, so there is at least one probe and a result that
  // arrives late still counts. A probe that rejects ends the wait at once, and one that hangs is
  // not cut off.
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`not reached within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Shared by all the tests in the file. A month that is paid refuses a new start and a locked one
 * joins the old attempt, so cases take separate months instead of cleaning up.
 */
let nextMonth = 0;
const freshMonth = () => MONTHS[nextMonth++];

/**
 * One way the outcome of a collection reaches the backend. The table below runs a list of these
 * against a single attempt.
 */
type Signal = (id: string, s: ReturnType<typeof standIn>) => Promise<unknown>;
const byCallback =
  (code: string, message: string): Signal =>
  (id, s) =>
    s.callback(id, code, message);
const byStatusCheck =
  (code: string, message: string): Signal =>
  async (id, s) => {
    // The state must be set before the sweep, or the check would find the collection still
    // pending. The sweep runs 61 s ahead because an attempt is not asked about in its first
    // minute.
    s.states.set(id, { ended: true, outcome: { approved: code === '000', code, message } });
    return sweepAt(s.provider, 61_000);
  };

describe('how a pending collection ends', () => {
  // The columns are the case, the signals in order, the final attempt status, the number of
  // payment records and the notice types the payer ends up with. A decline followed by an
  // approval, for example, gives 'approved', one record, and the decline's 'other' notice beside
  // the payment's.
  it.each<[string, Signal[], string, number, string[]]>([
    ['approval by callback', [byCallback('000', 'Approved')], 'approved', 1, ['estate-levy']],
    [
      'approval by status check only',
      [byStatusCheck('000', 'Approved')],
      'approved',
      1,
      ['estate-levy'],
    ],
    ['decline by callback', [byCallback('101', 'Declined by the payer')], 'declined', 0, ['other']],
    ['decline by status check', [byStatusCheck('102', 'Wrong PIN')], 'declined', 0, ['other']],
    [
      'a doubled callback',
      [byCallback('000', 'Approved'), byCallback('000', 'Approved')],
      'approved',
      1,
      ['estate-levy'],
    ],
    [
      'an approval after a decline (money taken all the same)',
      [byCallback('101', 'Declined'), byCallback('000', 'Approved')],
      'approved',
      1,
      ['other', 'estate-levy'],
    ],
    [
      'callback and status check both',
      [byCallback('000', 'Approved'), byStatusCheck('000', 'Approved')],
      'approved',
      1,
      ['estate-levy'],
    ],
  ])('%s', async (_case, signals, status, records, notices) => {
    const slug = freshMonth();
    const s = standIn();
    const answer = await start(s.provider, slug);
    expect(answer).toEqual(started);
    const id = answer.attemptID!;
    // The month is locked before any outcome is known. That lock is what makes a second start
    // follow this attempt instead of charging again.
    expect(await storeFor(slug)).toMatchObject({ records: 0, locked: true });
    // Awaited one after another, since the order is part of the case: a decline has to be applied
    // in full before the approval that overrides it arrives.
    for (const signal of signals) await signal(id, s);
    const done = await attempt(id);
    expect(done.status).toBe(status);
    // The receipt names the sum collected, 40 plus 2.5% commission, which is 41.00. A decline
    // passes on the provider's own message.
    expect(done.response).toBe(
      status === 'approved'
        ? 'Payment of GH₵41.00 received for ' + slug
        : `Payment not completed: ${done.outcome?.message}`,
    );
    // The lock is gone after a decline as well as after an approval, so a payer who was declined
    // can try the month again at once.
    expect(await storeFor(slug)).toEqual({ records, notices, paid: records === 1, locked: false });
    expect(s.charges).toEqual([id]);
  });

  it('a status check that finds it still pending backs off and counts the check', async () => {
    const slug = freshMonth();
    const s = standIn();
    const { attemptID } = await start(s.provider, slug);
    // Not asked before a minute has passed.
    expect((await sweepAt(s.provider, 30_000)).checked).toBe(0);
    // The count covers the whole estate. It is exactly 1 because the cases above leave no attempt
    // pending; a new case before this one that leaves one open would change it.
    expect((await sweepAt(s.provider, 61_000)).checked).toBe(1);
    const once = await attempt(attemptID!);
    expect(once).toMatchObject({ status: 'pending', statusChecks: 1 });
    // The next check waits longer than the first.
    expect((await sweepAt(s.provider, 62_000)).checked).toBe(0);
    // The first check was made at about 61 s. One second later nothing is due, and 121 s after it,
    // at 182 s, the second check is. The attempt has not yet expired by then.
    expect((await sweepAt(s.provider, 61_000 + 121_000)).checked).toBe(1);
    expect((await attempt(attemptID!)).statusChecks).toBe(2);
  });
});

describe('expiry', () => {
  it('releases the month and tells the payer; a late approval then pays the month once', async () => {
    const slug = freshMonth();
    const s = standIn();
    const { attemptID } = await start(s.provider, slug);
    await sweepAt(s.provider, 11 * 60_000);
    expect(await attempt(attemptID!)).toMatchObject({
      status: 'expired',
      response: EXPIRED_RESPONSE,
    });
    expect(await storeFor(slug)).toEqual({
      records: 0,
      notices: ['other'],
      paid: false,
      locked: false,
    });
    // The resident's notices from the earlier cases are in the same collection, so the slug picks
    // out this month's.
    const [notice] = (await db.collection(`${RES}/notifications`).get()).docs
      .map((d) => d.data())
      .filter((n) => n.data?.slug === slug);
    expect(notice.title).toBe('Payment not completed');

    await s.callback(attemptID!);
    // The expired attempt becomes approved, and the flag keeps a trace that the money came after
    // the month had been released.
    expect(await attempt(attemptID!)).toMatchObject({ status: 'approved', lateApproval: true });
    expect(await storeFor(slug)).toEqual({
      records: 1,
      notices: ['other', 'estate-levy'],
      paid: true,
      locked: false,
    });
    // No refund is due, because nobody had paid the month in between and the late money could
    // still be used for it.
    expect((await db.doc(refundPath(L, attemptID!)).get()).exists).toBe(false);
    // Once more changes nothing.
    expect((await s.callback(attemptID!)).body.result).toBe('unchanged');
    expect((await storeFor(slug)).records).toBe(1);
  });

  it('a late approval for a month paid meanwhile leaves a refund for the estate office', async () => {
    const slug = freshMonth();
    const s = standIn();
    const first = (await start(s.provider, slug)).attemptID!;
    // Expiry frees the lock. Without it the second start would return the first attempt and there
    // would be no second payment to clash with.
    await sweepAt(s.provider, 11 * 60_000);
    // The payer tries again and that one is approved.
    const second = (await start(s.provider, slug)).attemptID!;
    expect(second).not.toBe(first);
    // The order decides the outcome. The second attempt pays the month, so the first finds it
    // taken and needs a refund; the other way round, the first would pay the month as a late
    // approval.
    await s.callback(second);
    await s.callback(first);
    // The status stays 'expired', unlike a late approval that could be used, and the flag marks
    // money that was taken but paid for nothing.
    expect(await attempt(first)).toMatchObject({ status: 'expired', refundNeeded: true });
    // The refund holds the full 41 taken from the payer, commission included, and the number it
    // came from, so the office can act on this document alone.
    expect((await db.doc(refundPath(L, first)).get()).data()).toMatchObject({
      status: 'refund-needed',
      attemptID: first,
      payerHouseNumberIdentifier: 'la-1',
      payerPaymentNumber: '0241234567',
      amountToCollect: 41,
    });
    expect((await db.doc(officeNoticePath(L, first)).get()).data()).toMatchObject({
      type: 'paymentRefund',
      title: 'Payment to be refunded',
      status: 'unread',
      data: expect.objectContaining({ attemptID: first, status: 'refund-needed' }),
    });
    const held = await storeFor(slug);
    // Firestore returns the notices in order of document ID, not of time, so the types are sorted
    // before they are compared.
    expect(held).toMatchObject({ records: 1, paid: true, locked: false });
    // The first's expiry and refund, the second's payment.
    expect([...held.notices].sort()).toEqual(['estate-levy', 'other', 'other']);
    // Once more changes nothing.
    expect((await s.callback(first)).body.result).toBe('unchanged');
    // The repeated callback must not send the payer a second refund notice: the count stays at
    // three.
    expect((await storeFor(slug)).notices).toHaveLength(3);
    expect(s.charges).toEqual([first, second]);
  });
});

describe('the callback', () => {
  const body = (reference: string) =>
    Buffer.from(JSON.stringify({ reference, code: '000', message: 'Approved' }));
  // Each row gives how to sign the original body and how to change it before delivery. In the
  // third row the signature is valid for the original, but the delivered body has one more
  // character.
  it.each<[string, (raw: Buffer) => string | undefined, (raw: Buffer) => Buffer]>([
    ['unsigned', () => undefined, (raw) => raw],
    ['signed with another secret', (raw) => signBody(raw, 'not-the-secret'), (raw) => raw],
    [
      'changed after signing',
      (raw) => signBody(raw, SECRET),
      (raw) => Buffer.from(raw.toString().replace('Approved', 'Approved!')),
    ],
    ['a signature of the wrong length', () => 'abc', (raw) => raw],
  ])('%s is refused and changes nothing', async (_case, sign, change) => {
    const slug = freshMonth();
    const s = standIn();
    const { attemptID } = await start(s.provider, slug);
    const raw = body(attemptID!);
    const answer = await handleProviderCallback(change(raw), sign(raw), {
      provider: s.provider,
      now: Date.now,
    });
    // A signature of the wrong length has to end in the same 401 as the others, not in a thrown
    // error.
    expect(answer.status).toBe(401);
    expect((await attempt(attemptID!)).status).toBe('pending');
    // The lock must survive a refused callback. If it were released, a new start could charge the
    // payer while the first prompt is still open.
    expect(await storeFor(slug)).toMatchObject({ records: 0, locked: true });
  });

  it('a recording commit retried after it landed is recognised, not failed', async () => {
    const slug = freshMonth();
    const s = standIn();
    const { attemptID } = await start(s.provider, slug);
    // The first commit lands but its answer is lost, as a dropped connection does.
    let lost = false;
    const store = functionsStore();
    // Wraps the real store, so everything behaves as usual except the answer to the first
    // transaction.
    const flaky = new Proxy(store, {
      get(target, prop) {
        if (prop === 'runTransaction') {
          return async (...args: Parameters<Firestore['runTransaction']>) => {
            // The real transaction has committed before the error is thrown, so the writes stand
            // although the caller sees a failure. The throw is outside the library's own call, so
            // its built-in retry doesn't hide it. Code 4 is gRPC's DEADLINE_EXCEEDED.
            const result = await target.runTransaction(...args);
            if (!lost) {
              lost = true;
              throw Object.assign(new Error('deadline exceeded'), { code: 4 });
            }
            return result;
          };
        }
        // Methods are bound to the real instance, because called on the proxy they would run with
        // the proxy as 'this' and their inner calls would pass through the trap again.
        const value = Reflect.get(target, prop);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const raw = body(attemptID!);
    const deliver = () =>
      handleProviderCallback(raw, signBody(raw, SECRET), {
        provider: s.provider,
        now: Date.now,
        store: flaky,
      });
    // The error has to come out of the handler. Answering 200 here would tell the provider that
    // the callback was dealt with and need not be sent again.
    await expect(deliver()).rejects.toThrow('deadline exceeded');
    // The provider calls again: applied once already, answered as done.
    expect(await deliver()).toEqual({ status: 200, body: { ok: true, result: 'unchanged' } });
    expect(await storeFor(slug)).toEqual({
      records: 1,
      notices: ['estate-levy'],
      paid: true,
      locked: false,
    });
  });
});

describe('starting', () => {
  it('a doubled start, and two at once, start one collection and follow it', async () => {
    const s = standIn();
    const slug = freshMonth();
    const first = await start(s.provider, slug);
    // Equality includes the attemptID, so the second call has joined the first attempt rather than
    // started one of its own.
    expect(await start(s.provider, slug)).toEqual(first);
    const other = freshMonth();
    // Neither call waits for the other, so both may find the month free at first. One of them must
    // win the lock and the other must follow it.
    const both = await Promise.all([start(s.provider, other), start(s.provider, other)]);
    expect(both[1]).toEqual(both[0]);
    // Four starts so far, but two charges: one for each month.
    expect(s.charges).toEqual([first.attemptID, both[0].attemptID]);
    // Another house of the same payer is another collection.
    const otherHouse = await start(s.provider, slug, { house: 'la-2' });
    expect(otherHouse.attemptID).not.toBe(first.attemptID);
  });

  it('the process killed while the provider collects: the retry follows it, the approval pays once', async () => {
    const slug = freshMonth();
    const charges: string[] = [];
    const s = standIn();
    // Starts the collection and never answers, as an instance killed while waiting.
    const dying: MobileMoneyProvider = {
      ...s.provider,
      start: (r) => {
        charges.push(r.reference);
        return new Promise(() => undefined);
      },
    };
    // Not awaited, because this promise never settles.
    void start(dying, slug);
    // The retry must come after the provider was asked, or it could be the one to start the
    // collection and the case would prove nothing.
    await until(
      async () => charges.length,
      (n) => n === 1,
    );
    const retry = await start(s.provider, slug);
    // The retry gets the ID that the killed call had sent to the provider, so the attempt was
    // stored before the provider was called. That is what lets the later callback find it.
    expect(retry).toEqual({ ...started, attemptID: charges[0] });
    expect(s.charges).toEqual([]);
    await s.callback(charges[0]);
    expect(await storeFor(slug)).toMatchObject({ records: 1, paid: true, locked: false });
    // Once the month is paid, a new start is refused outright instead of following the old
    // attempt.
    await expect(start(s.provider, slug)).rejects.toThrow('already been paid');
    expect(s.charges).toEqual([]);
  });

  it('a provider slower than its limit leaves the attempt pending, and the retry is not charged', async () => {
    const slug = freshMonth();
    const charges: string[] = [];
    // Notes the charge as soon as the request is in, then answers after 1500 ms. The start's limit
    // below is 200 ms, so the caller gives up although the collection has begun.
    const server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        charges.push(JSON.parse(text).reference);
        // Answers long after the start's limit.
        setTimeout(() => res.end(JSON.stringify({ code: '111' })), 1500).unref();
      });
    });
    // Port 0 lets the system choose a free port, which is read back for the address below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/collect`;
      const provider = httpProvider({ url, apiUser: 'u', apiKey: 'k', callbackSecret: SECRET });
      const settings = { ...SETTINGS, providerStartTimeoutMs: 200 };
      const answer = await start(provider, slug, { settings });
      // A timeout leaves the outcome unknown, so the payer is told to approve on the phone, as
      // after a normal start. Reporting a failure would invite a second payment.
      expect(answer).toEqual(started);
      expect(await attempt(answer.attemptID!)).toMatchObject({ status: 'pending' });
      expect(await start(provider, slug, { settings })).toEqual(answer);
      expect(charges).toEqual([answer.attemptID]);
      // The callback is built and signed by hand, since the real provider client has no helper for
      // sending one to itself.
      const raw = Buffer.from(
        JSON.stringify({ reference: answer.attemptID, code: '000', message: 'Approved' }),
      );
      await handleProviderCallback(raw, signBody(raw, SECRET), { provider, now: Date.now });
      expect(await storeFor(slug)).toMatchObject({ records: 1, paid: true, locked: false });
    } finally {
      server.close();
    }
  });

  // The columns are the case, how many days to move the clock, the two starts that use up the
  // limit, and the refusal expected for a third. The differing days keep the first row's starts
  // out of the second row's window.
  it.each<[string, number, [typeof RESIDENT, string][], string]>([
    [
      'a payer',
      1,
      [
        [RESIDENT, 'la-1'],
        [RESIDENT, 'la-2'],
      ],
      startLimitRefusal('payer', 2, 10),
    ],
    [
      'a house',
      2,
      [
        [RESIDENT, 'la-2'],
        [HOUSEMATE, 'la-2'],
      ],
      startLimitRefusal('house', 2, 10),
    ],
  ])(
    '%s starts at most the limit of collections in the window',
    async (_case, days, starts, refusal) => {
      const s = standIn();
      // A day (or two) ahead, clear of every start the other cases made.
      const now = () => Date.now() + days * 86_400_000;
      // In the payer row, la-2 has had one start but the resident two, so the payer's limit
      // refuses. In the house row the housemate has made one start but la-2 has had two, so the
      // house's limit does.
      const settings = { ...SETTINGS, startLimit: 2 };
      const as = (token: typeof RESIDENT, house: string) => ({
        settings,
        token,
        house,
        payerID: token === HOUSEMATE ? 'res-mate' : 'res-life',
        now,
      });
      // A new month for each start, because a repeated month would join the existing attempt and
      // not count as another collection.
      for (const [token, house] of starts) await start(s.provider, freshMonth(), as(token, house));
      const [token, house] = starts[1];
      const slug = freshMonth();
      await expect(start(s.provider, slug, as(token, house))).rejects.toThrow(refusal);
      // A refused start must leave no lock behind, or the month would be blocked by a collection
      // that doesn't exist.
      expect(await storeFor(slug, house)).toMatchObject({ records: 0, locked: false });
      expect(s.charges).toHaveLength(2);
    },
  );
});

describe('the emulated provider in the emulators', () => {
  // Goes through the callable function in the emulator with a real ID token, so sign-in, deployed
  // settings and the callback over HTTP are part of what is tested.
  const call = (data: unknown): Promise<CallableAnswer<CollectPaymentResult>> =>
    callFunction<CollectPaymentResult>('collectUserPayment', idToken, data);
  // Finds the paying number for a behaviour by searching the shared table backwards. An unknown
  // behaviour throws; for the rows of the table below that happens while the tests are being
  // collected.
  const numberOf = (behaviour: string) =>
    Object.entries(EMULATED_PAYER_NUMBERS).find(([, b]) => b === behaviour)![0];
  const emulated = (id: string) => db.doc(`${EMULATED_COLLECTION}/${id}`).get();

  it.each<[string, string, string, number]>([
    ['declines', numberOf('decline'), 'declined', 1],
    ['calls back twice: paid once', numberOf('twice'), 'approved', 2],
  ])('a number that %s', async (_case, number, status, callbacks) => {
    const slug = freshMonth();
    const { result } = await call(payload(slug, { number, house: 'la-3', payerID: 'res-emu' }));
    expect(result).toEqual(started);
    // The clock is not moved here: the emulated provider sends its callback in real time, so the
    // test waits for it.
    const done = await until(
      () => attempt(result!.attemptID!),
      (a) => a.status !== 'pending',
    );
    expect(done.status).toBe(status);
    // The first callback already settles the attempt, so the second may still be on its way.
    // Checking the store without this wait could pass before the duplicate had arrived.
    await until(
      async () => ((await emulated(result!.attemptID!)).get('callbacks') ?? []).length,
      (n) => n === callbacks,
    );
    expect(await storeFor(slug, 'la-3')).toMatchObject({
      records: status === 'approved' ? 1 : 0,
      locked: false,
    });
  });

  // Anyone on the machine can reach the endpoint: it must not sign approvals for them.
  it.each([
    ['unsigned, for a reference of its own', 'made-up-1', ''],
    ['signed with another secret', 'made-up-2', 'not-the-secret'],
    ['signed, naming no attempt the backend started', 'made-up-3', EMULATOR_SECRET],
  ])('a collection request %s gets no answer', async (_case, reference, secret) => {
    // Kept as a string so that the signature is made over exactly the text that is sent.
    const body = JSON.stringify({
      amount: 1,
      phoneNumber: numberOf('twice'),
      network: 'MTN',
      reference,
      description: 'x',
      callbackUrl: `${FUNCTIONS_URL}/paymentCallback`,
    });
    const res = await fetch(`${FUNCTIONS_URL}/emulatedMobileMoney`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(secret ? { [SIGNATURE_HEADER]: signBody(body, secret) } : {}),
      },
      body,
    });
    expect(res.status).toBe(401);
    // Nothing is stored for a refused request. Even a correct signature is not enough when the
    // reference belongs to no attempt.
    expect((await emulated(reference)).exists).toBe(false);
  });

  it('answers only the status check, or never (then the prompt expires)', async () => {
    const only = freshMonth();
    const never = freshMonth();
    const own = { house: 'la-3', payerID: 'res-emu' };
    const a = (await call(payload(only, { ...own, number: numberOf('status-only') }))).result!
      .attemptID!;
    const b = (await call(payload(never, { ...own, number: numberOf('never') }))).result!
      .attemptID!;
    // Once the provider has its answer (after its short delay), the check after a minute finds it.
    await until(
      async () => emulatedState((await emulated(a)).data() ?? {}, Date.now()),
      (state) => state.ended,
    );
    // One sweep covers both attempts: it finds the first approved, and the second still waiting
    // with its check counted.
    await sweepAt(emulatedProvider, 61_000);
    expect(await attempt(a)).toMatchObject({ status: 'approved' });
    expect(await attempt(b)).toMatchObject({ status: 'pending' });
    expect((await attempt(b)).statusChecks).toBeGreaterThan(0);
    // Past the life of the prompt, the number that never answers is expired by the sweep alone,
    // and its month is released without a record.
    await sweepAt(emulatedProvider, 11 * 60_000);
    expect(await attempt(b)).toMatchObject({ status: 'expired', response: EXPIRED_RESPONSE });
    expect(await storeFor(only, 'la-3')).toMatchObject({ records: 1, locked: false });
    expect(await storeFor(never, 'la-3')).toMatchObject({ records: 0, locked: false });
  });
});

describe('the http provider', () => {
  // What the local server replies next. Tests set it before they call, and the server reads it
  // when it responds, so these cases can't run at the same time.
  let answer: { status: number; body: string } = { status: 200, body: '{}' };
  const seen: { method: string; url: string; body: string }[] = [];
  let server: http.Server;
  let url: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', body });
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(answer.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/collect`;
  });
  afterAll(() => server.close());

  // A function, because the address is known only after the setup has opened the port.
  const provider = () => httpProvider({ url, apiUser: 'u', apiKey: 'k', callbackSecret: SECRET });
  const request = {
    amount: 41,
    phoneNumber: '0241234567',
    network: 'MTN' as const,
    reference: 'ref-1',
    description: 'Estate Levy Payment: m01-2027',
    callbackUrl: 'https://example.test/paymentCallback',
  };

  // A rejection stands for an unknown outcome. A 400 with a code ends the collection as refused,
  // with its reason as the message, whereas after a 503 the money may or may not have been taken,
  // so it must not be reported as a decline.
  it.each<[string, number, Record<string, unknown>, CollectState | 'unknown']>([
    [
      'waiting on the payer',
      200,
      { code: '111', transactionId: 't1' },
      { ended: false, providerRef: 't1' },
    ],
    [
      'approved at once',
      200,
      { code: '000', message: 'Approved', transactionId: 't2' },
      {
        ended: true,
        outcome: { approved: true, code: '000', message: 'Approved', providerRef: 't2' },
      },
    ],
    [
      'refused',
      400,
      { code: '101', reason: 'Insufficient balance' },
      { ended: true, outcome: { approved: false, code: '101', message: 'Insufficient balance' } },
    ],
    ['a server error: outcome unknown', 503, { code: '999' }, 'unknown'],
  ])('a start answered %s', async (_case, status, body, expected) => {
    answer = { status, body: JSON.stringify(body) };
    const asked = provider().start(request, 5000);
    if (expected === 'unknown') await expect(asked).rejects.toThrow();
    else await expect(asked).resolves.toEqual(expected);
    // The amount goes out as text with two decimals, 41 as '41.00', and the phone number under the
    // provider's field name.
    expect(JSON.parse(seen.at(-1)!.body)).toMatchObject({
      amount: '41.00',
      subscriberNumber: '0241234567',
      reference: 'ref-1',
      callbackUrl: 'https://example.test/paymentCallback',
    });
  });

  it('asks for the status by reference, and a closed port is a refusal, not an unknown', async () => {
    answer = { status: 200, body: JSON.stringify({ code: '000', message: 'Approved' }) };
    expect(await provider().status('ref-1', 5000)).toMatchObject({
      ended: true,
      outcome: { approved: true },
    });
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: '/collect/ref-1' });
    // A port nothing listens on any more.
    const gone = http.createServer();
    // Opening a port and closing it again gives an address that was just free, so a connection to
    // it is refused.
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    const port = (gone.address() as AddressInfo).port;
    await new Promise((resolve) => gone.close(resolve));
    const closed = httpProvider({
      url: `http://127.0.0.1:${port}/collect`,
      apiUser: 'u',
      apiKey: 'k',
      callbackSecret: SECRET,
    });
    // A refused connection means the request never reached a provider and nothing was charged, so
    // the attempt can end at once and the payer may retry.
    expect(await closed.start(request, 5000)).toMatchObject({
      ended: true,
      outcome: { approved: false, code: 'unreachable' },
    });
  });

  it('a start approved at once is recorded before the call answers', async () => {
    const slug = freshMonth();
    answer = { status: 200, body: JSON.stringify({ code: '000', message: 'Approved' }) };
    // Neither a callback nor a sweep runs in this case, so the start itself must record the
    // payment. The answer is then the receipt, not the request to approve on the phone.
    expect(await start(provider(), slug)).toEqual({
      status: true,
      response: `Payment of GH₵41.00 received for ${slug}`,
      attemptID: expect.any(String),
    });
    expect(await storeFor(slug)).toMatchObject({ records: 1, paid: true, locked: false });
  });
});
