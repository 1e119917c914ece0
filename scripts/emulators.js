// Runs the whole backend on one machine: Google's Firestore emulator (or firebase-tools'
// own when the Cloud CLI is missing), the Auth and Functions emulators, the rules, an
// optional seed, and the static server for the web build. Every process it starts is
// stopped again, however this process ends: when a step fails, on any number of signals,
// on a crash, and (through the watchdog and the run's record) even on SIGKILL.
const { Buffer } = require('buffer');
const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');

const {
  groupAlive,
  processInfo,
  recordFile,
  removeRecord,
  stopGroups,
  stopLeftovers,
  writeRecord,
} = require('./processGroups');
const { loadSeed } = require('./seed');
const { serveStatic } = require('./serve');

const ROOT = path.resolve(__dirname, '..');
const PROJECT_ID = 'demo-corvanelle';
const REGION = 'us-central1';
const HOST = '127.0.0.1';
const DEFAULT_WEB_PORT = 8088;
const TAIL_LINES = 40;
const EXIT_CODES = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };

function readPorts() {
  const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  const emulators = config.emulators ?? {};
  const port = (name, fallback) => Number(emulators[name]?.port ?? fallback);
  return {
    firestore: port('firestore', 8080),
    auth: port('auth', 9099),
    functions: port('functions', 5001),
  };
}

function urls(ports) {
  return {
    firestore: `http://${HOST}:${ports.firestore}`,
    auth: `http://${HOST}:${ports.auth}`,
    lookup: `http://${HOST}:${ports.functions}/${PROJECT_ID}/${REGION}/findUserInAuthNew`,
    verificationCodes: `http://${HOST}:${ports.auth}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
  };
}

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
  // Right after the suites end the emulator can answer 500 for a moment (seen after suites
  // whose clients sign out with listeners open); the same request succeeds a second later.
  let res;
  for (let attempt = 1; attempt <= 5; attempt++) {
    res = await fetch(
      `${firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      {
        method: 'DELETE',
      },
    );
    if (res.status < 500 || attempt === 5) break;
    await new Promise((resolve) => setTimeout(resolve, 1000));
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
  const children = [];
  const followers = [];
  const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanelle-emulators-'));
  // What this run starts, written down for its watchdog and for a later start: should this
  // process die without stopping them, they stop them.
  const runFile = recordFile();
  const record = {
    owner: { pid: process.pid, started: processInfo(process.pid)?.started },
    root: ROOT,
    ports,
    logDir,
    watchdog: null,
    groups: [],
  };
  let watchdog = null;
  let server = null;
  let stopping = null;
  let signalled = null;
  let failed = false;

  // npm passes Ctrl-C and SIGTERM on to us, so they mostly come twice: a later signal must
  // not end this process before its children are gone.
  const onSignal = (signal) => {
    if (signalled) {
      if (!signalled.noted && Date.now() - signalled.at > 1000) {
        signalled.noted = true;
        log('Still stopping the emulators: a moment, please');
      }
      return;
    }
    signalled = { signal, at: Date.now(), noted: false };
    log(`\nStopping the local backend (${signal}) ...`);
    stop()
      .catch((error) => log(`Stopping failed: ${error.message}`))
      .finally(() => {
        log('Stopped the local backend.');
        process.exit(EXIT_CODES[signal]);
      });
  };
  // Last resort when this process exits without stop() (process.exit, an uncaught
  // exception): only synchronous calls work here; the watchdog waits for them to be gone.
  const onExit = () => {
    for (const child of children) {
      try {
        if (child.pid && groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
  };

  function stop() {
    stopping ??= (async () => {
      if (server) {
        const closed = new Promise((resolve) => server.close(() => resolve()));
        server.closeAllConnections(); // keep-alive browser connections would hold close() open
        await closed;
      }
      // firebase-tools first: its functions talk to the Firestore emulator while closing.
      // Children of the leaders (java under gcloud, the functions runtime under
      // firebase-tools) count too: each group is waited for until all of it is gone.
      await stopGroups(
        children
          .map((c) => c.pid)
          .filter(Boolean)
          .reverse(),
      );
      for (const follower of followers) {
        follower.read();
        follower.stop();
      }
      removeRecord(runFile);
      watchdog?.stdin.end('release\n');
      // Kept after a failed start: the error names its files.
      if (!failed) fs.rmSync(logDir, { recursive: true, force: true });
      process.off('exit', onExit);
      // Once stopped, a signal is the host's again (a signal handler is still exiting).
      if (!signalled) for (const signal of Object.keys(EXIT_CODES)) process.off(signal, onSignal);
    })();
    return stopping;
  }

  // In a session of its own, so that a signal to our process group does not reach it, and
  // reading a pipe from us that closes however we end.
  function startWatchdog() {
    const fd = fs.openSync(path.join(logDir, 'watchdog.log'), 'w');
    try {
      watchdog = spawn(process.execPath, [path.join(__dirname, 'watchdog.js'), runFile], {
        cwd: ROOT,
        detached: true,
        stdio: ['pipe', fd, fd],
      });
    } finally {
      fs.closeSync(fd);
    }
    watchdog.on('error', (error) => log(`The watchdog did not start: ${error.message}`));
    watchdog.stdin.on('error', () => {}); // it ended: nothing left to tell it
    watchdog.unref();
    watchdog.stdin.unref();
    record.watchdog = { pid: watchdog.pid, started: processInfo(watchdog.pid)?.started };
    writeRecord(runFile, record);
  }

  // Output goes to a file, not a pipe: a parent that blocks (spawnSync of the test runner)
  // would stop draining a pipe, and the emulators would hang on a full one. The file is
  // followed here and its lines handed to log.
  function start(label, command, args, env) {
    if (stopping) throw new Error(`the backend is stopping, ${label} was not started`);
    const file = path.join(logDir, `${label}.log`);
    const fd = fs.openSync(file, 'w');
    let child;
    try {
      child = spawn(command, args, {
        cwd: ROOT,
        env: { ...process.env, ...env },
        detached: true,
        stdio: ['ignore', fd, fd],
      });
    } finally {
      fs.closeSync(fd);
    }
    child.label = label;
    child.logFile = file;
    child.exited = null;
    children.push(child);
    if (child.pid) {
      record.groups.push({ label, pgid: child.pid, started: processInfo(child.pid)?.started });
      writeRecord(runFile, record);
    }
    child.on('error', (error) => (child.exited = `${label} could not start (${error.message})`));
    child.on('exit', (code, signal) => {
      if (!stopping) child.exited = `${label} exited (${signal ?? `code ${code}`})`;
    });
    followers.push(follow(file, label));
    return child;
  }

  function follow(file, label) {
    let offset = 0;
    let partial = '';
    const read = () => {
      let size;
      try {
        size = fs.statSync(file).size;
      } catch {
        return;
      }
      if (size <= offset) return;
      const buffer = Buffer.alloc(size - offset);
      const fd = fs.openSync(file, 'r');
      try {
        fs.readSync(fd, buffer, 0, buffer.length, offset);
      } finally {
        fs.closeSync(fd);
      }
      offset = size;
      const lines = (partial + buffer.toString()).split(/\r?\n/);
      partial = lines.pop();
      for (const line of lines) {
        // gcloud already tags its emulator's lines
        if (line.trim()) log(line.startsWith(`[${label}]`) ? line : `[${label}] ${line}`);
      }
    };
    const timer = setInterval(read, 200);
    timer.unref();
    return { read, stop: () => clearInterval(timer) };
  }

  function lastLines(file) {
    try {
      return fs.readFileSync(file, 'utf8').trim().split(/\r?\n/).slice(-TAIL_LINES).join('\n');
    } catch {
      return '';
    }
  }

  const died = () => {
    if (stopping) return 'the backend is stopping';
    const dead = children.find((c) => c.exited);
    return dead ? `${dead.exited}; the end of ${dead.logFile}:\n${lastLines(dead.logFile)}` : null;
  };

  for (const signal of Object.keys(EXIT_CODES)) process.on(signal, onSignal);
  process.on('exit', onExit);

  try {
    const live = await stopLeftovers(log);
    if (serveWeb && !fs.existsSync(path.join(dist, 'index.html'))) {
      throw new Error(
        `${path.join(path.relative(ROOT, dist) || '.', 'index.html')} is missing: export the web app first (npm run build:web)`,
      );
    }
    const checks = [
      [ports.firestore, 'Firestore emulator'],
      [ports.auth, 'Auth emulator'],
      [ports.functions, 'Functions emulator'],
    ];
    if (serveWeb) checks.push([web, 'web server']);
    const hint = live.length
      ? ` (this checkout's emulators are running under pid ${live.map((r) => r.owner.pid).join(', ')})`
      : '';
    for (const [port, label] of checks) await assertPortFree(port, label, hint);
    startWatchdog();

    buildFunctionsIfStale(log);

    const withGcloud = onPath('gcloud');
    const only = withGcloud ? 'auth,functions' : 'auth,functions,firestore';
    if (withGcloud) {
      log(`Starting the Firestore emulator on ${HOST}:${ports.firestore}`);
      start('firestore', 'gcloud', [
        'emulators',
        'firestore',
        'start',
        `--host-port=${HOST}:${ports.firestore}`,
        '--quiet',
      ]);
      await waitFor(
        'the Firestore emulator',
        async () => (await fetch(`${address.firestore}/`)).ok,
        {
          timeoutMs: 90000,
          died,
        },
      );
    } else {
      log('gcloud is not on PATH: firebase-tools starts its own Firestore emulator');
    }

    log(`Starting the ${only} emulators (firebase-tools)`);
    start(
      'firebase',
      'npx',
      ['firebase', 'emulators:start', '--only', only, '--project', PROJECT_ID],
      withGcloud ? { CI: '1', FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}` } : { CI: '1' },
    );
    if (!withGcloud) {
      await waitFor(
        'the Firestore emulator',
        async () => (await fetch(`${address.firestore}/`)).ok,
        {
          timeoutMs: 120000,
          died,
        },
      );
    }
    await loadRules(address.firestore);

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

    if (seed) {
      const count = await loadSeed(path.resolve(seed), {
        projectId: PROJECT_ID,
        firestoreHost: `${HOST}:${ports.firestore}`,
      });
      log(`Loaded ${count} documents from ${path.relative(ROOT, path.resolve(seed))}`);
    }

    let webUrl = null;
    if (serveWeb) {
      if (stopping) throw new Error('the backend is stopping');
      server = await serveStatic(dist, web, HOST);
      webUrl = `http://${HOST}:${web}/`;
    }
    return {
      stop,
      ports: { ...ports, ...(serveWeb ? { web } : {}) },
      webUrl,
      urls: address,
      projectId: PROJECT_ID,
      logs: Object.fromEntries(children.map((c) => [c.label, c.logFile])),
    };
  } catch (error) {
    failed = true;
    await stop();
    // Stopped by a signal: its handler ends this process and says so.
    if (signalled) return new Promise(() => {});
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
