// The rules that keep suites apart while they run at once: phone numbers of their own on the
// shared Auth emulator, a store project of their own, and nothing that quietly drops a test.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { region as REGION } from '../../functions/src/shared/region.json';
import { breachOf, claimPhoneNumber, phoneOfRequest } from '../support/sharedEmulators';
import { suitePath, suiteProjectId } from '../support/suite';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { suiteOf } = require('../../jest/suite');

const ROOT = path.resolve(__dirname, '..', '..');
const AUTH = 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1';
const sendCode = (phoneNumber: string) => ({
  url: `${AUTH}/accounts:sendVerificationCode?key=emulator`,
  method: 'POST',
  body: JSON.stringify({ phoneNumber, recaptchaToken: 'emulator' }),
});
/**
 * The number sits under phone here and under phoneNumber in sendCode, so reading a request's
 * number has to handle both shapes.
 */
const lookUp = (phone: string) => ({
  url: `http://127.0.0.1:5001/demo-corvanelle/${REGION}/findUserInAuthNew`,
  method: 'POST',
  body: JSON.stringify({ phone, estateSelected: null }),
});

/**
 * Tests that claim numbers for invented suites use a folder of their own, so those claims never
 * mix with the ones this run makes.
 */
const freshDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'phone-claims-test-'));

/**
 * The recursive listing gives paths relative to dir, and the pattern is matched against those. The
 * result is absolute, so it does not depend on the working directory.
 */
function testFiles(dir: string, pattern: RegExp): string[] {
  return fs
    .readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => pattern.test(name) && !name.includes('node_modules'))
    .map((name) => path.join(ROOT, dir, name));
}
const SUITES = [
  ...testFiles('src', /__tests__\/.*\.test\.tsx?$/),
  ...testFiles('test/backend', /\.test\.ts$/),
];
/**
 * Kept apart from SUITES: journeys are searched for focused tests but not checked for a project of
 * their own.
 */
const JOURNEYS = testFiles('e2e', /\.journey\.ts$/);

describe('phone numbers', () => {
  // The first request with a number claims it for its suite, and later ones are compared with that
  // claim. The order of calls therefore decides who owns what: the first suite gets 0001, the
  // second 0002.
  it('two suites signing in with one number: the second fails, naming both', () => {
    const claims = freshDir();
    const first = { suite: 'src/gate/__tests__/A.test.tsx', claims };
    const second = { suite: 'test/backend/b.test.ts', claims };
    expect(breachOf(sendCode('+233599990001'), first)).toBeNull();
    // Again from the same suite, or by looking the number up: still its own.
    expect(breachOf(sendCode('+233599990001'), first)).toBeNull();
    expect(breachOf(lookUp('+233599990001'), first)).toBeNull();
    expect(breachOf(sendCode('+233599990002'), second)).toBeNull();

    // A look-up breaches as much as a sign-in does, so a suite cannot even query a number another
    // one holds.
    const breach = breachOf(lookUp('+233599990001'), second);
    expect(breach).toContain('+233599990001 is signed in by two suites');
    expect(breach).toContain(first.suite);
    expect(breach).toContain(second.suite);
    // The other way round: the second suite owns this number, and the message names the owner
    // first.
    expect(breachOf(sendCode('+233599990002'), first)).toMatch(/two suites, test\/backend\/b/);
  });

  it('of many claims of one number at once exactly one suite wins', async () => {
    const claims = freshDir();
    const suites = Array.from({ length: 20 }, (_, i) => `suite-${i}`);
    const owners = await Promise.all(
      suites.map(async (suite) => claimPhoneNumber(claims, '+233599990003', suite)),
    );
    // A claim returns null to the suite that gets the number and the owner's name to the others.
    // With 20 suites that is one null and 19 copies of the winner's name.
    const winners = suites.filter((_, i) => owners[i] === null);
    expect(winners).toHaveLength(1);
    expect(owners.filter((o) => o !== null)).toEqual(Array(19).fill(winners[0]));
  });

  it.each([
    ['a code sent', sendCode('+233599990004'), '+233599990004'],
    ['a look-up', lookUp('+233599990004'), '+233599990004'],
    ['a refused number', lookUp('0241234567'), null],
    ['a body that is not JSON', { ...lookUp('x'), body: '{"phone":' }, null],
    ['a code checked', { url: `${AUTH}/accounts:signInWithPhoneNumber`, body: '{}' }, null],
    ['a store request', { url: 'http://127.0.0.1:8080/v1/projects/p', body: '{}' }, null],
  ])('%s names %s', (_name, request, phone) => {
    // A request that names no usable number gives null, and a body that cannot be parsed does so
    // too instead of throwing.
    expect(phoneOfRequest(request.url, request.body)).toBe(phone);
  });

  it('this run claims the numbers of every suite (the folder is the run’s own)', () => {
    // This looks at the real folder of the run, not one from freshDir, so it fails when the tests
    // are started without that setup.
    expect(process.env.CORVANELLE_PHONE_CLAIMS).toBeTruthy();
    expect(fs.existsSync(process.env.CORVANELLE_PHONE_CLAIMS!)).toBe(true);
  });
});

describe('clearing', () => {
  // No claims folder is needed: these addresses are judged by method and project, not by phone
  // number.
  const suite = { suite: 'test/backend/x.test.ts', claims: undefined };
  it.each([
    [
      'the emulators’ project',
      'http://h/emulator/v1/projects/demo-corvanelle/databases/(default)/documents',
      true,
    ],
    ['the Auth users', 'http://h/emulator/v1/projects/demo-corvanelle/accounts', true],
    [
      'a project of its own',
      'http://h/emulator/v1/projects/t-x-1/databases/(default)/documents',
      false,
    ],
  ])('%s: refused %s', (_name, url, refused) => {
    // breachOf gives a message or null, turned into a yes or no here. Only DELETE on the shared
    // project is refused; reading the same address is fine in all three cases.
    expect(breachOf({ url, method: 'DELETE' }, suite) !== null).toBe(refused);
    expect(breachOf({ url, method: 'GET' }, suite)).toBeNull();
  });
});

describe('projects', () => {
  it('every suite has a project of its own, and this one runs in its own', () => {
    const ids = SUITES.map((file) => suiteOf(file, ROOT).projectId);
    // A set drops duplicates, so two suites with the same project id would make it smaller than
    // the list.
    expect(new Set(ids).size).toBe(SUITES.length);
    expect(suitePath()).toBe('test/backend/suites.test.ts');
    // The id worked out from the file path must equal the one the running suite uses; otherwise
    // the uniqueness checked above would say nothing about real runs.
    expect(suiteProjectId()).toBe(suiteOf(path.join(ROOT, suitePath()), ROOT).projectId);
    expect(suiteProjectId()).toMatch(/^t-backend-suites-[0-9a-f]{6}-[a-z0-9]+$/);
  });
});

describe('nothing drops a test quietly', () => {
  it('no suite or journey is focused with .only', () => {
    const focused = [...SUITES, ...JOURNEYS].filter((file) =>
      /\b(it|test|describe)\.only\(|\b(fit|fdescribe)\(/.test(fs.readFileSync(file, 'utf8')),
    );
    // Compared as a list of paths rather than a count, so a failure names the files to look at.
    expect(focused.map((file) => path.relative(ROOT, file))).toEqual([]);
  });
});

describe('a connection the server has closed', () => {
  it('is sent again once on a new connection; a refused one is not', async () => {
    const http = await import('http');
    let requests = 0;
    const server = http.createServer((request, response) => {
      requests += 1;
      // The first arrives on a connection the server then drops, as a closed pooled one is.
      if (requests === 1) request.socket.resetAndDestroy();
      else response.end('answered');
    });
    // Port 0 lets the system pick a free one, so suites running at once do not collide. The port
    // is known only once the server listens, hence the wait before address().
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const response = await fetch(`http://127.0.0.1:${port}/`, { method: 'POST', body: 'one' });
      expect(await response.text()).toBe('answered');
      // One request dropped and one repeat. The repeat applies to a POST as well, and its body is
      // sent again.
      expect(requests).toBe(2);
    } finally {
      // Closed even when a check above fails. The last check also depends on it, as it needs a
      // port where nothing listens any more.
      await new Promise((resolve) => server.close(resolve));
    }
    // Nothing listens there now: refused, not reset, the failure reaches the caller.
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow('fetch failed');
  });
});
