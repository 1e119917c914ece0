// One run of the local backend's processes: each started detached as a process group of its
// own with its output in a log file (followed line by line), written down in the run's record
// for its watchdog and for a later start, and stopped again however this process ends: by
// stopRun, on any number of signals, on a crash, and (through the watchdog) even on SIGKILL.
const { Buffer } = require('buffer');
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { ROOT } = require('./emulatorConfig');
const {
  groupAlive,
  processInfo,
  recordFile,
  removeRecord,
  stopGroups,
  writeRecord,
} = require('./processGroups');

const TAIL_LINES = 40;
const EXIT_CODES = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };

/** A new run: nothing started yet, its log folder made and its record named. */
function createRun({ ports, log }) {
  const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanelle-emulators-'));
  return {
    log,
    logDir,
    runFile: recordFile(),
    record: {
      owner: { pid: process.pid, started: processInfo(process.pid)?.started },
      root: ROOT,
      ports,
      logDir,
      watchdog: null,
      groups: [],
    },
    children: [],
    followers: [],
    timers: [],
    watchdog: null,
    server: null,
    stopping: null,
    signalled: null,
    failed: false,
    onSignal: null,
    onExit: null,
  };
}

/**
 * Makes signals and this process's exit stop the run. npm passes Ctrl-C and SIGTERM on to us,
 * so they mostly come twice: a later signal must not end this process before its children
 * are gone.
 */
function stopOnSignals(run) {
  run.onSignal = (signal) => {
    if (run.signalled) {
      if (!run.signalled.noted && Date.now() - run.signalled.at > 1000) {
        run.signalled.noted = true;
        run.log('Still stopping the emulators: a moment, please');
      }
      return;
    }
    run.signalled = { signal, at: Date.now(), noted: false };
    run.log(`\nStopping the local backend (${signal}) ...`);
    stopRun(run)
      .catch((error) => run.log(`Stopping failed: ${error.message}`))
      .finally(() => {
        run.log('Stopped the local backend.');
        process.exit(EXIT_CODES[signal]);
      });
  };
  // Last resort when this process exits without stopRun (process.exit, an uncaught
  // exception): only synchronous calls work here; the watchdog waits for them to be gone.
  run.onExit = () => {
    for (const child of run.children) {
      try {
        if (child.pid && groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
  };
  for (const signal of Object.keys(EXIT_CODES)) process.on(signal, run.onSignal);
  process.on('exit', run.onExit);
}

/** Stops everything the run started, once; every later call gets the same promise. */
function stopRun(run) {
  run.stopping ??= (async () => {
    for (const timer of run.timers) clearInterval(timer);
    const { server } = run;
    if (server) {
      const closed = new Promise((resolve) => server.close(() => resolve()));
      server.closeAllConnections(); // keep-alive browser connections would hold close() open
      await closed;
    }
    // firebase-tools first: its functions talk to the Firestore emulator while closing.
    // Children of the leaders (java under gcloud, the functions runtime under
    // firebase-tools) count too: each group is waited for until all of it is gone.
    await stopGroups(
      run.children
        .map((c) => c.pid)
        .filter(Boolean)
        .reverse(),
    );
    for (const follower of run.followers) {
      follower.read();
      follower.stop();
    }
    removeRecord(run.runFile);
    run.watchdog?.stdin.end('release\n');
    // Kept after a failed start: the error names its files.
    if (!run.failed) fs.rmSync(run.logDir, { recursive: true, force: true });
    process.off('exit', run.onExit);
    // Once stopped, a signal is the host's again (a signal handler is still exiting).
    if (!run.signalled) {
      for (const signal of Object.keys(EXIT_CODES)) process.off(signal, run.onSignal);
    }
  })();
  return run.stopping;
}

/**
 * Starts the run's watchdog: in a session of its own, so that a signal to our process group
 * does not reach it, and reading a pipe from us that closes however we end.
 */
function startWatchdog(run) {
  const fd = fs.openSync(path.join(run.logDir, 'watchdog.log'), 'w');
  let watchdog;
  try {
    watchdog = spawn(process.execPath, [path.join(__dirname, 'watchdog.js'), run.runFile], {
      cwd: ROOT,
      detached: true,
      stdio: ['pipe', fd, fd],
    });
  } finally {
    fs.closeSync(fd);
  }
  watchdog.on('error', (error) => run.log(`The watchdog did not start: ${error.message}`));
  watchdog.stdin.on('error', () => {}); // it ended: nothing left to tell it
  watchdog.unref();
  watchdog.stdin.unref();
  run.watchdog = watchdog;
  run.record.watchdog = { pid: watchdog.pid, started: processInfo(watchdog.pid)?.started };
  writeRecord(run.runFile, run.record);
}

/**
 * Starts one process of the run. Output goes to a file, not a pipe: a parent that blocks
 * (spawnSync of the test runner) would stop draining a pipe, and the emulators would hang on a
 * full one. The file is followed and its lines handed to the run's log.
 */
function startProcess(run, label, command, args, env) {
  if (run.stopping) throw new Error(`the backend is stopping, ${label} was not started`);
  const file = path.join(run.logDir, `${label}.log`);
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
  run.children.push(child);
  if (child.pid) {
    run.record.groups.push({ label, pgid: child.pid, started: processInfo(child.pid)?.started });
    writeRecord(run.runFile, run.record);
  }
  child.on('error', (error) => (child.exited = `${label} could not start (${error.message})`));
  child.on('exit', (code, signal) => {
    if (!run.stopping) child.exited = `${label} exited (${signal ?? `code ${code}`})`;
  });
  run.followers.push(follow(file, label, run.log));
  return child;
}

function follow(file, label, log) {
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

/** Why the run cannot go on (stopping, or a process of it ended), or null. */
function whyDead(run) {
  if (run.stopping) return 'the backend is stopping';
  const dead = run.children.find((c) => c.exited);
  return dead ? `${dead.exited}; the end of ${dead.logFile}:\n${lastLines(dead.logFile)}` : null;
}

/** The log file of each process the run started, by label. */
const logFiles = (run) => Object.fromEntries(run.children.map((c) => [c.label, c.logFile]));

module.exports = {
  createRun,
  logFiles,
  startProcess,
  startWatchdog,
  stopOnSignals,
  stopRun,
  whyDead,
};
