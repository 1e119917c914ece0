// What `npm start` and `npm test` need before they run: the packages (root and functions)
// and, for the journeys, a Chromium. Uses nothing from node_modules, so it runs on a fresh clone.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status})`);
  }
}

// The same, without blocking this process: the web server and the emulators' log readers
// live here and must keep answering while a suite runs.
function runAsync(command, args, options = {}) {
  const { spawn } = require('child_process');
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

// Installed when npm's record of its last install (node_modules/.package-lock.json) holds every
// package of the lock at the lock's version, and nothing else. File times tell nothing here: a
// checkout gives the lock a new one. Optional packages for other platforms are not installed.
function installed(dir) {
  const marker = path.join(dir, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(marker)) return false;
  const read = (file) => JSON.parse(fs.readFileSync(file, 'utf8')).packages ?? {};
  const wanted = read(path.join(dir, 'package-lock.json'));
  const have = read(marker);
  return (
    Object.entries(wanted).every(
      ([name, entry]) =>
        name === '' ||
        (have[name] ? have[name].version === entry.version : entry.optional === true),
    ) && Object.keys(have).every((name) => name in wanted)
  );
}

function ensurePackages() {
  for (const dir of [ROOT, path.join(ROOT, 'functions')]) {
    if (!installed(dir)) {
      console.log(`Installing packages in ${path.relative(ROOT, dir) || '.'} ...`);
      run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
    }
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

// Without the background-networking flags Chromium keeps calling out to hosts this machine
// cannot reach; the sandbox flag is Playwright's own business.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function ensureChromium() {
  let found = findChromium();
  if (!found && process.getuid?.() === 0) {
    console.log('Installing Chromium for the browser journeys ...');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'chromium']);
    found = findChromium();
  }
  if (!found) {
    throw new Error(
      'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return found;
}

module.exports = {
  CHROMIUM_ARGS,
  ensurePackages,
  ensureChromium,
  findChromium,
  run,
  runAsync,
  ROOT,
};
