// Runs the whole backend on one machine: Google's Firestore emulator (or firebase-tools'
// own when the Cloud CLI is missing), the Auth and Functions emulators, the rules, an
// optional seed, and the static server for the web build. Every process it starts is
// stopped again, however this process ends: when a step fails, on any number of signals,
// on a crash, and (through the watchdog and the run's record) even on SIGKILL (see
// emulatorRun.js).
const { spawnSync } = require('child_process');
const fs = require('fs');
const net = require('net');
const path = require('path');

const { HOST, PROJECT_ID, ROOT, readPorts, urls } = require('./emulatorConfig');
const {
  createRun,
  logFiles,
  startProcess,
  startWatchdog,
  stopOnSignals,
  stopRun,
  whyDead,
} = require('./emulatorRun');
const { stopLeftovers } = require('./processGroups');
const { loadSeed } = require('./seed');
const { serveStatic } = require('./serve');

const DEFAULT_WEB_PORT = 8088;

function onPath(command) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && fs.existsSync(path.join(dir, command)));
}

function assertPortFree(port, label, hint = '') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} (${label}) is already in use: stop whatever runs there, or the emulators from an earlier run${hint}`
            : `Port ${port} (${label}) cannot be opened: ${error.message}`,
        ),
      ),
    );
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

function buildFunctionsIfStale(log) {
  const built = path.join(ROOT, 'functions', 'lib', 'index.js');
  const sources = [
    path.join(ROOT, 'functions', 'src'),
    path.join(ROOT, 'functions', 'tsconfig.json'),
  ];
  const newestSource = Math.max(
    ...sources.map((s) => (fs.statSync(s).isDirectory() ? newestMtime(s) : fs.statSync(s).mtimeMs)),
  );
  if (fs.existsSync(built) && fs.statSync(built).mtimeMs >= newestSource) return;
  log('Building the functions (npm --prefix functions run build)');
  const result = spawnSync('npm', ['--prefix', 'functions', 'run', 'build'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`The functions do not build:\n${result.stdout}${result.stderr}`);
  }
}

const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls probe() until it resolves true; fails after timeoutMs or when a process died. */
async function waitFor(label, probe, { timeoutMs, died }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const dead = died();
    if (dead) throw new Error(`${dead} before ${label} answered`);
    try {
      if (await probe()) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline)
      throw new Error(`${label} did not answer within ${timeoutMs / 1000} s`);
    await delay(300);
  }
}

async function loadRules(firestoreUrl, projectId = PROJECT_ID) {
  const content = fs.readFileSync(path.join(ROOT, 'firestore.rules'), 'utf8');
  const res = await fetch(`${firestoreUrl}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!res.ok)
    throw new Error(`The Firestore emulator refused firestore.rules: ${await res.text()}`);
}

async function expectOk(res, what) {
  if (!res.ok) throw new Error(`${what} failed: HTTP ${res.status} ${await res.text()}`);
}

/** Deletes every document of the project in the Firestore emulator. */
async function clearFirestore(projectId = PROJECT_ID) {
  const { firestore } = urls(readPorts());
  // Right after the suites end the emulator can answer 500 for a while (seen after suites
  // whose clients sign out with listeners open, and while the task queue's last retries of
  // large fan-outs still write); the same request succeeds later. Half a minute at most.
  let res;
  const ATTEMPTS = 12;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    res = await fetch(
      `${firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      {
        method: 'DELETE',
      },
    );
    if (res.status < 500 || attempt === ATTEMPTS) break;
    await new Promise((resolve) => setTimeout(resolve, Math.min(1000 * attempt, 4000)));
  }
  await expectOk(res, `Clearing Firestore of ${projectId}`);
}

/** Deletes every user of the Auth emulator's project. */
async function clearAuth(projectId = PROJECT_ID) {
  const { auth } = urls(readPorts());
  const res = await fetch(`${auth}/emulator/v1/projects/${projectId}/accounts`, {
    method: 'DELETE',
  });
  await expectOk(res, `Clearing Auth users of ${projectId}`);
}

/** Empties the store and the Auth users, then loads the seed file again. */
async function reseed(file, projectId = PROJECT_ID) {
  await clearFirestore(projectId);
  await clearAuth(projectId);
  return loadSeed(path.resolve(file), {
    projectId,
    firestoreHost: `${HOST}:${readPorts().firestore}`,
  });
}

/**
 * Fails unless the emulators' ports (and the web server's) are free. `live` are the records of
 * this checkout's runs still going, named in the message.
 */
async function checkPorts({ ports, web, serveWeb, live }) {
  const checks = [
    [ports.firestore, 'Firestore emulator'],
    [ports.auth, 'Auth emulator'],
    [ports.functions, 'Functions emulator'],
    [ports.tasks, 'Cloud Tasks emulator'],
  ];
  if (serveWeb) checks.push([web, 'web server']);
  const hint = live.length
    ? ` (this checkout's emulators are running under pid ${live.map((r) => r.owner.pid).join(', ')})`
    : '';
  for (const [port, label] of checks) await assertPortFree(port, label, hint);
}

const firestoreAnswers = (address) => async () => (await fetch(`${address.firestore}/`)).ok;

/**
 * Starts Google's Firestore emulator when the Cloud CLI is there and waits for it; resolves
 * whether it did (otherwise firebase-tools starts its own).
 */
async function startFirestore(run, ports, address) {
  if (!onPath('gcloud')) {
    run.log('gcloud is not on PATH: firebase-tools starts its own Firestore emulator');
    return false;
  }
  run.log(`Starting the Firestore emulator on ${HOST}:${ports.firestore}`);
  startProcess(run, 'firestore', 'gcloud', [
    'emulators',
    'firestore',
    'start',
    `--host-port=${HOST}:${ports.firestore}`,
    '--quiet',
  ]);
  await waitFor('the Firestore emulator', firestoreAnswers(address), {
    timeoutMs: 90000,
    died: () => whyDead(run),
  });
  return true;
}

/**
 * Starts firebase-tools' Auth, Functions and Cloud Tasks emulators (and its Firestore without
 * gcloud's). The Tasks emulator runs the task queue functions; the functions reach it through
 * CLOUD_TASKS_EMULATOR_HOST, which the Functions emulator sets for them.
 */
async function startAuthAndFunctions(run, ports, address, withGcloud) {
  const only = withGcloud ? 'auth,functions,tasks' : 'auth,functions,tasks,firestore';
  run.log(`Starting the ${only} emulators (firebase-tools)`);
  startProcess(
    run,
    'firebase',
    'npx',
    ['firebase', 'emulators:start', '--only', only, '--project', PROJECT_ID],
    {
      CI: '1',
      // The emulated payment provider calls back through the Functions emulator.
      PAYMENT_EMULATOR_FUNCTIONS_URL: address.functions,
      ...(withGcloud ? { FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}` } : {}),
    },
  );
  if (!withGcloud) {
    await waitFor('the Firestore emulator', firestoreAnswers(address), {
      timeoutMs: 120000,
      died: () => whyDead(run),
    });
  }
}

/**
 * Scheduled functions do not fire in the emulators: the payment sweep (status checks of
 * pending collections, expiry) is run through its emulator-only endpoint every few seconds
 * (CORVANELLE_PAYMENT_SWEEP_MS, 10 s unless set; 0 turns it off).
 */
function sweepPayments(run, address) {
  const every = Number(process.env.CORVANELLE_PAYMENT_SWEEP_MS ?? 10000);
  if (!(every > 0)) return;
  let busy = false;
  const timer = setInterval(() => {
    if (busy || run.stopping) return;
    busy = true;
    fetch(`${address.functions}/emulatedPaymentSweep`, { method: 'POST' })
      .then((res) => res.arrayBuffer())
      .catch(() => undefined) // not up, or stopping: the next round tries again
      .finally(() => (busy = false));
  }, every);
  timer.unref();
  run.timers.push(timer);
}

/** Waits until Auth answers and the look-up function is loaded. */
async function waitForBackend(run, address) {
  const died = () => whyDead(run);
  await waitFor(
    'the Auth emulator',
    async () => (await fetch(`${address.auth}/emulator/v1/projects/${PROJECT_ID}/config`)).ok,
    { timeoutMs: 90000, died },
  );
  // Until the function is loaded the emulator answers 404; an empty body gets our 400.
  await waitFor(
    'the look-up function',
    async () => {
      const res = await fetch(address.lookup, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      return res.status === 400 && (await res.json()).success === false;
    },
    { timeoutMs: 90000, died },
  );
}

async function loadStartSeed(run, seed, ports) {
  const count = await loadSeed(path.resolve(seed), {
    projectId: PROJECT_ID,
    firestoreHost: `${HOST}:${ports.firestore}`,
  });
  run.log(`Loaded ${count} documents from ${path.relative(ROOT, path.resolve(seed))}`);
}

/** Serves the web build; resolves its address. */
async function serveWebBuild(run, dist, web) {
  if (run.stopping) throw new Error('the backend is stopping');
  run.server = await serveStatic(dist, web, HOST);
  return `http://${HOST}:${web}/`;
}

/**
 * Starts the emulators (and the web server unless serveWeb is false) and resolves once all
 * of them answer: { stop, ports, webUrl, urls, projectId, logs }. The emulators' output is
 * written to the files of `logs` and handed to log line by line. Rejects with a clear
 * message when a step fails, after stopping whatever it had started.
 */
async function startSystem({
  seed = null,
  serveWeb = true,
  webPort,
  webDir = path.join(ROOT, 'dist'),
  log = console.log,
} = {}) {
  const ports = readPorts();
  const address = urls(ports);
  const web = Number(webPort ?? process.env.CORVANELLE_WEB_PORT ?? DEFAULT_WEB_PORT);
  const dist = path.resolve(webDir);
  const run = createRun({ ports, log });
  const stop = () => stopRun(run);
  stopOnSignals(run);

  try {
    const live = await stopLeftovers(log);
    if (serveWeb && !fs.existsSync(path.join(dist, 'index.html'))) {
      throw new Error(
        `${path.join(path.relative(ROOT, dist) || '.', 'index.html')} is missing: export the web app first (npm run build:web)`,
      );
    }
    await checkPorts({ ports, web, serveWeb, live });
    startWatchdog(run);
    buildFunctionsIfStale(log);

    const withGcloud = await startFirestore(run, ports, address);
    await startAuthAndFunctions(run, ports, address, withGcloud);
    await loadRules(address.firestore);
    await waitForBackend(run, address);
    sweepPayments(run, address);
    if (seed) await loadStartSeed(run, seed, ports);
    const webUrl = serveWeb ? await serveWebBuild(run, dist, web) : null;
    return {
      stop,
      ports: { ...ports, ...(serveWeb ? { web } : {}) },
      webUrl,
      urls: address,
      projectId: PROJECT_ID,
      logs: logFiles(run),
    };
  } catch (error) {
    run.failed = true;
    await stop();
    // Stopped by a signal: its handler ends this process and says so.
    if (run.signalled) return new Promise(() => {});
    throw new Error(`The local backend did not start: ${error.message}`);
  }
}

module.exports = {
  buildFunctionsIfStale,
  startSystem,
  clearFirestore,
  clearAuth,
  reseed,
  loadRules,
  readPorts,
  urls,
  PROJECT_ID,
};
