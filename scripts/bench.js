// `npm run bench`: start-up, sign-in and bundle-size figures, printed, never asserted. The web
// build and a blank Expo app (bench/blank) built in the same run are both precompressed by the
// build's step and served by scripts/serve.js, as `npm start` serves the app.
// (a) cold load (a new browser context) until the first press is answered: "Get Code" pressed
//     with an empty number shows the number's error line; the blank app's one button shows its line;
// (b) the same on a second visit in the same context, its cache kept;
// (c) the JavaScript fetched before that first answer, and all chunks: raw, gzip, brotli as served;
// (d) the bytes the cold load transferred (compressed bodies and headers, as the network saw them);
// (e) from the sixth code digit to the main stack's tab bar;
// (f) from the sixth code digit to the home screen's loading view gone (the profile card shows
//     the name and the personal code), for a resident whose estate shows the activity log;
// (g) from a resident's final "Send" of a panic alert to the row on a neighbour's open home
//     screen in another browser context (the alerts are cleared between runs);
// (h) at the gate, from pressing "Verify Access Code" to the guest card showing its status;
// (i) from the officer's "Grant Access" to the resident's row turning the granted colour in
//     another context (a fresh code per run from the create function).
// (j) from a resident's "Make Payment" on the oldest unpaid levy month to the block asking to
//     approve it, and from the provider's approval to that month leaving the cards
//     (scripts/benchPayments.js).
// (k) from pressing "Notifications" on a freshly loaded home screen to the list's newest row, for
//     a resident with 10 and one with 10,000 notifications (NOTICE_RUNS each, BENCH_NOTICE_RUNS,
//     20 unless set), and from opening the list until the page it shows of 10,000 unread is read.
// (l) offline at the gate: (h) with the officer's browser offline, found in the saved codes.
// (m), (n) the estate office: a CSV of 2,000 houses with residents, and the members of an
//     estate of 5,000 (scripts/benchOffice.js).
// GATE_RUNS runs each for (h), (i), (j) and (l) (BENCH_GATE_RUNS, 50 unless set).
// RUNS runs each (BENCH_RUNS, 30 unless set); median and 95th percentile.
// Then the start on an emulated phone and mobile network, and the phones' bundle size
// (scripts/benchMobile.js), and the reopens of a returning resident and officer, online and
// offline, and a first visit's bytes after usable, on the same profile (scripts/benchReturning.js).
// `npm run bench -- --load` measures (a) to (d) and those only;
// `npm run bench -- --scale` the core paths on estates of 50 to 5,000 houses (scripts/benchScale.js).
const fs = require('fs');
const path = require('path');

const { timeNotifications } = require('./benchNotifications');
const { goal, median, percentile, pressUntilAnswered: pressAndWait } = require('./benchStats');
const { offlineLines, timeOfflineGate } = require('./benchOffline');
const { officeLines, timeOffice } = require('./benchOffice');
const { paymentBenchEnv, paymentLines, timePayments } = require('./benchPayments');
const { codeFor, codesSentTo, idTokenByPhone } = require('./emulatorAuth');
const { CHROMIUM_ARGS, ensureChromium, ensurePackages, run, ROOT } = require('./prepare');

const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const GATE_RUNS = Number(process.env.BENCH_GATE_RUNS ?? 50);
const NOTICE_RUNS = Number(process.env.BENCH_NOTICE_RUNS ?? 20);
const BLANK_PORT = 8097;
const DIST = path.join(ROOT, 'dist');
const BLANK_DIST = path.join(ROOT, 'bench', 'out', 'blank');
const USABLE_TIMEOUT_MS = 60000;
const LOAD_ONLY = process.argv.includes('--load');

// What answers a press on the sign-in screen with an empty number and the box unticked
// (src/forms/NewPhoneNumberInput.tsx phoneMessages.empty, src/signin/LoginScreen.tsx
// loginMessages.acceptTerms). The box's line appears only once the form is submitted, so seeing
// it too proves the button's own handler ran, not only the number field losing focus.
const APP = {
  button: 'Get Code',
  answers: ['Please enter a valid phone number', 'You need to accept the Privacy policy'],
};
const BLANK = { button: 'Press me', answers: ['Pressed'] };

function figure(label, values, { unit = 'ms', scale = 1, digits = 0 } = {}) {
  const show = (v) => (v / scale).toFixed(digits).padStart(7);
  return `${label.padEnd(30)} median ${show(median(values))} ${unit}   p95 ${show(percentile(values, 95))} ${unit}   (n=${values.length})`;
}

const KIB = { unit: 'KiB', scale: 1024, digits: 1 };
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

const pressUntilAnswered = (page, usable) => pressAndWait(page, usable, USABLE_TIMEOUT_MS);

/**
 * One visit of url in context, until the page answers its first press: the time it took, and
 * what came over the network from the web server (Chromium's own accounting, through the
 * DevTools protocol: transferred bytes are the encoded body plus headers, nothing for a cache hit).
 */
async function visit(context, url, usable) {
  const origin = new URL(url).origin;
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const ours = new Set();
  const cached = new Set();
  const finished = new Map();
  const kinds = new Map();
  const scripts = [];
  let answered = false;
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (new URL(request.url).origin !== origin) return;
    ours.add(requestId);
    const { pathname } = new URL(request.url);
    if (!answered && pathname.endsWith('.js')) scripts.push(pathname);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    kinds.set(requestId, type);
    if (response.fromDiskCache || response.fromMemoryCache) cached.add(requestId);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (ours.has(requestId)) finished.set(requestId, encodedDataLength);
  });
  const start = performance.now();
  await page.goto(url);
  await pressUntilAnswered(page, usable);
  const ms = performance.now() - start;
  answered = true;
  // Requests still under way when the press was answered belong to the load too.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
  await cdp.detach();
  await page.close();
  const overNetwork = [...finished].filter(([id]) => !cached.has(id));
  const byKind = {};
  for (const [id, bytes] of overNetwork) {
    const kind = kinds.get(id) ?? 'Other';
    byKind[kind] = (byKind[kind] ?? 0) + bytes;
  }
  return {
    byKind,
    ms,
    transferred: overNetwork.reduce((sum, [, bytes]) => sum + bytes, 0),
    fromNetwork: overNetwork.length,
    fromCache: [...finished.keys()].filter((id) => cached.has(id)).length,
    scripts,
  };
}

/** Cold visit in a new context, then a second visit in the same context with its cache. */
async function coldAndWarm(browser, url, usable) {
  const context = await browser.newContext();
  try {
    const cold = await visit(context, url, usable);
    const warm = await visit(context, url, usable);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** Sizes of files under dir as the server sends them: its .gz and .br copies, or the file. */
function servedSizes(dir, urlPaths) {
  const total = { raw: 0, gzip: 0, br: 0 };
  for (const urlPath of new Set(urlPaths)) {
    const file = path.join(dir, decodeURIComponent(urlPath));
    const raw = fs.statSync(file).size;
    const copy = (suffix) => (fs.existsSync(file + suffix) ? fs.statSync(file + suffix).size : raw);
    total.raw += raw;
    total.gzip += copy('.gz');
    total.br += copy('.br');
  }
  return total;
}

function allScripts(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith('.js'))
    .map((name) => '/' + name.split(path.sep).join('/'));
}

const sizeLine = (label, s) =>
  `  ${label.padEnd(28)} raw ${kb(s.raw).padStart(11)}   gzip ${kb(s.gzip).padStart(10)}   brotli ${kb(s.br).padStart(10)}`;

// The Auth emulator's address as the code reader takes it.
const authHostOf = (system) => system.urls.auth.replace(/^https?:\/\//, '');

// A resident of estate-a (its package shows the activity log) and a neighbour within 5 km.
const RESIDENT = {
  phone: '+233200000001',
  name: 'Abena One',
  code: 'ONE1A1',
  userDoc: 'estates/estate-a/residents/res-one',
  house: 'alpha-a1',
};
const NEIGHBOUR = { phone: '+233200000002', userDoc: 'estates/estate-a/residents/res-two' };

async function timeSignIns(browser, system) {
  const { phone } = RESIDENT;
  const national = phone.replace('+233', '');
  const times = [];
  const homes = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(system.webUrl);
    process.stdout.write(`sign-in run ${i + 1}   \r`);
    await page.getByLabel('Phone number').fill(national);
    await page.getByRole('checkbox').click();
    const already = await codesSentTo(phone, authHostOf(system));
    await page.getByRole('button', { name: 'Get Code' }).click();
    const code = await codeFor(phone, already, authHostOf(system)).catch(async (error) => {
      await page.screenshot({ path: path.join(ROOT, 'bench', 'out', 'sign-in-failure.png') });
      throw error;
    });
    const field = page.getByLabel('Code');
    await field.pressSequentially(code.slice(0, 5));
    const start = Date.now();
    await field.press(code[5]);
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    times.push(Date.now() - start);
    await page.getByText(RESIDENT.code, { exact: true }).waitFor();
    await page.getByText(RESIDENT.name, { exact: true }).waitFor();
    homes.push(Date.now() - start);
    await context.close();
  }
  return { times, homes };
}

/** Signs in through the app as a person does, and waits for the home screen's card. */
async function signInPage(browser, system, phone) {
  const page = await (await browser.newContext()).newPage();
  await page.goto(system.webUrl);
  await page.getByLabel('Phone number').fill(phone.replace('+233', ''));
  await page.getByRole('checkbox').click();
  const already = await codesSentTo(phone, authHostOf(system));
  await page.getByRole('button', { name: 'Get Code' }).click();
  await page
    .getByLabel('Code')
    .pressSequentially(await codeFor(phone, already, authHostOf(system)));
  await page.getByText('Your Activity').waitFor();
  return page;
}

// The officer of estate-a, an open code of Abena's, and the colour of a granted row.
const OFFICER = '+233200000004';
const OPEN_CODE = 'AQ7K2M';
const GRANTED_ROW = 'rgb(239, 250, 236)';

async function openVerifyCode(gate) {
  await gate.getByRole('button', { name: 'Verify Code', exact: true }).click();
  await gate.getByLabel('Access code').waitFor();
}

async function lookUpGuest(gate, code) {
  await gate.getByLabel('Access code').fill(code);
  await gate.getByLabel('Select User Type').selectOption({ label: 'Guest' });
  const start = Date.now();
  await gate.getByRole('button', { name: 'Verify Access Code' }).click();
  await gate.getByText('ACTIVE', { exact: true }).waitFor();
  return Date.now() - start;
}

const backFrom = (page) => page.getByRole('link', { name: /, back$/ }).click();

/** A guest code of the resident's from the createAccess function: { docPath, record }. */
async function createCode(system, idToken, visitorName) {
  const res = await fetch(`${system.urls.functions}/createAccess`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      data: {
        name: visitorName,
        phone: '+233551110099',
        noOfEntrants: 1,
        grantMultipleEntries: false,
        userDoc: RESIDENT.userDoc,
        expireDate: Date.now() + 3_600_000,
        userData: { houseNumberIdentifier: RESIDENT.house },
      },
    }),
  });
  const { result, error } = await res.json();
  if (!result?.status) throw new Error(`createAccess: ${error?.message ?? result?.response}`);
  return result;
}

async function timeGate(browser, system, db) {
  const gate = await signInPage(browser, system, OFFICER);
  const verify = [];
  for (let i = 0; i < GATE_RUNS; i += 1) {
    process.stdout.write(`verify run ${i + 1}   \r`);
    await openVerifyCode(gate);
    verify.push(await lookUpGuest(gate, OPEN_CODE));
    await backFrom(gate);
    await gate.getByRole('button', { name: 'Verify Code', exact: true }).waitFor();
  }

  const resident = await signInPage(browser, system, RESIDENT.phone);
  await resident.getByRole('tab', { name: /Access/ }).click();
  const grant = [];
  const committed = [];
  // Each run's code is made by the create function, as the app makes one, for the resident.
  const { idToken } = await idTokenByPhone(RESIDENT.phone, authHostOf(system));
  for (let i = 0; i < GATE_RUNS; i += 1) {
    process.stdout.write(`grant run ${i + 1}   \r`);
    const { docPath: path, record } = await createCode(system, idToken, `Bench Guest ${i + 1}`);
    const { code } = record;
    const row = resident.getByRole('button').filter({ hasText: `Access Code: ${code}` });
    await row.waitFor();
    await openVerifyCode(gate);
    await lookUpGuest(gate, code);
    await gate.getByLabel('Reason').fill('Benchmark');
    const handle = await row.elementHandle();
    const start = Date.now();
    await gate.getByRole('button', { name: 'Grant Access' }).click();
    await resident.waitForFunction(
      ([el, colour]) => getComputedStyle(el).backgroundColor === colour,
      [handle, GRANTED_ROW],
      { polling: 'raf' },
    );
    grant.push(Date.now() - start);
    // Where the time goes: the store's commit of the decision splits the call from the
    // resident's listener.
    committed.push((await db.doc(path).get()).updateTime.toMillis() - start);
    await gate.getByRole('button', { name: 'Verify Code', exact: true }).waitFor();
  }
  return { verify, grant, committed };
}

async function timeAlerts(browser, system, db) {
  const sender = await signInPage(browser, system, RESIDENT.phone);
  const neighbour = await signInPage(browser, system, NEIGHBOUR.phone);
  const alertRows = (page) => page.getByRole('button', { name: /^Panic Alert\b/ });
  const times = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      process.stdout.write(`alert run ${i + 1}   \r`);
      // Every alert of the run so far goes, so the neighbour's list has room for the next.
      const alerts = await db.collectionGroup('panicAlerts').get();
      await Promise.all(alerts.docs.map((d) => d.ref.delete()));
      await alertRows(neighbour).first().waitFor({ state: 'detached' });
      await sender.getByRole('button', { name: 'Alert', exact: true }).click();
      const send = sender.getByRole('button', { name: 'Send', exact: true });
      await send.waitFor();
      const start = Date.now();
      await send.click();
      await alertRows(neighbour).first().waitFor();
      times.push(Date.now() - start);
      // The sender's toast goes before the next press.
      await sender.getByText(/^Alert sent to/).waitFor();
    }
  } finally {
    await Promise.all([sender, neighbour].map((page) => page.context().close()));
  }
  return times;
}

async function main() {
  ensurePackages();
  // The core paths on generated estates of many houses, and those only.
  if (process.argv.includes('--scale')) return require('./benchScale').benchScale();
  const chromium = ensureChromium();
  const { chromium: launcher } = require('playwright-core');
  const { startSystem, reseed } = require('./emulators');
  const { serveStatic } = require('./serve');
  const { buildWebIfStale, precompressSync, WEB_EXPORT_ENV } = require('./webBuild');

  // A build left from before precompression has no copies: write them, so both builds are
  // served alike.
  if (!buildWebIfStale()) precompressSync(DIST);
  console.log('Building the blank Expo app ...');
  // Built the way the app is (tree shaking included), so the two stand side by side.
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../out/blank', '--clear'], {
    cwd: path.join(ROOT, 'bench', 'blank'),
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  precompressSync(BLANK_DIST);

  // Every sign-in comes from this address: the look-up's throttle gets a limit the runs stay under.
  if (!process.env.LOOKUP_LIMIT_PER_MINUTE) process.env.LOOKUP_LIMIT_PER_MINUTE = '120';
  paymentBenchEnv(GATE_RUNS);
  const system = await startSystem({ seed: null, serveWeb: true });
  const blankServer = await serveStatic(BLANK_DIST, BLANK_PORT, '127.0.0.1');
  const blankUrl = `http://127.0.0.1:${BLANK_PORT}/`;
  const browser = await launcher.launch({ executablePath: chromium, args: CHROMIUM_ARGS });
  try {
    await reseed(path.join(ROOT, 'seed', 'test.json'));
    // Turn about, so that a slow spell of the machine falls on both.
    const app = [];
    const blank = [];
    for (let i = 0; i < RUNS; i += 1) {
      process.stdout.write(`load run ${i + 1}   \r`);
      app.push(await coldAndWarm(browser, system.webUrl, APP));
      blank.push(await coldAndWarm(browser, blankUrl, BLANK));
    }

    const pick = (runs, visitName, key) => runs.map((r) => r[visitName][key]);
    const appCold = pick(app, 'cold', 'ms');
    const blankCold = pick(blank, 'cold', 'ms');
    const appWarm = pick(app, 'warm', 'ms');
    const blankWarm = pick(blank, 'warm', 'ms');
    const appStart = servedSizes(DIST, app[0].cold.scripts);
    const blankStart = servedSizes(BLANK_DIST, blank[0].cold.scripts);
    const appAll = servedSizes(DIST, allScripts(DIST));
    const blankAll = servedSizes(BLANK_DIST, allScripts(BLANK_DIST));
    const appBytes = pick(app, 'cold', 'transferred');
    const blankBytes = pick(blank, 'cold', 'transferred');
    const byKind = (runs) =>
      Object.entries(runs[0].cold.byKind)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
        .join(', ');
    const warmNote = (runs) => {
      const { transferred, fromNetwork, fromCache } = runs[0].warm;
      return `${fromNetwork} over the network (${kb(transferred)}), ${fromCache} from the cache`;
    };

    console.log(
      [
        '',
        `(a) cold load until the first press is answered (app: "${APP.button}" with an empty number shows "${APP.answers[0]}"; blank: "${BLANK.button}" shows "${BLANK.answers[0]}")`,
        figure('  app', appCold),
        figure('  blank Expo app', blankCold),
        goal('app median ÷ blank median', median(appCold) / median(blankCold), 2.5),
        `  app p95 ÷ blank p95 = ${(percentile(appCold, 95) / percentile(blankCold, 95)).toFixed(2)}`,
        '(b) second visit, same browser context with its cache',
        figure('  app', appWarm),
        figure('  blank Expo app', blankWarm),
        goal('app warm median ÷ blank warm median', median(appWarm) / median(blankWarm), 1.5),
        `  responses on the first run's second visit: app ${warmNote(app)}; blank ${warmNote(blank)}`,
        '(c) JavaScript, as served (the build copies .gz and .br)',
        sizeLine(`app at start (${new Set(app[0].cold.scripts).size} files)`, appStart),
        sizeLine(`app all chunks (${allScripts(DIST).length} files)`, appAll),
        sizeLine(`blank at start (${new Set(blank[0].cold.scripts).size} files)`, blankStart),
        sizeLine(`blank all (${allScripts(BLANK_DIST).length} files)`, blankAll),
        goal('app start gzip ÷ blank start gzip', appStart.gzip / blankStart.gzip, 4),
        `  app start brotli ÷ blank start brotli = ${(appStart.br / blankStart.br).toFixed(2)}`,
        `  app all chunks gzip ÷ blank all gzip = ${(appAll.gzip / blankAll.gzip).toFixed(2)}`,
        `  app start gzip ÷ app start raw = ${(appStart.gzip / appStart.raw).toFixed(3)}, app start brotli ÷ app start raw = ${(appStart.br / appStart.raw).toFixed(3)}, brotli ÷ gzip = ${(appStart.br / appStart.gzip).toFixed(3)}`,
        '(d) bytes transferred by the cold load from the web server (until the network is idle)',
        figure('  app', appBytes, KIB),
        figure('  blank Expo app', blankBytes, KIB),
        `  app median ÷ blank median = ${(median(appBytes) / median(blankBytes)).toFixed(2)}`,
        `  app by kind (first run): ${byKind(app)}`,
        `  blank by kind (first run): ${byKind(blank)}`,
      ].join('\n'),
    );
    // The same start as a phone on a mobile network feels it, and the phones' bundle.
    const { benchMobileWeb, benchMobileBundle } = require('./benchMobile');
    const mobile = await benchMobileWeb({
      browser,
      launcher,
      launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
      app: { url: system.webUrl, usable: APP },
      blank: { url: blankUrl, usable: BLANK },
    });
    console.log(mobile.join('\n'));
    const { benchReturning } = require('./benchReturning');
    const returning = await benchReturning({
      launcher,
      launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
      system,
      blankUrl,
    });
    console.log(returning.join('\n'));
    console.log(benchMobileBundle({ ...process.env, CI: '1' }).join('\n'));
    if (LOAD_ONLY) return;

    const signIn = await timeSignIns(browser, system);
    const { initializeApp, deleteApp } = require('firebase-admin/app');
    const { getFirestore } = require('firebase-admin/firestore');
    process.env.FIRESTORE_EMULATOR_HOST = system.urls.firestore.replace(/^https?:\/\//, '');
    const admin = initializeApp({ projectId: system.projectId }, 'bench');
    const db = getFirestore(admin);
    const alerts = await timeAlerts(browser, system, db);
    const gate = await timeGate(browser, system, db);
    const payments = await timePayments(browser, system, db, signInPage, GATE_RUNS);
    const notices = await timeNotifications(browser, system, db, signInPage, NOTICE_RUNS);
    const offlineGate = await timeOfflineGate(browser, system, GATE_RUNS);
    const office = await timeOffice(system, admin, db);
    await deleteApp(admin);
    console.log(
      [
        '(e) sixth code digit to the tab bar',
        figure('  app', signIn.times),
        '  goal: under 1500 ms',
        '(f) sixth code digit to the home screen with its profile card (name and code shown)',
        figure('  resident', signIn.homes),
        `  goal: p95 under 1000 ms: ${percentile(signIn.homes, 95) < 1000 ? 'met' : 'not met'}`,
        '(g) a panic alert\'s final "Send" to the row on a neighbour\'s open home screen',
        figure('  neighbour', alerts),
        `  goal: p95 under 500 ms: ${percentile(alerts, 95) < 500 ? 'met' : 'not met'}`,
        '(h) "Verify Access Code" to the guest card showing its status',
        figure('  officer', gate.verify),
        `  goal: p95 under 150 ms: ${percentile(gate.verify, 95) < 150 ? 'met' : 'not met'}`,
        '(i) "Grant Access" to the resident\'s row in the granted colour, in another context',
        figure('  resident', gate.grant),
        `  goal: p95 under 250 ms: ${percentile(gate.grant, 95) < 250 ? 'met' : 'not met'}`,
        figure('  of which "Grant Access" to the commit', gate.committed),
        ...paymentLines(payments, { figure, percentile }),
        '(k) opening "Notifications" to its newest row, with 10 and with 10,000 notifications',
        figure('  10 notifications', notices.short),
        figure('  10,000 notifications', notices.long),
        goal('10,000 median ÷ 10 median', median(notices.long) / median(notices.short), 2),
        `  10,000 p95 ÷ 10 p95 = ${(percentile(notices.long, 95) / percentile(notices.short, 95)).toFixed(2)}`,
        `  opening "Notifications" until the 20 it shows of 10,000 unread are read: ${notices.readAllMs} ms`,
        ...offlineLines(offlineGate, { figure, percentile }),
        ...officeLines(office, { figure }),
      ].join('\n'),
    );
  } finally {
    await browser.close();
    blankServer.close();
    await system.stop();
  }
}

module.exports = { figure, percentile, signInPage };

// Loaded as a module (to check it), it runs nothing.
if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
