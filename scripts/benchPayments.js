// A mobile-money payment as the payer sees it, against the emulated provider (which approves
// after its delay by calling the callback): from "Make Payment" to the waiting block asking for
// approval, to the store's attempt in it (its time left), and from the attempt's settling (the time the callback's change was committed) to the
// month leaving the Finance screen's cards. The month is set back to unpaid between runs.
// `node scripts/benchPayments.js` runs these alone, on emulators of its own with the test seed.
const APPROVE = 'Please approve the payment on your phone';

// The finance resident of seed/test.json and the levy month two months back, the oldest unpaid.
const PAYER = '+233200000601';
const ESTATE = 'estates/estate-fin';
const HOUSE = 'fin-f1';
const LEVY_MAP = `${ESTATE}/estateLevyPaymentsData/${HOUSE}`;

/** Each run's payments start anew: the per-payer start limit is lifted above the runs. */
function paymentBenchEnv(runs) {
  if (!process.env.PAYMENT_STARTS_PER_WINDOW) {
    process.env.PAYMENT_STARTS_PER_WINDOW = String(Math.max(1000, runs * 2));
  }
}

const millis = (value) => (value && typeof value.toMillis === 'function' ? value.toMillis() : NaN);

/** When the newest approved attempt for the month left pending, by the store's clock. */
async function settledAt(db, slug) {
  const { docs } = await db
    .collection(`${ESTATE}/paymentAttempts`)
    .where('payerHouseNumberIdentifier', '==', HOUSE)
    .where('slug', '==', slug)
    .where('status', '==', 'approved')
    .get();
  const newest = docs
    .map((d) => d.data())
    .sort((a, b) => millis(b.createdAt) - millis(a.createdAt))[0];
  return newest ? millis(newest.settledAt ?? newest.updatedAt) : NaN;
}

/**
 * Runs in the page: notes the press, the block asking for approval once no sheet covers it, the
 * block with the store's time left, and (by the clock the store's times use) the card's going.
 */
function watchPayment({ approve, card }) {
  const t = {};
  window.__payBench = t;
  const now = () => performance.now();
  document.addEventListener('pointerdown', () => (t.pressed ??= now()), {
    capture: true,
    once: true,
  });
  const check = () => {
    if (t.pressed === undefined) return;
    const text = document.body.innerText;
    if (t.confirmed !== undefined && t.cardGone === undefined && !text.includes(card)) {
      t.cardGone = performance.timeOrigin + now();
      observer.disconnect();
    }
    if (t.confirmed !== undefined || document.querySelector('[aria-modal="true"]')) return;
    const blocks = [...document.querySelectorAll('[role="status"]')].filter((el) =>
      el.textContent.includes(approve),
    );
    if (blocks.length > 0) t.shown ??= now();
    if (blocks.some((el) => el.textContent.includes('Time left: '))) t.confirmed = now();
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

async function timePayments(browser, system, db, signInPage, runs) {
  const { expandMonths } = require('./seed');
  const { FieldPath } = require('firebase-admin/firestore');
  // The month as the seed wrote it.
  const slug = expandMonths('$month(-2)');
  const paymentMonth = expandMonths('$monthLabel(-2)');
  const entry = (await db.doc(LEVY_MAP).get()).get(new FieldPath(slug));
  const unpaid = { slug, paymentMonth, amount: entry.amount, dateAdded: entry.dateAdded };
  const page = await signInPage(browser, system, PAYER);
  await page.getByRole('button', { name: 'Finance', exact: true }).click();
  const cardText = page.getByText(`${paymentMonth.toUpperCase()} LEVY`, { exact: true });
  const waitingBlock = page.getByRole('status').filter({ hasText: APPROVE });
  const waiting = [];
  const confirmed = [];
  const settled = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      process.stdout.write(`payment run ${i + 1}   \r`);
      await db.doc(LEVY_MAP).update(new FieldPath(slug), unpaid);
      await cardText.waitFor();
      // The previous run's block has gone (its attempt approved) before the next press.
      await waitingBlock.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Pay Now' }).first().click();
      await page.getByText(`Amount is GH₵${unpaid.amount}`).waitFor();
      // Timed in the page from the press itself: the sheet may still be sliding in when the
      // driver is told to press, and its wait for the button to stand still is not the app's.
      await page.evaluate(watchPayment, {
        approve: APPROVE,
        card: `${paymentMonth.toUpperCase()} LEVY`,
      });
      await page.getByRole('button', { name: 'Make Payment' }).click();
      await waitingBlock.getByText(/^Time left: /).waitFor();
      await cardText.waitFor({ state: 'detached' });
      const seen = await page.evaluate(() => window.__payBench);
      waiting.push(seen.shown - seen.pressed);
      confirmed.push(seen.confirmed - seen.pressed);
      const gone = seen.cardGone;
      const at = await settledAt(db, slug);
      if (!Number.isFinite(at)) throw new Error('the approved attempt has no settle time');
      settled.push(gone - at);
    }
  } finally {
    await page.context().close();
  }
  return { waiting, confirmed, settled };
}

/** The figures' lines, for bench.js's report. */
function paymentLines({ waiting, confirmed, settled }, { figure, percentile }) {
  const met = (values, limit) => (percentile(values, 95) < limit ? 'met' : 'not met');
  return [
    '(j) "Make Payment" on the oldest unpaid levy month to the block asking to approve it',
    figure('  resident', waiting),
    `  goal: p95 under 300 ms: ${met(waiting, 300)}`,
    "    and to the store's attempt in the block (its time left shown)",
    figure('  resident', confirmed),
    "    and the provider's approval (the attempt settled by its callback) to the month leaving the cards",
    figure('  resident', settled),
    `  goal: p95 under 500 ms: ${met(settled, 500)}`,
  ];
}

module.exports = { paymentBenchEnv, paymentLines, timePayments };

async function main() {
  const path = require('path');
  const { ensureChromium, ensurePackages, CHROMIUM_ARGS, ROOT } = require('./prepare');
  const { startSystem, reseed } = require('./emulators');
  const { buildWebIfStale } = require('./webBuild');
  const bench = require('./bench');
  const runs = Number(process.env.BENCH_GATE_RUNS ?? 50);
  ensurePackages();
  const chromium = ensureChromium();
  buildWebIfStale();
  paymentBenchEnv(runs);
  if (!process.env.LOOKUP_LIMIT_PER_MINUTE) process.env.LOOKUP_LIMIT_PER_MINUTE = '120';
  const system = await startSystem({ seed: null, serveWeb: true });
  const { chromium: launcher } = require('playwright-core');
  const browser = await launcher.launch({ executablePath: chromium, args: CHROMIUM_ARGS });
  const { initializeApp, deleteApp } = require('firebase-admin/app');
  const { getFirestore } = require('firebase-admin/firestore');
  try {
    await reseed(path.join(ROOT, 'seed', 'test.json'));
    process.env.FIRESTORE_EMULATOR_HOST = system.urls.firestore.replace(/^https?:\/\//, '');
    const admin = initializeApp({ projectId: system.projectId }, 'bench-payments');
    const result = await timePayments(browser, system, getFirestore(admin), bench.signInPage, runs);
    await deleteApp(admin);
    console.log(['', ...paymentLines(result, bench)].join('\n'));
  } finally {
    await browser.close();
    await system.stop();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
