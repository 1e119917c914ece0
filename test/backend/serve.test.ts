// The web build's server: content types, the single-page fallback, and nothing served
// from outside its folder.
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import type { AddressInfo } from 'net';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveStatic } = require('../../scripts/serve');

let server: http.Server;
let port: number;

beforeAll(async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
  const dist = path.join(base, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'assets', 'reader.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(dist, 'assets', 'Nunito.ttf'), 'font');
  fs.writeFileSync(path.join(base, 'secret.txt'), 'secret');
  server = await serveStatic(dist, 0);
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// A raw request, so that paths reach the server exactly as written.
function request(
  rawPath: string,
  method = 'GET',
): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

it.each([
  ['/', 200, 'text/html', '<html>app</html>'],
  ['/app.js?v=1', 200, 'text/javascript', 'console.log(1)'],
  ['/assets/reader.wasm', 200, 'application/wasm', '\0asm'],
  ['/assets/Nunito.ttf', 200, 'font/ttf', 'font'],
  ['/View%20Code', 200, 'text/html', '<html>app</html>'],
  ['/settings/profile', 200, 'text/html', '<html>app</html>'],
  ['/missing.js', 404, 'text/plain', 'Not found'],
  ['/../secret.txt', 403, 'text/plain', 'Forbidden'],
  ['/%2e%2e/secret.txt', 403, 'text/plain', 'Forbidden'],
  ['/assets/..%2f..%2fsecret.txt', 403, 'text/plain', 'Forbidden'],
  ['/%E0%A4%A', 403, 'text/plain', 'Forbidden'],
])('GET %s', async (rawPath, status, type, body) => {
  const res = await request(rawPath);
  expect(res).toEqual({ status, type: expect.stringContaining(type), body });
});

it('answers only reads', async () => {
  expect((await request('/', 'POST')).status).toBe(405);
});
