// Exports the web app to dist/ when it is missing or older than the sources it is built from.
const fs = require('fs');
const path = require('path');

const { run, ROOT } = require('./prepare');

const SOURCES = [
  'src',
  'assets',
  'functions/src/shared',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
];

function newest(target) {
  const full = path.join(ROOT, target);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(full)) {
    if (entry === '__tests__') continue;
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

function buildWebIfStale({ force = false } = {}) {
  const stamp = path.join(ROOT, 'dist', 'index.html');
  const built = fs.existsSync(stamp) ? fs.statSync(stamp).mtimeMs : 0;
  const latest = Math.max(...SOURCES.map(newest));
  if (!force && built > latest) return false;
  console.log('Building the web app into dist/ ...');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: { ...process.env, CI: '1' },
  });
  return true;
}

module.exports = { buildWebIfStale };

if (require.main === module) {
  buildWebIfStale({ force: process.argv.includes('--force') });
}
