// `npm run bench` (and `-- --load`): the start as a mid-range phone on a mobile network feels
// it, through Chromium's DevTools emulation (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up,
// the CPU 4x slower). The app and the blank Expo app in turn, RUNS of each; median and p95.
// (a) cold load (a new browser context) until the first press is answered;
// (b) a second visit: in the same context (its service worker installed, if the page has one),
//     and in a persistent browser profile started again, which keeps V8's code cache as a
//     phone's browser does;
// (c) the bytes that came over the network before the press was answered, by kind.
// Phones: the Hermes bundle of the app against the blank app's (both exported for Android).
const fs = require('fs');
const os = require('os');
const path = require('path');

const { goal, median, percentile, pressUntilAnswered: pressAndWait } = require('./benchStats');
const { run, ROOT } = require('./prepare');

const RUNS = Number(process.env.BENCH_MOBILE_RUNS ?? 15);
const USABLE_TIMEOUT_MS = 120000;
const INSTALL_TIMEOUT_MS = 120000;

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const CPU_SLOWDOWN = 4;

const KINDS = { Script: 'scripts', Font: 'fonts', Image: 'images' };

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

function figure(label, values, show = (v) => `${v.toFixed(0)} ms`) {
  return `${label.padEnd(34)} median ${show(median(values)).padStart(11)}   p95 ${show(percentile(values, 95)).padStart(11)}   (n=${values.length})`;
}

const pressUntilAnswered = (page, usable) => pressAndWait(page, usable, USABLE_TIMEOUT_MS);

/**
 * One emulated visit of url on a new page of context until the press is answered: the time,
 * and the bytes from url's origin that had arrived by then (encoded bodies and headers, as the
 * network saw them; nothing for a cache or service worker hit), by kind. With waitForWorker,
 * it then waits until a service worker controls the page, when the page registers one.
 */
async function visit(context, url, usable, { waitForWorker = false } = {}) {
  const origin = new URL(url).origin;
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const ours = new Set();
  const kinds = new Map();
  const cached = new Set();
  const bytes = { scripts: 0, fonts: 0, images: 0, other: 0 };
  let answered = false;
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    if (new URL(request.url).origin !== origin) return;
    ours.add(requestId);
    kinds.set(requestId, type);
  });
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    kinds.set(requestId, type);
    if (response.fromDiskCache || response.fromMemoryCache || response.fromServiceWorker) {
      cached.add(requestId);
    }
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (answered || !ours.has(requestId) || cached.has(requestId)) return;
    bytes[KINDS[kinds.get(requestId)] ?? 'other'] += encodedDataLength;
  });
  const start = performance.now();
  await page.goto(url);
  await pressUntilAnswered(page, usable);
  const ms = performance.now() - start;
  answered = true;
  let controlled = false;
  if (waitForWorker) {
    controlled = await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: INSTALL_TIMEOUT_MS,
      })
      .then(
        () => true,
        () => false,
      );
  }
  await cdp.detach();
  await page.close();
  return { ms, bytes, total: Object.values(bytes).reduce((a, b) => a + b, 0), controlled };
}

/** The cold visit and the second one in the same new context. */
async function coldAndSecond(browser, url, usable, worker) {
  const context = await browser.newContext();
  try {
    const cold = await visit(context, url, usable, { waitForWorker: worker });
    const second = await visit(context, url, usable);
    return { cold, second, installed: cold.controlled };
  } finally {
    await context.close();
  }
}

/** A visit in a new persistent profile, the browser closed, then the timed visit in it again. */
async function persistentSecond(launcher, launchOptions, url, usable, worker) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanelle-profile-'));
  try {
    let context = await launcher.launchPersistentContext(profile, launchOptions);
    await visit(context, url, usable, { waitForWorker: worker });
    await context.close();
    context = await launcher.launchPersistentContext(profile, launchOptions);
    try {
      return await visit(context, url, usable);
    } finally {
      await context.close();
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Runs the web figures; resolves with the lines to print. */
async function benchMobileWeb({ browser, launcher, launchOptions, app, blank }) {
  const runs = { app: [], blank: [] };
  for (let i = 0; i < RUNS; i += 1) {
    for (const [name, target] of [
      ['app', app],
      ['blank', blank],
    ]) {
      process.stdout.write(`mobile load run ${i + 1} (${name})   \r`);
      const worker = name === 'app';
      const fresh = await coldAndSecond(browser, target.url, target.usable, worker);
      const persistent = await persistentSecond(
        launcher,
        launchOptions,
        target.url,
        target.usable,
        worker,
      );
      runs[name].push({ ...fresh, persistent });
    }
  }
  const pick = (name, get) => runs[name].map(get);
  const cold = (name) => pick(name, (r) => r.cold.ms);
  const second = (name) => pick(name, (r) => r.second.ms);
  const persistent = (name) => pick(name, (r) => r.persistent.ms);
  const ratio = (a, b) => median(a) / median(b);
  const bytesOf = (name, kind) => pick(name, (r) => (kind ? r.cold.bytes[kind] : r.cold.total));
  const installed = runs.app.filter((r) => r.installed).length;
  const lines = [
    '',
    `Mobile emulation: ${NETWORK.latency} ms round trip, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(NETWORK.uploadThroughput * 8) / 1e3} kbit/s up, CPU ${CPU_SLOWDOWN}x slower`,
    `(m-a) cold load until the first press is answered`,
    figure('  app', cold('app')),
    figure('  blank Expo app', cold('blank')),
    goal('app median ÷ blank median', ratio(cold('app'), cold('blank')), 2),
    `  app p95 ÷ blank p95 = ${(percentile(cold('app'), 95) / percentile(cold('blank'), 95)).toFixed(2)}`,
    `(m-b) second visit (app: its service worker installed in ${installed} of ${runs.app.length} runs)`,
    figure('  app, same context', second('app')),
    figure('  blank Expo app, same context', second('blank')),
    goal('same context: app ÷ blank', ratio(second('app'), second('blank')), 1.5),
    figure('  app, persistent profile', persistent('app')),
    figure('  blank Expo app, persistent profile', persistent('blank')),
    goal('persistent profile: app ÷ blank', ratio(persistent('app'), persistent('blank')), 1.5),
    '(m-c) bytes over the network before the press is answered (cold load)',
  ];
  for (const name of ['app', 'blank']) {
    for (const kind of ['scripts', 'fonts', 'images', 'other']) {
      lines.push(figure(`  ${name}: ${kind}`, bytesOf(name, kind), kib));
    }
    lines.push(figure(`  ${name}: all`, bytesOf(name), kib));
  }
  lines.push(
    `  app fonts median = ${kib(median(bytesOf('app', 'fonts')))}   (goal: under 60 KiB: ${median(bytesOf('app', 'fonts')) < 60 * 1024 ? 'met' : 'not met'})`,
    `  app all median = ${kib(median(bytesOf('app')))}   (goal: under 300 KiB: ${median(bytesOf('app')) < 300 * 1024 ? 'met' : 'not met'})`,
  );
  return lines;
}

/** The Hermes bytecode bundle an Android export of dir writes. */
function hermesBundle(dir, outDir, env) {
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'], {
    cwd: dir,
    env,
  });
  const bundles = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
  const size = files.reduce((sum, name) => sum + fs.statSync(path.join(bundles, name)).size, 0);
  // Metro names the phones' assets by hash alone: faces are told by their first bytes.
  const assetsDir = path.join(outDir, 'assets');
  const assets = fs.existsSync(assetsDir)
    ? fs.readdirSync(assetsDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    : [];
  const fonts = assets.filter((entry) => {
    const head = fs.readFileSync(path.join(entry.parentPath, entry.name)).subarray(0, 4);
    return head.equals(Buffer.from([0, 1, 0, 0])) || head.toString('latin1') === 'OTTO';
  });
  return { size, files: files.length, fonts: fonts.length };
}

/** The phone figure: the app's Hermes bundle against the blank app's. */
function benchMobileBundle(env) {
  const out = path.join(ROOT, 'bench', 'out');
  const app = hermesBundle(ROOT, path.join(out, 'android-app'), env);
  const blank = hermesBundle(
    path.join(ROOT, 'bench', 'blank'),
    path.join(out, 'android-blank'),
    env,
  );
  const mib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
  return [
    '(m-d) the Hermes bundle on phones (Android export)',
    `  app ${mib(app.size)} (${app.files} file(s), ${app.fonts} font files among the assets)`,
    `  blank Expo app ${mib(blank.size)} (${blank.files} file(s), ${blank.fonts} font files)`,
    goal('app ÷ blank', app.size / blank.size, 4),
  ];
}

module.exports = { NETWORK, CPU_SLOWDOWN, benchMobileWeb, benchMobileBundle };
