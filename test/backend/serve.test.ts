// The web build's server: content types, the single-page fallback, caching and compression
// headers, conditional requests, and nothing served from outside its folder. The fixture is
// precompressed by the build's own step.
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import type { AddressInfo } from 'net';

/* eslint-disable @typescript-eslint/no-require-imports */
const { serveStatic } = require('../../scripts/serve');
const { precompress } = require('../../scripts/webBuild');
/* eslint-enable @typescript-eslint/no-require-imports */

const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The repeated paragraph adds 400 characters, enough repetition for the compressed copies to come
 * out smaller than the page.
 */
const INDEX = `<!doctype html><html><body>${'<p>app</p>'.repeat(40)}</body></html>`;
const BUNDLE = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i} * 2;`).join(
  '\n',
);
/**
 * Both words have five letters, so the two scripts are equally long and differ in their text
 * alone. An answer with the wrong one shows up in the body, not in its length.
 */
const LAZY = BUNDLE.replace(/value/g, 'later');
const NOTES = 'notes about the build\n'.repeat(50);
const ENTRY = '/_expo/static/js/web/entry-0123abcd.js';
const CHUNK = '/_expo/static/js/web/lazy-4567cdef.js';
const ICON = '/assets/icon.89abcdef.png';
// Not content-named: a new version of the installed app reaches it through these two.
const WORKER = "self.addEventListener('fetch', () => {});";
const MANIFEST = '{"name":"Our Corvanelle","display":"standalone"}';

/**
 * These are filled in beforeAll. The it.each tables below are built earlier, during collection, so
 * they can hold the constants above but not the port or the folder.
 */
let server: http.Server;
let port: number;
let dist: string;
let precompressed: { files: number; written: number };

/**
 * A leading slash does no harm, since path.join keeps the result under `dist`. The same constants
 * can thus serve as file names here and as request paths later.
 */
const write = (file: string, content: string | Buffer) => {
  const full = path.join(dist, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, content);
};

beforeAll(async () => {
  // `dist` lies one level down, which leaves room beside it for a file that exists but is outside
  // the served folder.
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
  dist = path.join(base, 'dist');
  write('index.html', INDEX);
  write('app.js', 'console.log(1)');
  write(ENTRY, BUNDLE);
  write('assets/reader.wasm', Buffer.from([0, 97, 115, 109]));
  write('assets/Nunito.ttf', 'font');
  write(ICON, Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]));
  write('notes.txt', NOTES);
  fs.writeFileSync(path.join(base, 'secret.txt'), 'secret');
  // The link's own path is inside the folder while its target is not. Checking the request path
  // alone would not catch it; the answer expected is 404, unlike the 403 for paths that climb out.
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(dist, 'leak.txt'));
  // The step must run after the files above are written and before those below. Its counts are
  // compared exactly later, and the lazy chunk has to be without copies.
  precompressed = await precompress(dist);
  // Written after the build step: no copies of its own, so the server compresses it.
  write(CHUNK, LAZY);
  write('sw.js', WORKER);
  write('manifest.webmanifest', MANIFEST);
  write('assets/Nunito.0123.woff2', 'wOF2');
  // A copy left from an earlier build, older than its file: never sent.
  write('notes.txt.br', 'stale');
  // 3600_000 ms is one hour. The copy was written just after its file, so without setting its
  // times back it would look fresh and its wrong content could be sent.
  const old = new Date(Date.now() - 3600_000);
  fs.utimesSync(path.join(dist, 'notes.txt.br'), old, old);
  // Port 0 lets the system pick a free one, so suites running at once do not collide. The real
  // port can be read once the server is listening.
  server = await serveStatic(dist, 0);
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  raw: Buffer;
  /** The body as the client reads it, after its Content-Encoding is undone. */
  body: string;
}

function decode(raw: Buffer, encoding: string | undefined): string {
  // A HEAD answer names the encoding that GET would use but brings no bytes, and decompressing an
  // empty buffer would throw.
  if (raw.length === 0) return ''; // HEAD and 304
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString();
  return raw.toString();
}

// A raw request, so that paths reach the server exactly as written.
function request(
  rawPath: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Clients that parse the address first would turn '/../secret.txt' into '/secret.txt' before
    // sending it. http.request also leaves the body compressed, so `raw` holds the bytes that were
    // sent.
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          raw,
          body: decode(raw, res.headers['content-encoding']),
        });
      });
    });
    // Without this, a failed connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

it.each([
  ['/', 200, 'text/html', INDEX],
  ['/app.js?v=1', 200, 'text/javascript', 'console.log(1)'],
  ['/assets/reader.wasm', 200, 'application/wasm', '\0asm'],
  ['/assets/Nunito.ttf', 200, 'font/ttf', 'font'],
  ['/assets/Nunito.0123.woff2', 200, 'font/woff2', 'wOF2'],
  ['/manifest.webmanifest', 200, 'application/manifest+json', MANIFEST],
  ['/sw.js', 200, 'text/javascript', WORKER],
  ['/View%20Code', 200, 'text/html', INDEX],
  ['/settings/profile', 200, 'text/html', INDEX],
  ['/missing.js', 404, 'text/plain', 'Not found'],
  ['/../secret.txt', 403, 'text/plain', 'Forbidden'],
  ['/%2e%2e/secret.txt', 403, 'text/plain', 'Forbidden'],
  ['/assets/..%2f..%2fsecret.txt', 403, 'text/plain', 'Forbidden'],
  ['/%E0%A4%A', 403, 'text/plain', 'Forbidden'],
  ['/leak.txt', 404, 'text/plain', 'Not found'],
])('GET %s', async (rawPath, status, type, body) => {
  // No Accept-Encoding is sent, so these bodies come uncompressed. Paths without a file or
  // extension, such as '/settings/profile', get the index, while '/missing.js' gets 404.
  // '/assets/..%2f..%2fsecret.txt' decodes to two steps up from `assets`, which lands beside
  // `dist`; '/%E0%A4%A' ends in a broken escape and cannot be decoded at all.
  const res = await request(rawPath);
  expect({ status: res.status, type: res.headers['content-type'], body: res.body }).toEqual({
    status,
    type: expect.stringContaining(type),
    body,
  });
});

it('writes brotli and gzip copies only where they are smaller than the file', () => {
  // The parts are joined as plain text, so `file` has to begin with a slash. Of the six files
  // counted below, the index, the entry bundle and the notes get two copies each, which makes the
  // 6 written.
  const copies = (file: string) => ['.br', '.gz'].filter((s) => fs.existsSync(dist + file + s));
  expect({
    entry: copies(ENTRY),
    index: copies('/index.html'),
    tiny: copies('/app.js'),
    image: copies(ICON),
    precompressed,
  }).toEqual({
    entry: ['.br', '.gz'],
    index: ['.br', '.gz'],
    tiny: [],
    image: [],
    // Text files: index.html, app.js, the entry bundle, the wasm, the font, the notes; copies
    // of three of them (the other three are a few bytes long).
    precompressed: { files: 6, written: 6 },
  });
});

const copySize = (file: string) => fs.statSync(path.join(dist, file)).size;

// prettier-ignore
it.each([
  // name, path, Accept-Encoding, status, encoding, Cache-Control, Vary, body
  ['hashed bundle, br preferred', ENTRY, 'gzip, deflate, br', 200, 'br', IMMUTABLE, true, BUNDLE],
  ['hashed bundle, gzip only', ENTRY, 'gzip', 200, 'gzip', IMMUTABLE, true, BUNDLE],
  ['q-values: gzip rated above br', ENTRY, 'br;q=0.4, gzip;q=0.8', 200, 'gzip', IMMUTABLE, true, BUNDLE],
  ['br refused, anything else taken', ENTRY, 'br;q=0, *', 200, 'gzip', IMMUTABLE, true, BUNDLE],
  ['client without compression', ENTRY, undefined, 200, undefined, IMMUTABLE, true, BUNDLE],
  ['client taking identity only', ENTRY, 'identity, br;q=0', 200, undefined, IMMUTABLE, true, BUNDLE],
  ['index', '/', 'br', 200, 'br', 'no-cache', true, INDEX],
  ['index for a path of the app', '/settings/profile', 'gzip', 200, 'gzip', 'no-cache', true, INDEX],
  ['no copy: compressed here', CHUNK, 'br', 200, 'br', IMMUTABLE, true, LAZY],
  ['service worker: revalidated', '/sw.js', undefined, 200, undefined, 'no-cache', true, WORKER],
  ['manifest: revalidated', '/manifest.webmanifest', undefined, 200, undefined, 'no-cache', true, MANIFEST],
  ['stale copy: compressed here', '/notes.txt', 'br', 200, 'br', 'no-cache', true, NOTES],
  ['compression would not help', '/app.js', 'br, gzip', 200, undefined, 'no-cache', true, 'console.log(1)'],
  ['image: sent as it is', ICON, 'br, gzip', 200, undefined, IMMUTABLE, false, undefined],
  ['missing bundle', '/_expo/static/js/web/gone-1234.js', 'br', 404, undefined, 'no-store', false, 'Not found'],
  ['missing asset without extension', '/assets/fonts/missing', 'br', 404, undefined, 'no-store', false, 'Not found'],
  ['precompressed copy asked by name', `${ENTRY}.br`, 'br', 404, undefined, 'no-store', false, 'Not found'],
  ['index copy asked by name', '/index.html.gz', undefined, 404, undefined, 'no-store', false, 'Not found'],
  ['outside the folder', '/%2e%2e/secret.txt', 'br', 403, undefined, 'no-store', false, 'Forbidden'],
] as const)(
  '%s',
  async (_name, rawPath, acceptEncoding, status, encoding, cacheControl, vary, body) => {
    // With undefined the header is left out altogether, not sent empty. Among the values sent,
    // 'br;q=0, *' refuses brotli and lets the star admit the rest, so gzip is expected; 'br;q=0.4,
    // gzip;q=0.8' gives gzip by its higher rating.
    const res = await request(rawPath, {
      headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
    });
    // Content-Length, where sent, must equal the bytes received after compression, not the size of
    // the file; an answer without it passes on the received length. Vary is expected even where a
    // compressible file goes out plain, because the choice depended on the request header and a
    // shared cache has to know that.
    expect({
      status: res.status,
      encoding: res.headers['content-encoding'],
      cacheControl: res.headers['cache-control'],
      vary: res.headers.vary,
      length: Number(res.headers['content-length'] ?? res.raw.length),
      nosniff: res.headers['x-content-type-options'],
    }).toEqual({
      status,
      encoding,
      cacheControl,
      vary: vary ? 'Accept-Encoding' : undefined,
      length: res.raw.length,
      nosniff: 'nosniff',
    });
    // The icon's row gives no body, since its bytes are not text that could be compared as a
    // string.
    if (body !== undefined) expect(res.body).toBe(body);
    if (status === 200) {
      expect(res.headers.etag).toEqual(expect.any(String));
      expect(res.headers['last-modified']).toEqual(expect.any(String));
    }
  },
);

it('sends the build copies as they are, strong-tagged; its own compressions weak-tagged', async () => {
  const fromCopy = await request(ENTRY, { headers: { 'Accept-Encoding': 'br' } });
  // The chunk was written after the build step, so its brotli form has to be made by the server,
  // while the entry bundle has a copy on disk.
  const made = await request(CHUNK, { headers: { 'Accept-Encoding': 'br' } });
  expect(fromCopy.raw.length).toBe(copySize(`${ENTRY}.br`));
  expect(fromCopy.headers.etag).toMatch(/^"[^"]+-br"$/);
  // The W/ prefix marks a weak tag: it promises equivalent content, not the same bytes. The copy
  // on disk is a fixed file and can carry a strong one.
  expect(made.headers.etag).toMatch(/^W\/"[^"]+-br"$/);
  expect(made.raw.length).toBeLessThan(LAZY.length);
});

describe('conditional requests', () => {
  const first = (rawPath: string, acceptEncoding: string) =>
    request(rawPath, { headers: { 'Accept-Encoding': acceptEncoding } });
  // toUTCString gives the date format HTTP uses, in whole seconds. A full hour keeps the result
  // clearly before the file's time in spite of that rounding.
  const hourEarlier = (date: string) => new Date(Date.parse(date) - 3600_000).toUTCString();

  // prettier-ignore
  it.each([
    // name, path, Accept-Encoding now, validators from the first answer (same Accept-Encoding), status
    ['same ETag', ENTRY, 'br', (etag: string) => ({ 'If-None-Match': etag }), 304],
    ['same ETag, weak form', '/', 'br', (etag: string) => ({ 'If-None-Match': `W/${etag}` }), 304],
    ['one of several ETags', '/', 'br', (etag: string) => ({ 'If-None-Match': `"other", ${etag}` }), 304],
    ['ETag of the brotli copy, gzip now', ENTRY, 'gzip', (etag: string) => ({ 'If-None-Match': etag }), 200],
    ['another ETag', '/', 'br', () => ({ 'If-None-Match': '"other"' }), 200],
    ['same Last-Modified', '/', 'br', (_e: string, lm: string) => ({ 'If-Modified-Since': lm }), 304],
    ['an hour before Last-Modified', '/', 'br', (_e: string, lm: string) => ({ 'If-Modified-Since': hourEarlier(lm) }), 200],
    ['ETag differs, date matches: the ETag decides', '/', 'br', (_e: string, lm: string) => ({ 'If-None-Match': '"other"', 'If-Modified-Since': lm }), 200],
    ['the compression made here', CHUNK, 'br', (etag: string) => ({ 'If-None-Match': etag }), 304],
  ] as const)('%s', async (_name, rawPath, acceptNow, validators, status) => {
    // The first answer is fetched with brotli whatever the row says, so its tag belongs to the
    // brotli form. In the row that then asks for gzip the tag must not match, or the client would
    // be told to reuse a body in another encoding.
    const before = await first(rawPath, 'br');
    const again = await request(rawPath, {
      headers: {
        'Accept-Encoding': acceptNow,
        ...validators(String(before.headers.etag), String(before.headers['last-modified'])),
      },
    });
    expect(again.status).toBe(status);
    // A 304 has no body but repeats the headers a cache keeps with its entry. The tag must be the
    // one first given, even where the client sent it back in its weak form or within a list.
    if (status === 304) {
      expect(again.raw.length).toBe(0);
      expect(again.headers.etag).toBe(before.headers.etag);
      expect(again.headers['cache-control']).toBe(before.headers['cache-control']);
      expect(again.headers.vary).toBe('Accept-Encoding');
    } else {
      // Both bodies are compared after decoding, so the row that changes from brotli to gzip still
      // has to give the same text.
      expect(again.body).toBe(before.body);
    }
  });
});

it.each([
  ['/', 'br'],
  [ENTRY, 'gzip'],
  [CHUNK, 'br'],
  [ICON, 'br'],
  ['/settings/profile', ''],
])('HEAD %s (Accept-Encoding %j) has the headers of GET and no body', async (rawPath, ae) => {
  const headers: Record<string, string> = ae ? { 'Accept-Encoding': ae } : {};
  const get = await request(rawPath, { headers });
  const head = await request(rawPath, { method: 'HEAD', headers });
  // Date is taken out because the clock may move on a second between the two requests; the other
  // headers must be equal.
  const { date: _getDate, ...getHeaders } = get.headers;
  const { date: _headDate, ...headHeaders } = head.headers;
  expect(head.status).toBe(200);
  expect(head.raw.length).toBe(0);
  expect(headHeaders).toEqual(getHeaders);
  // HEAD has to state the length of the body that GET sends. For the chunk that is the compressed
  // length, although no copy on disk has that size.
  expect(Number(head.headers['content-length'])).toBe(get.raw.length);
});

it('answers only reads', async () => {
  expect((await request('/', { method: 'POST' })).status).toBe(405);
});
