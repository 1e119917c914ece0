// A small static server for the exported web app (dist/): a single-page app, so a path
// that names no file gets index.html. Only files under the folder are ever served.
const fs = require('fs');
const http = require('http');
const path = require('path');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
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

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

function handler(root) {
  const index = path.join(root, 'index.html');
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'Method not allowed');
      return;
    }
    const urlPath = (req.url ?? '/').split(/[?#]/)[0];
    const target = resolveInside(root, urlPath);
    if (target === null) {
      send(res, 403, 'Forbidden');
      return;
    }
    let file = target;
    if (!isFile(file)) {
      const dirIndex = path.join(target, 'index.html');
      // A route of the app has no extension; a missing asset stays a 404 instead of
      // turning into HTML the browser cannot run.
      if (isFile(dirIndex)) file = dirIndex;
      else if (path.extname(target) === '' && isFile(index)) file = index;
      else {
        send(res, 404, 'Not found');
        return;
      }
    }
    const headers = { 'Content-Type': contentType(file), 'Content-Length': fs.statSync(file).size };
    // The shell must be re-read after a new build; hashed bundles may be cached.
    if (file.endsWith('.html')) headers['Cache-Control'] = 'no-cache';
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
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

module.exports = { serveStatic, contentType };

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
