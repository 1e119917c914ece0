// What a run of the orchestrator started, where that is written down, and how it is stopped.
// Shared by the orchestrator, its watchdog and the next start, which clears what a run left
// behind when its orchestrator died. A process counts as ours only when its pid and start
// time are the ones written down when we started it: a pid alone may have been reused.
const crypto = require('crypto');
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const RECORD = /^run-\d+\.json$/;

// One folder per checkout: a leftover of another clone is not ours to stop.
function stateDir() {
  const checkout = crypto.createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
  return (
    process.env.CORVANELLE_EMULATORS_STATE_DIR ??
    path.join(os.tmpdir(), `corvanelle-runs-${checkout}`)
  );
}

// The fields of /proc/PID/stat after the command name: state, ppid, pgrp, ... num_threads
// (18th), starttime (20th).
function procStat(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

// A zombie has ended, but only once its other threads have too: a killed JVM's main thread
// is a zombie while the rest still hold its ports.
const running = (f) => (f[0] !== 'Z' && f[0] !== 'X') || Number(f[17]) > 1;

/** { started, pgid, zombie } of a process that exists (a zombie included), or null. */
function processInfo(pid) {
  if (!Number.isInteger(pid) || pid <= 0) return null;
  if (process.platform === 'linux') {
    const f = procStat(pid);
    return f && { started: f[19], pgid: Number(f[2]), zombie: !running(f) };
  }
  const ps = spawnSync('ps', ['-o', 'pgid=,stat=,lstart=', '-p', String(pid)], {
    encoding: 'utf8',
  });
  const m = ps.status === 0 && /^\s*(\d+)\s+(\S+)\s+(.+?)\s*$/.exec(ps.stdout);
  return m ? { started: m[3], pgid: Number(m[1]), zombie: m[2].startsWith('Z') } : null;
}

/** Whether pid is still the process that started at `started`, and runs. */
function isProcess(pid, started) {
  const info = processInfo(pid);
  return Boolean(info && started && info.started === started && !info.zombie);
}

/**
 * Whether a process of the group still runs. Zombies do not count: an orphan's zombie stays
 * until init reaps it, and some machines' init never does.
 */
function groupAlive(pgid) {
  if (process.platform === 'linux') {
    for (const entry of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      const f = procStat(entry);
      if (f && Number(f[2]) === pgid && running(f)) return true;
    }
    return false;
  }
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // the group is gone
  }
}

const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) return false;
    await delay(150);
  }
  return true;
}

/**
 * Stops the groups one after the other: SIGTERM, and SIGKILL for what is left after graceMs.
 * Resolves once every process of them is gone (or killMs after the SIGKILL).
 */
async function stopGroups(pgids, { graceMs = 15000, killMs = 5000 } = {}) {
  for (const pgid of pgids) {
    signalGroup(pgid, 'SIGTERM');
    if (await until(() => !groupAlive(pgid), graceMs)) continue;
    signalGroup(pgid, 'SIGKILL');
    await until(() => !groupAlive(pgid), killMs);
  }
}

/** The record of this process's run (or of the run of the orchestrator `pid`). */
function recordFile(pid = process.pid) {
  return path.join(stateDir(), `run-${pid}.json`);
}

// Written whole and renamed into place, so that a reader never sees half a record.
function writeRecord(file, record) {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const partial = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}`);
  fs.writeFileSync(partial, JSON.stringify(record, null, 2));
  fs.renameSync(partial, file);
}

function readRecord(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function removeRecord(file) {
  fs.rmSync(file, { force: true });
}

/** Every group of the record whose leader is provably still the process we started. */
function provenGroups(record) {
  return (record?.groups ?? []).filter((g) => {
    const info = processInfo(g.pgid);
    // A zombie leader still holds its pid and group number: its group is still ours.
    return info && info.started === g.started && info.pgid === g.pgid && groupAlive(g.pgid);
  });
}

/** Stops what the recorded run started and is still ours; returns the labels it stopped. */
async function stopRecordedRun(record) {
  // firebase-tools first: its functions talk to the Firestore emulator while closing.
  const groups = provenGroups(record).reverse();
  await stopGroups(groups.map((g) => g.pgid));
  return groups.map((g) => g.label);
}

/**
 * Stops what earlier runs of this checkout left running after their orchestrator died and
 * forgets them; runs whose orchestrator still runs are left alone (they may be in another
 * network namespace). Returns the records of the live ones.
 */
async function stopLeftovers(log) {
  const live = [];
  let names = [];
  try {
    names = fs.readdirSync(stateDir()).filter((name) => RECORD.test(name));
  } catch {
    return live; // no run recorded yet
  }
  for (const name of names) {
    const file = path.join(stateDir(), name);
    const record = readRecord(file);
    if (record && isProcess(record.owner?.pid, record.owner?.started)) {
      live.push(record);
      continue;
    }
    const stopped = await stopRecordedRun(record);
    if (stopped.length) {
      log(
        `Stopped the emulators an earlier run (pid ${record.owner?.pid}) left running: ${stopped.join(', ')}`,
      );
    }
    removeRecord(file);
  }
  return live;
}

module.exports = {
  groupAlive,
  isProcess,
  processInfo,
  readRecord,
  recordFile,
  removeRecord,
  stateDir,
  stopGroups,
  stopLeftovers,
  stopRecordedRun,
  writeRecord,
};
