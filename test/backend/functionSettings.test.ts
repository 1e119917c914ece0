// The deployer's settings every function takes: App Check on the look-up (its handler called in
// process against the emulators, the verifier played at its boundary) and the callables, and
// the instances each keeps warm and may start.
import './emulators';

import {
  appCheckEnforced,
  INSTANCE_PLANS,
  instanceOptions,
  warmInstances,
} from '../../functions/src/core/settings';
import { lookupHandler } from '../../functions/src/lookup/findUserInAuthNew';
import { REFUSAL_FORMS } from '../../functions/src/shared/callables';

afterAll(async () => {
  const { getApps, deleteApp } = await import('firebase-admin/app');
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

const DEPLOYED = {};
const EMULATOR = { FUNCTIONS_EMULATOR: 'true' };

describe('the settings from the environment', () => {
  it.each([
    ['deployed, nothing set', DEPLOYED, false, 0],
    [
      'deployed, turned off and three warm',
      { APP_CHECK_ENFORCED: 'false', WARM_INSTANCES: '3' },
      false,
      3,
    ],
    ['deployed, none warm', { APP_CHECK_ENFORCED: 'true', WARM_INSTANCES: '0' }, true, 0],
    ['deployed, a count that is no number', { WARM_INSTANCES: 'many' }, false, 0],
    [
      'deployed, enforced and two warm',
      { APP_CHECK_ENFORCED: 'true', WARM_INSTANCES: '2' },
      true,
      2,
    ],
    [
      'the emulators, whatever is set',
      { ...EMULATOR, APP_CHECK_ENFORCED: 'true', WARM_INSTANCES: '3' },
      false,
      0,
    ],
  ])('%s', (_n, env, enforced, warm) => {
    expect(appCheckEnforced(env)).toBe(enforced);
    expect(warmInstances(env)).toBe(warm);
  });
});

describe('the instances of each function', () => {
  it('plans every function', () => {
    expect(Object.keys(INSTANCE_PLANS).sort()).toEqual(
      [...Object.keys(REFUSAL_FORMS), 'findUserInAuthNew'].sort(),
    );
  });

  it.each([
    ['findUserInAuthNew', '256MiB', 20, 1],
    ['grantDenyAccess', '256MiB', 20, 1],
    ['allowLogOut', '256MiB', 20, 1],
    ['applyQueuedDecisions', '256MiB', 10, 0],
    ['sendPanicAlerts', '512MiB', 20, 0],
    ['createAccess', '256MiB', 10, 0],
    ['collectUserPayment', '256MiB', 10, 0],
    ['findPanicContactMember', '256MiB', 10, 0],
    ['alertRecipientNames', '256MiB', 10, 0],
    ['deleteAccountUser', '256MiB', 5, 0],
  ] as const)('%s: %s, at most %i, %i warm when one is asked for', (name, memory, max, warm) => {
    expect(instanceOptions(name, { WARM_INSTANCES: '1' })).toEqual({
      memory,
      maxInstances: max,
      minInstances: warm,
    });
    expect(instanceOptions(name, DEPLOYED).minInstances).toBe(0);
    expect(instanceOptions(name, { ...EMULATOR, WARM_INSTANCES: '1' }).minInstances).toBe(0);
  });
});

/** The look-up's answer to one in-process request. */
async function lookUp(
  headers: Record<string, string>,
  verify: (token: string) => Promise<unknown>,
) {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const req = {
    method: 'POST',
    body: { phone: '+233599000099' },
    headers: { 'x-forwarded-for': '203.0.113.77', ...lower },
    header: (name: string) => lower[name.toLowerCase()],
    socket: { remoteAddress: '127.0.0.1' },
  } as unknown as Parameters<ReturnType<typeof lookupHandler>>[0];
  const answer: { status?: number; body?: unknown } = {};
  const res = {
    status(code: number) {
      answer.status = code;
      return res;
    },
    set: () => res,
    json(body: unknown) {
      answer.body = body;
      return res;
    },
  };
  await lookupHandler({ appCheck: true, verifyAppCheck: verify })(req, res as never);
  return answer;
}

describe('App Check on the look-up, enforced', () => {
  const verified: string[] = [];
  const verifier = async (token: string) => {
    if (token !== 'good-token') throw new Error('invalid App Check token');
    verified.push(token);
    return { appId: 'app' };
  };

  it.each([
    ['without a token', {}],
    ['with a token the verifier refuses', { 'X-Firebase-AppCheck': 'forged' }],
  ])('refuses a look-up %s', async (_n, headers) => {
    const answer = await lookUp(headers, verifier);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('answers a look-up whose token the verifier accepts (an unknown number: not found)', async () => {
    const answer = await lookUp({ 'X-Firebase-AppCheck': 'good-token' }, verifier);
    expect(verified).toEqual(['good-token']);
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ success: false });
  });
});
