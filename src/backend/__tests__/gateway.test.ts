import { waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  findUserInDBNew,
  getCurrentUser,
  prepareSignIn,
  retrieveItem,
  shutdownBackend,
  storeItem,
  subscribeToAuthState,
  userOfficer,
  userResident,
} from '..';
import { loadedAuth } from '../authLoader';

// The look-up's peer answers with whatever each case needs; the real endpoint is exercised by
// the backend suite and the browser journeys.
let answer: { status: number; body: string } = { status: 200, body: '{}' };
let received: unknown[] = [];
let appCheckHeaders: unknown[] = [];
const server = http.createServer((req, res) => {
  appCheckHeaders.push(req.headers['x-firebase-appcheck']);
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    received.push({ method: req.method, url: req.url, body: JSON.parse(body || 'null') });
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
});
let baseUrl = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.close();
  await shutdownBackend();
});
beforeEach(() => {
  received = [];
  appCheckHeaders = [];
});

const record = { userGroup: 'residents', userID: 'u1', estateID: 'e1' };
const estates = [
  { estateID: 'e1', estateName: 'One' },
  { estateID: 'e2', estateName: 'Two' },
];

describe('findUserInDBNew', () => {
  it.each([
    ['one estate gives the record', 200, { success: true, message: record }, record],
    ['several estates give the list', 200, { success: true, message: '', estates }, estates],
    ['success without message or estates is empty', 200, { success: true }, null],
    ['refusal with a message is null', 200, { success: false, message: record }, null],
    ['no success flag is null', 200, { message: record }, null],
    ['a server error is null', 500, { success: true, message: record }, null],
  ])('%s', async (_label, status, body, expected) => {
    answer = { status, body: JSON.stringify(body) };
    await expect(
      findUserInDBNew({ phone: '+233201234567', estateSelected: null }, baseUrl),
    ).resolves.toEqual(expected);
  });

  it('posts the number and the chosen estate to the look-up path', async () => {
    answer = { status: 200, body: JSON.stringify({ success: false }) };
    await findUserInDBNew({ phone: '+233201234567', estateSelected: 'e2' }, baseUrl);
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/findUserInAuthNew',
        body: { phone: '+233201234567', estateSelected: 'e2' },
      },
    ]);
    // The emulators ask for no App Check token.
    expect(appCheckHeaders).toEqual([undefined]);
  });

  it.each([
    ['an answer that is not JSON', `${''}`, 'not json'],
    ['no server at all', 'http://127.0.0.1:1', null],
  ])('gives null for %s', async (_label, url, body) => {
    if (body !== null) answer = { status: 200, body };
    await expect(
      findUserInDBNew({ phone: '+233201234567', estateSelected: null }, url || baseUrl),
    ).resolves.toBeNull();
  });
});

describe('user groups', () => {
  it.each([
    ['officers', true, false],
    ['residents', false, true],
    ['Officers', false, false],
    [undefined, false, false],
  ])('%s', (group, officer, resident) => {
    expect(userOfficer(group)).toBe(officer);
    expect(userResident(group)).toBe(resident);
  });
});

describe('local storage', () => {
  it('logs each operation and gives null for a key never written', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(retrieveItem('never-written')).resolves.toBeNull();
    await storeItem('k', 'v');
    await expect(retrieveItem('k')).resolves.toBe('v');
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'never-written not found in localstorage',
      'k stored successfully.',
      'k retrieved successfully',
    ]);
    log.mockRestore();
  });
});

// Nothing else in this file loads Auth.
describe('Auth on demand', () => {
  it('a subscription that does not load Auth reports once a sign-in begins; a stopped one never', async () => {
    const reports: (string | null)[] = [];
    const stopped: unknown[] = [];
    const stop = subscribeToAuthState((user) => reports.push(user?.uid ?? null), { load: false });
    subscribeToAuthState((user) => stopped.push(user), { load: false })();
    // A load would come in promise steps only: once the queue is empty it would have landed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(loadedAuth()).toBeNull();
    expect(reports).toEqual([]);
    expect(getCurrentUser()).toBeNull();

    prepareSignIn();
    await waitFor(() => expect(reports).toEqual([null]));
    expect(loadedAuth()).not.toBeNull();
    // Later subscriptions attach at once.
    const later: unknown[] = [];
    const stopLater = subscribeToAuthState((user) => later.push(user), { load: false });
    await waitFor(() => expect(later).toEqual([null]));
    expect(stopped).toEqual([]);
    stop();
    stopLater();
  });
});
