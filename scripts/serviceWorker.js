// Makes the exported web app (dist/) installable and able to start from its own cache: writes
// the web app manifest and its icons, a compact favicon, names them in index.html, and builds dist/sw.js with
// Workbox from what the export wrote:
//   node scripts/serviceWorker.js [dist]
// The worker precaches the bundler's content-named scripts and the faces and pictures the
// first screens draw (so a start needs no network after one visit), serves index.html network-first with the cached
// copy when offline, and waits to take over until the page asks it to (the app's "Reload"
// notice, src/app/UpdateNotice.web.tsx): a new version never replaces a running one mid-task.
const fs = require('fs');
const path = require('path');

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

// What the worker precaches: the bundler's content-named scripts, the faces (Latin-subset
// WOFF2) and the pictures the first screens draw, the page itself and what the manifest
// names. Nothing the build compressed twice (x.br, x.gz): the browser asks for x and gets it
// compressed. The icon fonts and the scanner's wasm (megabytes the first screens never draw)
// are kept when first used instead (ASSETS_CACHE).
const PRECACHE_PATTERNS = [
  'index.html',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{woff2,png,jpg,webp,svg}',
  'favicon.ico',
  'icons/*.png',
  MANIFEST_FILE,
];

const ASSETS_CACHE = 'assets';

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

  return generateSW({
    globDirectory: dist,
    globPatterns: PRECACHE_PATTERNS,
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', SW_FILE, 'workbox-*.js'],
    swDest: path.join(dist, SW_FILE),
    // One file, no workbox-*.js beside it to be fetched first.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // Content-named files carry their version in the name: no revision, no cache-busting.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    // The start bundle may pass the default 2 MiB unminified; every script is needed offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // The first install takes the open page at once (there is nothing older to replace); a
    // later one waits for the page's "Reload" (a SKIP_WAITING message).
    clientsClaim: true,
    skipWaiting: false,
    navigateFallback: null,
    runtimeCaching: [
      {
        // Named by their content: the copy kept is the right one for good.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: ASSETS_CACHE, expiration: { maxEntries: 64 } },
      },
      {
        // The page: the network's copy when there is one (it names the newest scripts), the
        // precached one when offline.
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'pages',
          networkTimeoutSeconds: 10,
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
    ],
  });
}

module.exports = {
  MANIFEST_FILE,
  PRECACHE_PATTERNS,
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
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(
        `Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB) in ${path.relative(ROOT, path.join(dist, SW_FILE))}`,
      );
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
