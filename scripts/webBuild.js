// Exports the web app to dist/ when it is missing, older than the sources it is built from, or
// built with another configuration (dist/.corvanelle-build.json records the one it was built
// with; hosting leaves dot files out of the upload):
// first the faces as Latin-subset WOFF2 (scripts/fontSubset.js, which Metro gives the browser
// bundle), then the export, then the manifest and the service worker (scripts/serviceWorker.js),
// and last x.br and x.gz beside each text file x for scripts/serve.js to send as they are.
const { spawnSync } = require('child_process');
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

const DIST = path.join(ROOT, 'dist');
const RECORD = '.corvanelle-build.json';

/**
 * The configuration a web build made now would carry: what app.config.ts gives the bundle
 * (evaluated with this environment) and the EXPO_PUBLIC_ variables the bundler inlines.
 */
function webConfiguration(env = process.env) {
  // In a process of its own: app.config.ts reads the environment once, when it is loaded.
  const read = spawnSync(
    process.execPath,
    [
      '-e',
      "const { exp } = require('@expo/config').getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true });" +
        'process.stdout.write(JSON.stringify({ name: exp.name, version: exp.version, web: exp.web ?? {}, extra: exp.extra ?? {} }));',
    ],
    { cwd: ROOT, env, encoding: 'utf8' },
  );
  if (read.status !== 0) throw new Error(`app.config.ts could not be read: ${read.stderr}`);
  const exp = JSON.parse(read.stdout);
  const inlined = { ...env, ...WEB_EXPORT_ENV };
  const publicEnv = Object.fromEntries(
    Object.keys(inlined)
      .filter((k) => k.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((k) => [k, inlined[k]]),
  );
  return {
    name: exp.name,
    version: exp.version,
    web: exp.web ?? {},
    extra: exp.extra ?? {},
    publicEnv,
  };
}

/** The configuration dist/ was built with, or null (no build, or one from before the record). */
function builtConfiguration(dist = DIST) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dist, RECORD), 'utf8'));
  } catch {
    return null;
  }
}

const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/** Why dist/ must be built again, or null when it is current for `wanted`. */
function staleBecause({ dist = DIST, wanted = webConfiguration() } = {}) {
  const stamp = path.join(dist, 'index.html');
  if (!fs.existsSync(stamp)) return 'there is no web build';
  const built = builtConfiguration(dist);
  if (!built) return 'the web build records no configuration';
  if (!same(built, wanted)) return 'the web build was made with another configuration';
  const latest = Math.max(...SOURCES.map(newest));
  if (fs.statSync(stamp).mtimeMs <= latest) return 'the sources changed since the web build';
  return null;
}

/**
 * Why the web build in `dist` must not be deployed to `projectId`, or null: one made for the
 * emulators, for a demo project or for another project, or one that records nothing.
 */
function undeployableBecause(dist, projectId) {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return 'there is no web build in dist/';
  const built = builtConfiguration(dist);
  if (!built) return 'the web build records no configuration: build it again (npm run build:web)';
  const builtFor = built.extra?.firebase?.projectId ?? '';
  const hosts = built.extra?.emulators;
  if (hosts && typeof hosts === 'object' && Object.keys(hosts).length > 0) {
    return "the web build is made for the local emulators: build it with CORVANELLE_USE_EMULATORS=false and the project's settings";
  }
  if (!builtFor || builtFor.startsWith('demo-'))
    return `the web build is made for the demo project "${builtFor}"`;
  if (projectId && builtFor !== projectId) {
    return `the web build is made for the project "${builtFor}", not "${projectId}"`;
  }
  return null;
}

function buildWebIfStale({ force = false } = {}) {
  const wanted = webConfiguration();
  const reason = force ? 'asked for' : staleBecause({ wanted });
  if (!reason) return false;
  console.log(`Building the web app into dist/ (${reason}) ...`);
  run(process.execPath, [path.join(__dirname, 'fontSubset.js')]);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  run(process.execPath, [path.join(__dirname, 'serviceWorker.js'), DIST]);
  precompressSync(DIST);
  fs.writeFileSync(path.join(DIST, RECORD), `${JSON.stringify(wanted, null, 2)}\n`);
  return true;
}

module.exports = {
  RECORD,
  WEB_EXPORT_ENV,
  buildWebIfStale,
  staleBecause,
  undeployableBecause,
  webConfiguration,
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
  } else if (process.argv.includes('--check-deployable')) {
    // firebase.json's hosting predeploy step: firebase-tools names the project in GCLOUD_PROJECT.
    const dir = process.argv[process.argv.indexOf('--check-deployable') + 1];
    const reason = undeployableBecause(dir ? path.resolve(dir) : DIST, process.env.GCLOUD_PROJECT);
    if (reason) {
      console.error(`Not deploying the web build: ${reason}.`);
      process.exit(1);
    }
    console.log(`The web build in dist/ is made for ${process.env.GCLOUD_PROJECT}.`);
  } else {
    buildWebIfStale({ force: process.argv.includes('--force') });
  }
}
