// The payment sweep at volume: a thousand pending collections checked a bounded number at a
// time, one broken attempt among them, and a run that stops at its time budget. The sweep
// runs in-process against the Firestore emulator with a stand-in provider.
import { PROJECT_ID } from './emulators';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';

import type { CollectState, MobileMoneyProvider } from '../../functions/src/payments/provider';
import { paymentSettings } from '../../functions/src/payments/settings';
import { sweepPayments } from '../../functions/src/payments/sweep';
import { ATTEMPTS_COLLECTION } from '../../functions/src/shared/paymentAttempt';

// This file's estate only: its attempts are the only ones the sweeps here read.
const ESTATE = 'pay-sweep';
const COUNT = 1000;
const BROKEN = 'attempt-0000';
const SETTINGS = paymentSettings({});
// The emulators' own sweep (every 10 s, over every estate) must never take these attempts:
// they fall due half an hour from now, and the sweeps here run on a clock that far ahead.
const AHEAD_MS = 30 * 60_000;
const ahead = () => Date.now() + AHEAD_MS;

// The suite's own Admin app writes and reads the attempts; the sweep uses the functions' own.
let app: App;
let store: Firestore;
const db = () => store;
const attempts = () => db().collection(`estates/${ESTATE}/${ATTEMPTS_COLLECTION}`);

beforeAll(() => {
  app = initializeApp({ projectId: PROJECT_ID }, 'payments-sweep-test');
  store = getFirestore(app);
});

afterAll(async () => {
  await deleteApp(app);
});

/** A provider that answers "still pending" after a short wait, and counts what is in flight. */
function slowProvider(waitMs: number) {
  const seen = { inFlight: 0, most: 0, asked: [] as string[] };
  const provider: MobileMoneyProvider = {
    name: 'sweep-test',
    start: async () => ({ ended: false }),
    status: async (reference): Promise<CollectState> => {
      seen.inFlight += 1;
      seen.most = Math.max(seen.most, seen.inFlight);
      seen.asked.push(reference);
      await new Promise((resolve) => setTimeout(resolve, waitMs));
      seen.inFlight -= 1;
      // The broken one answers with an outcome that cannot be read: its handling throws.
      if (reference === BROKEN) {
        return {
          ended: true,
          get outcome(): never {
            throw new Error('an answer that cannot be read');
          },
        };
      }
      return { ended: false };
    },
    verifyCallback: () => null,
  };
  return { provider, seen };
}

async function storePending(now: number) {
  const ids = Array.from({ length: COUNT }, (_v, i) => `attempt-${String(i).padStart(4, '0')}`);
  for (let i = 0; i < ids.length; i += 400) {
    const batch = db().batch();
    ids.slice(i, i + 400).forEach((id, j) => {
      batch.set(attempts().doc(id), {
        attemptID: id,
        estateID: ESTATE,
        provider: 'sweep-test',
        status: 'pending',
        statusChecks: 0,
        providerRef: null,
        createdAt: Timestamp.fromMillis(now - 120_000),
        // The broken one is first in line.
        nextCheckAt: Timestamp.fromMillis(now - 60_000 + i + j),
        expiresAt: Timestamp.fromMillis(now + 3_600_000),
      });
    });
    await batch.commit();
  }
}

beforeEach(async () => {
  const old = await attempts().get();
  for (let i = 0; i < old.docs.length; i += 400) {
    const batch = db().batch();
    old.docs.slice(i, i + 400).forEach((d) => batch.delete(d.ref));
    await batch.commit();
  }
  await storePending(ahead());
}, 60_000);

it('checks a thousand pending in one run, twenty at a time; one broken attempt stops none and goes back in line', async () => {
  const { provider, seen } = slowProvider(20);
  const started = Date.now();
  const counts = await sweepPayments({
    provider,
    now: ahead,
    settings: SETTINGS,
    estateID: ESTATE,
  });
  const elapsed = Date.now() - started;
  expect(counts).toEqual({ checked: COUNT - 1, ended: 0, expired: 0, failed: 1 });
  expect(new Set(seen.asked).size).toBe(COUNT);
  expect(seen.most).toBeGreaterThan(1);
  expect(seen.most).toBeLessThanOrEqual(20);
  // Within one scheduled minute.
  expect(elapsed).toBeLessThan(60_000);
  // Every other attempt counted its check and is due later; the broken one a minute on.
  const after = await attempts().get();
  const now = ahead();
  for (const d of after.docs) {
    expect(d.get('status')).toBe('pending');
    expect(d.get('nextCheckAt').toMillis()).toBeGreaterThan(now - 1000);
    if (d.id !== BROKEN) expect(d.get('statusChecks')).toBe(1);
  }
  expect(after.docs.find((d) => d.id === BROKEN)?.get('statusChecks')).toBe(0);
}, 120_000);

it('a run that reaches its time budget stops between pages; the next run takes up the rest', async () => {
  const { provider, seen } = slowProvider(0);
  // A clock that moves a second at each look: the budget allows one page only.
  const stepping = () => {
    let t = 0;
    return () => (t += 1000);
  };
  const first = await sweepPayments({
    provider,
    now: ahead,
    settings: SETTINGS,
    estateID: ESTATE,
    budgetMs: 1500,
    clock: stepping(),
  });
  expect(first.checked + first.failed).toBe(200);
  const second = await sweepPayments({
    provider,
    now: ahead,
    settings: SETTINGS,
    estateID: ESTATE,
    budgetMs: 1500,
    clock: stepping(),
  });
  expect(second.checked + second.failed).toBe(200);
  // No attempt asked twice: the second run took the next ones in line.
  expect(new Set(seen.asked).size).toBe(400);
}, 120_000);
