// `npm run bench -- --load` (and the whole bench): the opens of people already signed in, on
// the phone profile of scripts/benchMobile.js, the page and its service worker both throttled:
// (r-a) a returning resident reopening the installed app until Home's cards are drawn (the
//       "Alert" card and the profile card's name), online and offline;
// (r-b) a returning officer until "Verify Code" has opened the code input, online and offline;
// (r-c) a first visit: the bytes that come over the network in the 20 s after the sign-in is
//       usable, the page's own and the service worker's apart;
// each beside the blank Expo app reopened (or visited) the same way in the same context.
// The worker is throttled through a second DevTools client of the browser's (its own
// WebSocket, on --remote-debugging-port), attached to each service worker as it starts and
// held there until its throttling is set, so not even its first request goes unthrottled.
const fs = require('fs');
const path = require('path');

const { CPU_SLOWDOWN, NETWORK } = require('./benchMobile');
const { goal, median, percentile, pressUntilAnswered } = require('./benchStats');
const { codeFor, codesSentTo } = require('./emulatorAuth');
const { ROOT } = require('./prepare');

const RUNS = Number(process.env.BENCH_RETURNING_RUNS ?? 10);
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9333);
const DRAWN_MS = 20_000;
const AFTER_USABLE_MS = 20_000;
const SETUP_MS = 120_000;
const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

// seed/test.json: a resident of estate-a and its officer.
const RESIDENT = { phone: '+233200000001', name: 'Abena One' };
const OFFICER = '+233200000004';
const APP_USABLE = {
  button: 'Get Code',
  answers: ['Please enter a valid phone number', 'You need to accept the Privacy policy'],
};
const BLANK_USABLE = { button: 'Press me', answers: ['Pressed'] };

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** A DevTools client of our own over the browser's WebSocket, with flat sessions. */
async function browserClient(port) {
  const { webSocketDebuggerUrl } = await (
    await fetch(`http://127.0.0.1:${port}/json/version`)
  ).json();
  const socket = new WebSocket(webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', reject, { once: true });
  });
  let nextId = 1;
  const waiting = new Map();
  const listeners = [];
  socket.addEventListener('message', ({ data }) => {
    const message = JSON.parse(data);
    if (message.id && waiting.has(message.id)) {
      const { resolve, reject } = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) reject(new Error(`${message.error.message}`));
      else resolve(message.result);
      return;
    }
    for (const listener of listeners) listener(message);
  });
  return {
    send(method, params = {}, sessionId) {
      const id = nextId++;
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
      return new Promise((resolve, reject) => waiting.set(id, { resolve, reject }));
    },
    onEvent: (listener) => listeners.push(listener),
    close: () => socket.close(),
  };
}

/**
 * Attaches to every service worker of the browser as it starts, throttles it to `conditions`
 * (changed with set()) before it runs, and counts the bytes its fetches bring while counting.
 */
async function workerThrottle(port) {
  const client = await browserClient(port);
  const sessions = new Set();
  let conditions = null;
  let counting = null;
  const requests = new Map();
  const apply = async (sessionId) => {
    const network = conditions ?? {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    };
    await client.send('Network.emulateNetworkConditions', network, sessionId);
  };
  client.onEvent(async ({ method, params, sessionId }) => {
    if (method === 'Target.attachedToTarget' && params.targetInfo.type === 'service_worker') {
      const id = params.sessionId;
      sessions.add(id);
      try {
        await client.send('Network.enable', {}, id);
        await apply(id);
        await client
          .send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }, id)
          .catch(() => {});
      } finally {
        await client.send('Runtime.runIfWaitingForDebugger', {}, id).catch(() => {});
      }
    } else if (method === 'Target.detachedFromTarget') {
      sessions.delete(params.sessionId);
    } else if (method === 'Network.requestWillBeSent' && sessions.has(sessionId)) {
      requests.set(`${sessionId}/${params.requestId}`, params.request.url);
    } else if (method === 'Network.loadingFinished' && sessions.has(sessionId) && counting) {
      const url = requests.get(`${sessionId}/${params.requestId}`);
      if (url) counting.push({ url, bytes: params.encodedDataLength, at: performance.now() });
    }
  });
  await client.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
  });
  return {
    async set(next) {
      conditions = next;
      await Promise.all([...sessions].map((id) => apply(id).catch(() => {})));
    },
    count() {
      counting = [];
      const seen = counting;
      return () => {
        counting = null;
        return seen;
      };
    },
    close: () => client.close(),
  };
}

/** A page of context throttled as a phone, or offline. */
async function phonePage(context, { offline = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', offline ? OFFLINE : NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

async function signIn(context, webUrl, authHost, phone) {
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByLabel('Phone number').fill(phone.replace('+233', ''));
  await page.getByRole('checkbox').click();
  const already = await codesSentTo(phone, authHost);
  await page.getByRole('button', { name: 'Get Code' }).click();
  await page.getByLabel('Code').pressSequentially(await codeFor(phone, already, authHost));
  return page;
}

/** The build's scripts and faces: what an installed app keeps. */
function buildFiles() {
  const dist = path.join(ROOT, 'dist');
  return fs
    .readdirSync(dist, { recursive: true, encoding: 'utf8' })
    .filter((name) => /^(_expo[\\/]static[\\/].*\.js|assets[\\/].*\.woff2)$/.test(name))
    .map((name) => '/' + name.split(path.sep).join('/'));
}

/** Waits until the page's service worker controls it and keeps every script and face. */
async function untilInstalled(page) {
  const files = buildFiles();
  await page.waitForFunction(
    async (urls) => {
      if (!navigator.serviceWorker.controller) return false;
      const kept = await Promise.all(urls.map((url) => caches.match(url)));
      return kept.every(Boolean);
    },
    files,
    { timeout: SETUP_MS, polling: 500 },
  );
}

// What each reopen waits for: Home's cards, or the gate's code input.
const drawn = {
  resident: async (page, deadline) => {
    await page.getByRole('button', { name: 'Alert', exact: true }).waitFor({ timeout: deadline });
    await page.getByText(RESIDENT.name, { exact: true }).waitFor({ timeout: deadline });
  },
  officer: async (page, deadline) => {
    const end = Date.now() + deadline;
    const verify = page.getByRole('button', { name: 'Verify Code', exact: true });
    const input = page.getByLabel('Access code');
    await verify.waitFor({ timeout: deadline });
    // Pressed as soon as it shows, again until its screen opens (its handler may come later).
    while (!(await input.isVisible())) {
      if (Date.now() > end) throw new Error('the code input did not open');
      await verify.click({ timeout: Math.max(1, end - Date.now()) }).catch(() => {});
      await input.waitFor({ timeout: 300 }).catch(() => {});
    }
  },
  blank: async (page, deadline) => pressUntilAnswered(page, BLANK_USABLE, deadline),
};

/** One reopen of url in context: the milliseconds until drawn, or null when never drawn. */
async function reopen(context, url, kind, throttle, { offline }) {
  await context.setOffline(offline);
  await throttle.set(offline ? OFFLINE : NETWORK);
  const { page } = await phonePage(context, { offline });
  try {
    const start = performance.now();
    await page.goto(url).catch(() => {});
    await drawn[kind](page, DRAWN_MS);
    return performance.now() - start;
  } catch {
    return null;
  } finally {
    await page.close();
    await throttle.set(null);
    await context.setOffline(false);
  }
}

/** A first visit of url: the bytes over the network in the AFTER_USABLE_MS after usable. */
async function bytesAfterUsable(browser, url, usable, throttle) {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    await throttle.set(NETWORK);
    const { page, cdp } = await phonePage(context);
    const origin = new URL(url).origin;
    const ours = new Set();
    const fromWorker = new Set();
    let pageBytes = null;
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (new URL(request.url).origin === origin) ours.add(requestId);
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (response.fromServiceWorker || response.fromDiskCache) fromWorker.add(requestId);
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      if (pageBytes && ours.has(requestId) && !fromWorker.has(requestId)) {
        pageBytes.push(encodedDataLength);
      }
    });
    const ofOrigin = (records) => records.filter((r) => new URL(r.url).origin === origin);
    const beforeStop = throttle.count();
    await page.goto(url);
    await pressUntilAnswered(page, usable, SETUP_MS);
    const before = ofOrigin(beforeStop());
    pageBytes = [];
    const usableAt = performance.now();
    const stop = throttle.count();
    await page.waitForTimeout(AFTER_USABLE_MS);
    const worker = ofOrigin(stop());
    await page.close();
    return {
      page: pageBytes.reduce((a, b) => a + b, 0),
      worker: worker.reduce((a, r) => a + r.bytes, 0),
      workerFiles: worker.length,
      workerBefore: before.reduce((a, r) => a + r.bytes, 0),
      // When the worker's last file arrived, from usable: its pace on the throttled link.
      workerLastMs: worker.length ? Math.max(...worker.map((r) => r.at)) - usableAt : 0,
    };
  } finally {
    await throttle.set(null);
    await context.close();
  }
}

/** Runs the figures; resolves with the lines to print. */
async function benchReturning({ launcher, launchOptions, system, blankUrl }) {
  const browser = await launcher.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--remote-debugging-port=${DEBUG_PORT}`],
  });
  const throttle = await workerThrottle(DEBUG_PORT);
  const authHost = system.urls.auth.replace(/^https?:\/\//, '');
  const times = {};
  const record = (key, ms) => (times[key] ??= []).push(ms);
  const bytes = { app: [], blank: [] };
  try {
    // Each signed in once, online and unthrottled, its worker installed with every file.
    const contexts = {};
    for (const [kind, phone] of [
      ['resident', RESIDENT.phone],
      ['officer', OFFICER],
    ]) {
      const context = await browser.newContext({ serviceWorkers: 'allow' });
      const page = await signIn(context, system.webUrl, authHost, phone);
      // The home screen (the sign-in's own "Verify Code" gone), then what the reopen waits for.
      await page.getByText('Your Activity').waitFor({ timeout: SETUP_MS });
      await drawn[kind](page, SETUP_MS).catch(async (error) => {
        await page.screenshot({ path: path.join(ROOT, 'bench', 'out', `returning-${kind}.png`) });
        throw error;
      });
      await untilInstalled(page);
      await page.close();
      contexts[kind] = context;
    }
    contexts.blank = await browser.newContext();
    const first = await contexts.blank.newPage();
    await first.goto(blankUrl);
    await pressUntilAnswered(first, BLANK_USABLE, SETUP_MS);
    await first.close();

    for (let i = 0; i < RUNS; i += 1) {
      for (const offline of [false, true]) {
        for (const kind of ['resident', 'officer', 'blank']) {
          process.stdout.write(
            `returning run ${i + 1} (${kind}${offline ? ', offline' : ''})   \r`,
          );
          const url = kind === 'blank' ? blankUrl : system.webUrl;
          record(
            `${kind}${offline ? ' offline' : ''}`,
            await reopen(contexts[kind], url, kind, throttle, { offline }),
          );
        }
      }
      bytes.app.push(await bytesAfterUsable(browser, system.webUrl, APP_USABLE, throttle));
      bytes.blank.push(await bytesAfterUsable(browser, blankUrl, BLANK_USABLE, throttle));
    }
  } finally {
    throttle.close();
    await browser.close();
  }

  const drawnOf = (key) => times[key].filter((ms) => ms !== null);
  const line = (label, key) => {
    const values = drawnOf(key);
    const missed = times[key].length - values.length;
    if (values.length === 0)
      return `  ${label.padEnd(34)} never drawn in ${times[key].length} tries (${DRAWN_MS / 1000} s each)`;
    const show = (v) => `${v.toFixed(0)} ms`.padStart(9);
    return `  ${label.padEnd(34)} median ${show(median(values))}   p95 ${show(percentile(values, 95))}   (n=${values.length}${missed ? `, ${missed} never drawn` : ''})`;
  };
  const ratio = (key, base) => {
    const a = drawnOf(key);
    const b = drawnOf(base);
    return a.length && b.length ? median(a) / median(b) : null;
  };
  const goalLine = (label, key, base) => {
    const r = ratio(key, base);
    return r === null ? `  ${label}: no ratio (one side never drawn)` : goal(label, r, 1.5);
  };
  const sum = (runs, key) => runs.map((r) => r[key]);
  return [
    '',
    `Returning users on the phone profile (${NETWORK.latency} ms, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, CPU ${CPU_SLOWDOWN}x; the service worker throttled too), ${RUNS} reopens each`,
    '(r-a) resident: reopened until Home\'s cards are drawn ("Alert" and the profile card\'s name)',
    line('resident', 'resident'),
    line('blank Expo app reopened', 'blank'),
    goalLine('resident ÷ blank', 'resident', 'blank'),
    line('resident, offline', 'resident offline'),
    line('blank Expo app reopened, offline', 'blank offline'),
    goalLine('resident offline ÷ blank online', 'resident offline', 'blank'),
    '(r-b) officer: reopened until "Verify Code" has opened the code input',
    line('officer', 'officer'),
    goalLine('officer ÷ blank', 'officer', 'blank'),
    line('officer, offline', 'officer offline'),
    goalLine('officer offline ÷ blank online', 'officer offline', 'blank'),
    `(r-c) a first visit: bytes over the network in the ${AFTER_USABLE_MS / 1000} s after the sign-in is usable`,
    `  app, the page's own               median ${kib(median(sum(bytes.app, 'page'))).padStart(11)}   p95 ${kib(percentile(sum(bytes.app, 'page'), 95)).padStart(11)}`,
    `  app, its service worker           median ${kib(median(sum(bytes.app, 'worker'))).padStart(11)}   p95 ${kib(percentile(sum(bytes.app, 'worker'), 95)).padStart(11)}   (files: median ${median(sum(bytes.app, 'workerFiles'))})`,
    `  app, its service worker before usable: median ${kib(median(sum(bytes.app, 'workerBefore')))}; its last file at median ${(median(sum(bytes.app, 'workerLastMs')) / 1000).toFixed(1)} s after usable`,
    `  blank Expo app                    median ${kib(median(sum(bytes.blank, 'page'))).padStart(11)}   p95 ${kib(percentile(sum(bytes.blank, 'page'), 95)).padStart(11)}`,
  ];
}

module.exports = { benchReturning };
