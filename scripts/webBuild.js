// Exports the web app to dist/ when it is missing or older than the sources it is built from:
// first the faces as Latin-subset WOFF2 (scripts/fontSubset.js, which Metro gives the browser
// bundle), then the export, then the manifest and the service worker (scripts/serviceWorker.js),
// and last x.br and x.gz beside each text file x for scripts/serve.js to send as they are.
const fs = require('fs');
const os = require('os');
const path = require('path');
const { promisify } = require('util');
const zlib = require('zlib');

const { run, ROOT } = require('./prepare');
const { ENCODINGS, isCompressible } = require('./serve');

const COMPRESS = {
  br: promisify(zlib.brotliCompress),
  gzip: promisify(zlib.gzip),
};

// The strongest settings: this runs once per build, the files are read many times.
const SETTINGS = {
  br: (size) => ({
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  }),
  gzip: () => ({ level: zlib.constants.Z_BEST_COMPRESSION }),
};

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes the brotli and gzip copies of every compressible file under dir, and removes copies
 * that would not be smaller than the file (and any left from an earlier build). Resolves with
 * { files, written }.
 */
async function precompress(dir) {
  const all = filesUnder(dir);
  for (const file of all) {
    const encoding = ENCODINGS.find((e) => file.endsWith(e.suffix));
    if (encoding && isCompressible(file.slice(0, -encoding.suffix.length))) fs.rmSync(file);
  }
  const sources = all.filter(isCompressible);
  const jobs = sources.flatMap((file) =>
    ENCODINGS.map(async (encoding) => {
      const raw = await fs.promises.readFile(file);
      const out = await COMPRESS[encoding.name](raw, SETTINGS[encoding.name](raw.length));
      if (out.length >= raw.length) return 0;
      await fs.promises.writeFile(file + encoding.suffix, out);
      return 1;
    }),
  );
  const written = (await Promise.all(jobs)).reduce((a, b) => a + b, 0);
  return { files: sources.length, written };
}

/**
 * precompress(dir) in a child process, waited for: the export's callers are synchronous, and
 * the child gets a thread pool as wide as the machine, so the files compress side by side.
 */
function precompressSync(dir) {
  run(process.execPath, [__filename, '--precompress', dir], {
    env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(4, os.availableParallelism())) },
  });
}

const SOURCES = [
  'src',
  'assets',
  'functions/src/shared',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/fontSubset.js',
  'scripts/serviceWorker.js',
  'scripts/serviceWorkerWarm.js',
];

// Metro's tree shaking (marked experimental in this SDK; the suites and journeys run against
// its output): exports nothing uses leave the bundle.
const WEB_EXPORT_ENV = {
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  // The app registers its service worker only in a build that has one (not the dev server's).
  EXPO_PUBLIC_CORVANELLE_SERVICE_WORKER: '1',
};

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
  run(process.execPath, [path.join(__dirname, 'fontSubset.js')]);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  run(process.execPath, [path.join(__dirname, 'serviceWorker.js'), path.join(ROOT, 'dist')]);
  precompressSync(path.join(ROOT, 'dist'));
  return true;
}

module.exports = {
  WEB_EXPORT_ENV,
  buildWebIfStale,
  precompress,
  precompressSync,
};

if (require.main === module) {
  const at = process.argv.indexOf('--precompress');
  if (at !== -1) {
    const dir = path.resolve(process.argv[at + 1]);
    const started = Date.now();
    precompress(dir).then(
      ({ files, written }) =>
        console.log(
          `Precompressed ${path.relative(ROOT, dir) || '.'}: ${written} copies (brotli, gzip) of ${files} text files in ${((Date.now() - started) / 1000).toFixed(1)} s`,
        ),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  } else {
    buildWebIfStale({ force: process.argv.includes('--force') });
  }
}
