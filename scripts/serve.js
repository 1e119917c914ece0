// A small static server for the exported web app (dist/): a single-page app, so a path
// that names no file gets index.html. Only files under the folder are ever served.
//
// Caching: the bundler names everything under /_expo/static and /assets by its content, so
// those files never change and are cached for a year; everything else (index.html above all,
// which names the current bundles, and the service worker sw.js and the web app manifest, whose
// changes are how a new version reaches an installed app) is revalidated on every use, cheaply,
// with ETag and Last-Modified. Compression: the build writes x.br and x.gz beside each text file
// (scripts/webBuild.js); a file without them is compressed here once and kept in memory.
const fs = require('fs');
const http = require('http');
const path = require('path');
const zlib = require('zlib');
const { promisify } = require('util');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** Extensions worth compressing; images and woff/woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.html',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
]);

/** The encodings served, in the order preferred when a client rates them equally. */
const ENCODINGS = [
  { name: 'br', suffix: '.br', tag: 'br' },
  { name: 'gzip', suffix: '.gz', tag: 'gz' },
];

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isCompressible(file) {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** x.js.br or x.js.gz: the build's precompressed copy of x.js, served only as x.js itself. */
function isPrecompressedCopy(file) {
  const encoding = ENCODINGS.find((e) => file.endsWith(e.suffix));
  return encoding !== undefined && isCompressible(file.slice(0, -encoding.suffix.length));
}

/** The file a request path names inside root, or null when it would leave root. */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.includes('..')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

// The bundler names what it writes under _expo/static and assets by its content: cached for
// good, and a missing one is never answered with index.html.
function isContentNamed(root, file) {
  const [first, second] = path.relative(root, file).split(path.sep);
  return first === 'assets' || (first === '_expo' && second === 'static');
}

function isBundlerOutput(root, file) {
  const [first] = path.relative(root, file).split(path.sep);
  return first === 'assets' || first === '_expo';
}

function statFile(file) {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/**
 * The client's acceptable encodings among ours, best first: q-values decide, ties go to our
 * order, and an encoding rated below an explicit "identity" is dropped. No header, or one that
 * accepts none of ours, leaves only identity.
 */
function acceptedEncodings(header) {
  if (typeof header !== 'string') return [];
  const rated = new Map();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().split(';');
    const name = token.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key.trim().toLowerCase() === 'q') q = Number(value);
    }
    if (!Number.isFinite(q) || q < 0 || q > 1) continue;
    rated.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const identity = rated.get('identity') ?? 0;
  return ENCODINGS.map((encoding, order) => ({
    encoding,
    order,
    q: rated.get(encoding.name) ?? rated.get('*') ?? 0,
  }))
    .filter(({ q }) => q > 0 && q >= identity)
    .sort((a, b) => b.q - a.q || a.order - b.order)
    .map(({ encoding }) => encoding);
}

const compressors = {
  // Quick settings: the build's own copies use the strongest ones.
  br: (bytes) =>
    promisify(zlib.brotliCompress)(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(zlib.gzip)(bytes, { level: 6 }),
};

const CACHE_BUDGET = 64 * 1024 * 1024;

/**
 * Compressions made here, by encoding and file, kept while the file is unchanged: a promise of
 * the bytes, or of null where compressing does not make the file smaller. The oldest go first
 * once they take more than the budget.
 */
function compressionCache() {
  const entries = new Map();
  let total = 0;
  const drop = (key, entry) => {
    if (entries.get(key) !== entry) return;
    entries.delete(key);
    total -= entry.length;
  };
  return (file, stat, encoding) => {
    const key = `${encoding.name}:${file}`;
    const known = entries.get(key);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.body;
    if (known) drop(key, known);
    const entry = { mtimeMs: stat.mtimeMs, size: stat.size, length: 0, body: null };
    entries.set(key, entry);
    entry.body = (async () => {
      const raw = await fs.promises.readFile(file);
      const out = await compressors[encoding.name](raw);
      const helps = out.length < raw.length;
      if (helps && entries.get(key) === entry) {
        entry.length = out.length;
        total += out.length;
        for (const [oldKey, old] of entries) {
          if (total <= CACHE_BUDGET) break;
          drop(oldKey, old);
        }
      }
      return helps ? out : null;
    })();
    entry.body.catch(() => drop(key, entry));
    return entry.body;
  };
}

/**
 * What is sent for file: the build's precompressed copy in the best encoding the client takes,
 * else a compression made here, else the file as it is. { encoding, etag, length, file | body }.
 */
async function representation(file, stat, acceptEncoding, { compressed, statOf }) {
  const base = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  if (isCompressible(file)) {
    for (const encoding of acceptedEncodings(acceptEncoding)) {
      const copy = file + encoding.suffix;
      const copyStat = statOf(copy);
      // A copy older than its file is left over from an earlier build.
      if (copyStat && copyStat.mtimeMs >= stat.mtimeMs) {
        return {
          encoding: encoding.name,
          etag: `"${base}-${encoding.tag}"`,
          length: copyStat.size,
          file: copy,
        };
      }
      const body = await compressed(file, stat, encoding);
      if (body) {
        // Weak: a later build's copy may compress the same content to other bytes.
        return {
          encoding: encoding.name,
          etag: `W/"${base}-${encoding.tag}"`,
          length: body.length,
          body,
        };
      }
    }
  }
  return { encoding: null, etag: `"${base}"`, length: stat.size, file };
}

const opaque = (tag) => tag.trim().replace(/^W\//, '');

/** Whether the client's copy is current: If-None-Match first; If-Modified-Since only without it. */
function notModified(req, etag, stat) {
  const ifNoneMatch = req.headers['if-none-match'];
  if (typeof ifNoneMatch === 'string') {
    return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(stat.mtimeMs / 1000) <= Math.floor(since / 1000);
}

function send(res, status, text, extra = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(text);
}

function handler(root) {
  const index = path.join(root, 'index.html');
  const compressed = compressionCache();

  // A file's stat, or null unless it is a file that stays inside root once links are followed.
  function statOf(file) {
    const stat = statFile(file);
    if (!stat) return null;
    try {
      const real = fs.realpathSync(file);
      return real.startsWith(fs.realpathSync(root) + path.sep) ? stat : null;
    } catch {
      return null;
    }
  }

  // The file a request path is answered with, or the status that refuses it.
  function locate(urlPath) {
    const target = resolveInside(root, urlPath);
    if (target === null) return { status: 403, text: 'Forbidden' };
    if (isPrecompressedCopy(target)) return { status: 404, text: 'Not found' };
    if (statOf(target)) return { file: target };
    const dirIndex = path.join(target, 'index.html');
    if (statOf(dirIndex)) return { file: dirIndex };
    // A route of the app has no extension; a missing asset or bundle stays a 404 instead of
    // turning into HTML the browser cannot run.
    if (!isBundlerOutput(root, target) && path.extname(target) === '' && statOf(index)) {
      return { file: index };
    }
    return { status: 404, text: 'Not found' };
  }

  async function answer(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const urlPath = (req.url ?? '/').split(/[?#]/)[0];
    const found = locate(urlPath);
    if (!found.file) {
      send(res, found.status, found.text);
      return;
    }
    const { file } = found;
    const stat = statOf(file);
    if (!stat) {
      send(res, 404, 'Not found');
      return;
    }
    const chosen = await representation(file, stat, req.headers['accept-encoding'], {
      compressed,
      statOf,
    });
    const headers = {
      'Cache-Control': isContentNamed(root, file) ? IMMUTABLE : REVALIDATE,
      ETag: chosen.etag,
      'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    // The body of a text file depends on the client's Accept-Encoding, so caches must key on it.
    if (isCompressible(file)) headers.Vary = 'Accept-Encoding';
    if (notModified(req, chosen.etag, stat)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Type'] = contentType(file);
    headers['Content-Length'] = chosen.length;
    if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else if (chosen.body) res.end(chosen.body);
    else {
      fs.createReadStream(chosen.file)
        .on('error', () => res.destroy())
        .pipe(res);
    }
  }

  return (req, res) => {
    answer(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else send(res, 500, 'Internal server error');
    });
  };
}

/** Serves dir on host:port; resolves with the listening server. */
function serveStatic(dir, port, host = '127.0.0.1') {
  const root = path.resolve(dir);
  const server = http.createServer(handler(root));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

module.exports = { serveStatic, contentType, isCompressible, ENCODINGS };

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.CORVANELLE_WEB_PORT ?? 8088);
  serveStatic(dir, port).then(
    () => console.log(`Serving ${dir} at http://127.0.0.1:${port}/`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
