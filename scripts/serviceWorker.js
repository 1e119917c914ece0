// Makes the exported web app (dist/) installable and able to start from its own cache: writes
// the web app manifest and its icons, a compact favicon, names them in index.html, and builds dist/sw.js with
// Workbox from what the export wrote:
//   node scripts/serviceWorker.js [dist]
// The worker installs with only the page and what the manifest names, serves index.html
// network-first with that copy when offline, and waits to take over until the page asks it to
// (the app's "Reload" notice, src/app/UpdateNotice.web.tsx): a new version never replaces a
// running one mid-task. The build's content-named scripts, faces and pictures (what the next
// screens and an offline start need) are kept as the page fetches them, and the rest fetched
// by the worker only after the first screen, in small low-priority steps while the page is
// quiet (scripts/serviceWorkerWarm.js): they never compete with the user's own requests.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { warmScript } = require('./serviceWorkerWarm');

const ROOT = path.resolve(__dirname, '..');
const ASSETS = path.join(ROOT, 'assets');

const SW_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
const THEME_COLOUR = '#206246';
const BACKGROUND = '#ffffff';

// From scripts/icons.js, which draws them from the app's mark.
const ICONS = [
  { file: 'webIcon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'webIcon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'webIcon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

// What the worker installs with: the page itself and what the manifest names. Nothing the
// build compressed twice (x.br, x.gz): the browser asks for x and gets it compressed.
const PRECACHE_PATTERNS = ['index.html', 'favicon.ico', 'icons/*.png', MANIFEST_FILE];

// What it keeps, as the page fetches it or in its quiet moments after the first screen: the
// bundler's content-named scripts, the faces (subset WOFF2) and the pictures. The scanner's
// wasm (megabytes no start draws) is kept when first used instead.
const WARM_PATTERNS = ['_expo/static/**/*.{js,css}', 'assets/**/*.{woff2,png,jpg,webp,svg}'];
const GLOB_IGNORES = ['**/*.br', '**/*.gz', '**/*.map', SW_FILE, 'workbox-*.js', 'sw-warm.*.js'];

// One cache for the content-named files, whoever fetched them; each version prunes what it
// does not name.
const STATIC_CACHE = 'static';
// How long the page must have asked for nothing before the worker fetches its next file.
const QUIET_MS = 1500;

/**
 * The files to keep, in the order the worker fetches them: the scripts the page names first
 * (the start), then the other scripts (the next screens), the faces, the pictures.
 */
async function warmList(dist, html) {
  const { getManifest } = require('workbox-build');
  const { manifestEntries } = await getManifest({
    globDirectory: dist,
    globPatterns: WARM_PATTERNS,
    globIgnores: GLOB_IGNORES,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  const rank = (url) => {
    if (html.includes(`/${url}`)) return 0;
    if (url.endsWith('.js') || url.endsWith('.css')) return 1;
    if (url.endsWith('.woff2')) return 2;
    return 3;
  };
  return manifestEntries
    .map(({ url }) => url)
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))
    .map((url) => `/${url}`);
}

function manifest(name) {
  return {
    name,
    short_name: name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND,
    icons: ICONS.map(({ file, sizes, purpose }) => ({
      src: `/icons/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

/** index.html with the manifest, the theme colour and the touch icon named in its head. */
function withInstallTags(html) {
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    `<meta name="theme-color" content="${THEME_COLOUR}">`,
    `<link rel="apple-touch-icon" href="/icons/${ICONS[0].file}">`,
  ].filter((tag) => !html.includes(tag));
  if (tags.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${tags.join('')}</head>`);
}

/**
 * An icon file holding the PNG as it is: browsers since 2007 read PNG entries, and the one the
 * export writes from the same picture keeps three uncompressed bitmaps, ten times the size,
 * fetched before the first screen answers.
 */
function icoFromPng(png) {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!png.subarray(0, 8).equals(signature)) throw new Error('the favicon is not a PNG');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width > 256 || height > 256) throw new Error('the favicon is larger than 256 px');
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(width % 256, 6); // 0 stands for 256
  head.writeUInt8(height % 256, 7);
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9);
  head.writeUInt16LE(1, 10); // planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, png]);
}

function appName() {
  return process.env.CORVANELLE_APP_NAME ?? 'Our Corvanelle';
}

/** Writes the manifest, the icons and sw.js into dist. Resolves with Workbox's counts. */
async function buildServiceWorker(dist) {
  const { generateSW } = require('workbox-build');
  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const { file } of ICONS) {
    fs.copyFileSync(path.join(ASSETS, file), path.join(dist, 'icons', file));
  }
  fs.writeFileSync(
    path.join(dist, MANIFEST_FILE),
    `${JSON.stringify(manifest(appName()), null, 2)}\n`,
  );
  fs.writeFileSync(
    path.join(dist, 'favicon.ico'),
    icoFromPng(fs.readFileSync(path.join(ASSETS, 'favicon.png'))),
  );
  const index = path.join(dist, 'index.html');
  fs.writeFileSync(index, withInstallTags(fs.readFileSync(index, 'utf8')));

  const html = fs.readFileSync(index, 'utf8');
  const list = await warmList(dist, html);
  const warm = warmScript(list, { cacheName: STATIC_CACHE, quietMs: QUIET_MS });
  const warmFile = `sw-warm.${crypto.createHash('sha256').update(warm).digest('hex').slice(0, 16)}.js`;
  for (const old of fs.readdirSync(dist).filter((name) => /^sw-warm\..*\.js$/.test(name))) {
    fs.rmSync(path.join(dist, old));
  }
  fs.writeFileSync(path.join(dist, warmFile), warm);

  const result = await generateSW({
    globDirectory: dist,
    globPatterns: PRECACHE_PATTERNS,
    globIgnores: GLOB_IGNORES,
    swDest: path.join(dist, SW_FILE),
    // Its name changes with its list, and sw.js with its name: a new list is a new version.
    importScripts: [`/${warmFile}`],
    // One file, no workbox-*.js beside it to be fetched first.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // "/" is not the precached page: a navigation goes to the network first (below).
    directoryIndex: null,
    // The first install takes the open page at once (there is nothing older to replace); a
    // later one waits for the page's "Reload" (a SKIP_WAITING message).
    clientsClaim: true,
    skipWaiting: false,
    navigateFallback: null,
    runtimeCaching: [
      {
        // Named by their content: the copy kept is the right one for good.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')),
        handler: 'CacheFirst',
        options: { cacheName: STATIC_CACHE },
      },
      {
        // The page: the network's copy when there is one (it names the newest scripts); with
        // no network the copy this version installed with, which names the scripts it keeps.
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
  });
  return { ...result, warmFile, warm: list };
}

module.exports = {
  MANIFEST_FILE,
  PRECACHE_PATTERNS,
  QUIET_MS,
  STATIC_CACHE,
  WARM_PATTERNS,
  SW_FILE,
  THEME_COLOUR,
  buildServiceWorker,
  icoFromPng,
  manifest,
  withInstallTags,
};

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  buildServiceWorker(dist).then(
    ({ count, size, warnings, warm }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(
        `Service worker: ${count} files installed (${(size / 1024).toFixed(0)} KiB), ${warm.length} kept after the first screen, in ${path.relative(ROOT, path.join(dist, SW_FILE))}`,
      );
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
