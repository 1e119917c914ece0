// The orchestrator stops what it started however it is stopped (signals, repeated or to its
// whole process group, a crash, SIGKILL), a start clears what a killed run of ours left
// running, and a port held by someone else is reported, never taken. Each case runs its own
// orchestrator with real emulators in a network namespace of its own (the suites' emulators
// hold the fixed ports here) and its own folder of run records; the cases run side by side.
import { spawn, spawnSync, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');
const PORTS = [8080, 9099, 5001];
const RUNNING = 'The local backend is running.';
const STOPPING = 'Stopping the local backend';
const STOPPED = 'Stopped the local backend.';
const CASE_MS = 240000;

// Namespaces need root on Linux (as in CI); elsewhere these cases cannot be isolated.
const isolated = process.platform === 'linux' && process.getuid?.() === 0;

type Run = { child: ChildProcess; output: () => string; exited: Promise<number | null> };
type RunRecord = {
  owner: { pid: number };
  watchdog: { pid: number };
  groups: { label: string; pgid: number }[];
};

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, condition: () => boolean, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await delay(200);
  }
}

/** A network namespace kept alive by a sleeping process, with its loopback up. */
class Namespace {
  readonly holder = spawn('unshare', ['-n', 'sleep', '1000'], { stdio: 'ignore' });
  readonly stateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orchestrator-test-'));
  readonly runs: Run[] = [];

  async ready() {
    const ours = fs.readlinkSync('/proc/self/ns/net');
    await until('the namespace', () => this.netns() !== null && this.netns() !== ours, 5000);
    this.exec(['ip', 'link', 'set', 'lo', 'up']);
    return this;
  }

  private netns() {
    try {
      return fs.readlinkSync(`/proc/${this.holder.pid}/ns/net`);
    } catch {
      return null;
    }
  }

  exec(command: string[]) {
    const result = spawnSync('nsenter', ['-t', String(this.holder.pid), '-n', '--', ...command], {
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`${command.join(' ')}: ${result.stderr}`);
    return result.stdout;
  }

  /** Runs command in the namespace as the leader of a process group of its own. */
  run(command: string[]): Run {
    const child = spawn('nsenter', ['-t', String(this.holder.pid), '-n', '--', ...command], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CORVANELLE_EMULATORS_STATE_DIR: this.stateDir },
    });
    let text = '';
    child.stdout!.on('data', (chunk) => (text += chunk));
    child.stderr!.on('data', (chunk) => (text += chunk));
    // 'close': every process writing to the output (npm's child too) has ended.
    const exited = new Promise<number | null>((resolve) =>
      child.on('close', (code) => resolve(code)),
    );
    const run = { child, output: () => text, exited };
    this.runs.push(run);
    return run;
  }

  backend(command = ['node', 'scripts/backend.js', '--no-web']) {
    return this.run(command);
  }

  async started(run: Run) {
    let code: number | null | undefined;
    run.exited.then((c) => (code = c));
    await until(
      'the backend to start',
      () => run.output().includes(RUNNING) || code !== undefined,
      150000,
    );
    if (!run.output().includes(RUNNING)) throw new Error(`no start:\n${run.output()}`);
    return this.record(run.output());
  }

  /** The record of the run whose orchestrator printed `output` (the only live one here). */
  record(output: string): RunRecord {
    const names = fs.readdirSync(this.stateDir).filter((n) => /^run-\d+\.json$/.test(n));
    if (names.length !== 1) throw new Error(`${names.length} run records:\n${output}`);
    return JSON.parse(fs.readFileSync(path.join(this.stateDir, names[0]), 'utf8'));
  }

  listening() {
    return PORTS.filter((port) =>
      this.exec(['ss', '-Hltn'])
        .split('\n')
        .some((line) => line.split(/\s+/)[3]?.endsWith(`:${port}`)),
    );
  }

  async close() {
    for (const run of this.runs) killGroup(run.child.pid!);
    this.holder.kill('SIGKILL');
    fs.rmSync(this.stateDir, { recursive: true, force: true });
  }
}

/**
 * The processes of the groups, one line per thread still running (a zombie's threads may
 * still hold its ports; a zombie without them holds nothing and may never be reaped).
 */
function running(pgids: number[]): string[] {
  const ps = spawnSync('ps', ['-eLo', 'pgid=,stat=,args='], { encoding: 'utf8' }).stdout;
  return ps
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([pgid, stat]) => pgids.includes(Number(pgid)) && !stat?.startsWith('Z'))
    .map((fields) => fields.slice(2).join(' '));
}

const groupsOf = (record: RunRecord) => record.groups.map((g) => g.pgid);

function killGroup(pgid: number) {
  try {
    process.kill(-pgid, 'SIGKILL');
  } catch {
    // gone
  }
}

const whenIsolated = isolated ? describe : describe.skip;

whenIsolated('the local backend orchestrator', () => {
  const namespaces: Namespace[] = [];
  const namespace = async () => {
    const ns = new Namespace();
    namespaces.push(ns);
    return ns.ready();
  };

  beforeAll(() => {
    // Built once here, not by several starts at the same time.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../scripts/emulators').buildFunctionsIfStale(() => {});
  }, 120000);

  afterAll(async () => {
    // A failed case leaves its emulators behind: stop what its records name.
    for (const ns of namespaces) {
      for (const name of fs.readdirSync(ns.stateDir).filter((n) => n.startsWith('run-'))) {
        const record = JSON.parse(fs.readFileSync(path.join(ns.stateDir, name), 'utf8'));
        for (const pid of [record.owner?.pid, record.watchdog?.pid]) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // gone
          }
        }
        groupsOf(record).forEach(killGroup);
      }
      await ns.close();
    }
  });

  // How each case stops a running orchestrator, and what the process started by the case
  // (the orchestrator itself, or npm) exits with.
  // The second signal comes while the first one's stop is under way.
  const whileStopping = (run: Run) =>
    until('the stop to begin', () => run.output().includes(STOPPING), 20000);
  const signalCases: [string, (run: Run) => Promise<void>, number | null, string[]][] = [
    [
      'two SIGINTs to the orchestrator (Ctrl-C twice)',
      async (run) => {
        run.child.kill('SIGINT');
        await whileStopping(run);
        run.child.kill('SIGINT');
      },
      130,
      ['node', 'scripts/backend.js', '--no-web'],
    ],
    [
      'SIGTERM twice to the process group of `npm run backend`',
      async (run) => {
        process.kill(-run.child.pid!, 'SIGTERM');
        await whileStopping(run);
        process.kill(-run.child.pid!, 'SIGTERM');
      },
      null,
      ['npm', 'run', 'backend', '--', '--no-web'],
    ],
  ];

  it.concurrent.each(signalCases)(
    'stops everything it started on %s',
    async (_, stop, exitCode, command) => {
      const ns = await namespace();
      const run = ns.backend(command);
      const record = await ns.started(run);
      expect(running(groupsOf(record))).not.toEqual([]);

      await stop(run);
      const code = await run.exited;

      // The orchestrator itself saw the stop through, not its watchdog afterwards.
      expect(run.output()).toContain(STOPPED);
      if (exitCode !== null) expect(code).toBe(exitCode);
      expect(running([...groupsOf(record), record.watchdog.pid])).toEqual([]);
      expect(ns.listening()).toEqual([]);
    },
    CASE_MS,
  );

  it.concurrent(
    'stops everything it started when it crashes',
    async () => {
      const ns = await namespace();
      // A host of startSystem whose signal handler throws: an uncaught exception.
      const run = ns.run([
        'node',
        '-e',
        `process.on('SIGUSR2', () => { throw new Error('a bug') });
         require('./scripts/emulators').startSystem({ serveWeb: false, log: () => {} })
           .then(() => console.log(${JSON.stringify(RUNNING)}));`,
      ]);
      const record = await ns.started(run);

      run.child.kill('SIGUSR2');

      expect(await run.exited).toBe(1);
      expect(run.output()).toContain('a bug');
      await until('the emulators to stop', () => running(groupsOf(record)).length === 0, 20000);
      expect(ns.listening()).toEqual([]);
    },
    CASE_MS,
  );

  it.concurrent(
    'has its watchdog stop everything when the orchestrator is killed with SIGKILL',
    async () => {
      const ns = await namespace();
      const run = ns.backend();
      const record = await ns.started(run);

      run.child.kill('SIGKILL');
      await run.exited;

      await until(
        'the watchdog to stop the emulators',
        () => running([...groupsOf(record), record.watchdog.pid]).length === 0,
        30000,
      );
      expect(ns.listening()).toEqual([]);
      expect(fs.readdirSync(ns.stateDir)).toEqual([]);
    },
    CASE_MS,
  );

  it.concurrent(
    'clears what a killed run left running, then starts',
    async () => {
      const ns = await namespace();
      const first = ns.backend();
      const left = await ns.started(first);
      // Both killed: nothing of the first run is left to stop its emulators.
      process.kill(left.watchdog.pid, 'SIGKILL');
      first.child.kill('SIGKILL');
      await first.exited;
      // With both gone nothing of the first run can stop its emulators any more.
      await until(
        'the watchdog to be gone',
        () => running([left.watchdog.pid]).length === 0,
        10000,
      );
      expect(running(groupsOf(left))).not.toEqual([]);
      expect(ns.listening()).toEqual(PORTS);

      const second = ns.backend();
      const record = await ns.started(second);

      expect(second.output()).toMatch(
        /Stopped the emulators an earlier run \(pid \d+\) left running: firebase, firestore/,
      );
      expect(running(groupsOf(left))).toEqual([]);
      expect(record.owner.pid).not.toBe(left.owner.pid);
      second.child.kill('SIGINT');
      expect(await second.exited).toBe(130);
      expect(running(groupsOf(record))).toEqual([]);
      expect(ns.listening()).toEqual([]);
    },
    CASE_MS,
  );

  it.concurrent(
    "reports a port held by someone else's process and leaves that process alone",
    async () => {
      const ns = await namespace();
      const foreign = ns.run([
        'node',
        '-e',
        "require('net').createServer().listen(8080, '127.0.0.1', () => console.log('listening'))",
      ]);
      await until('the foreign server', () => foreign.output().includes('listening'), 10000);
      // A record of a dead run naming the foreign server's pid and group: its start time
      // is not the foreign server's, so it is not ours.
      const dead = spawnSync('true').pid;
      fs.writeFileSync(
        path.join(ns.stateDir, `run-${dead}.json`),
        JSON.stringify({
          owner: { pid: dead, started: '1' },
          groups: [{ label: 'firestore', pgid: foreign.child.pid, started: '1' }],
        }),
      );

      const run = ns.backend();

      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(
        'Port 8080 (Firestore emulator) is already in use: stop whatever runs there',
      );
      expect(foreign.child.exitCode).toBeNull();
      expect(foreign.child.signalCode).toBeNull();
      expect(ns.listening()).toEqual([8080]);
    },
    CASE_MS,
  );
});
