// The functions' push sender in process: every device's token of a user, the opt-out, the
// access token as the push service's bearer token, and a token the service reports as no longer
// registered leaving its user document (in the Firestore emulator). The push service itself is
// played by a fake at the sender's HTTP boundary.
import './emulators';

import {
  EXPO_SEND_URL,
  pushMessage,
  pushTokensOf,
  sendPushes,
  type PushTicket,
} from '../../functions/src/core/push';
import { db } from '../../functions/src/core/runtime';

const PHONE = 'ExponentPushToken[phone]';
const TABLET = 'ExponentPushToken[tablet]';
const GONE = 'ExponentPushToken[gone]';

const entry = (token: string) => ({
  token,
  platform: 'android',
  updated: new Date(1_700_000_000_000),
});

interface Sent {
  url: string;
  headers: Record<string, string>;
  messages: { to: string; title: string }[];
}

/** The push service: records each request and answers each message by its token. */
function fakePushService(answer: (to: string) => PushTicket = () => ({ status: 'ok', id: 'r' })) {
  const sent: Sent[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    const messages = JSON.parse(String(init.body)) as Sent['messages'];
    sent.push({ url, headers: init.headers as Record<string, string>, messages });
    return new Response(JSON.stringify({ data: messages.map((m) => answer(m.to)) }), {
      status: 200,
    });
  }) as unknown as typeof fetch;
  return { sent, fetchFn };
}

const content = { title: 'Access granted', body: 'Ama is in', channelId: 'default', data: {} };
let n = 0;
async function userWith(fields: Record<string, unknown>) {
  n += 1;
  const ref = db().doc(`estates/push-test/residents/u${n}-${Date.now()}`);
  await ref.set({ name: 'Ama', ...fields });
  return ref;
}

afterAll(async () => {
  const { getApps, deleteApp } = await import('firebase-admin/app');
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('the devices a push reaches', () => {
  it.each([
    [
      'every device and the single token, each once',
      { pushTokens: { a: { token: PHONE }, b: { token: TABLET } }, expoNotificationToken: PHONE },
      [PHONE, TABLET],
    ],
    ['the single token of an older document', { expoNotificationToken: PHONE }, [PHONE]],
    [
      'none after an opt-out',
      {
        pushTokens: { a: { token: PHONE } },
        expoNotificationToken: TABLET,
        receiveNotifications: false,
      },
      [],
    ],
    ['none without a token', { expoNotificationToken: null, pushTokens: { a: { token: '' } } }, []],
  ])('%s', (_n, user, tokens) => {
    expect(pushTokensOf(user)).toEqual(tokens);
  });
});

describe('sendPushes', () => {
  it("sends one message to each of a user's two devices, with the access token as bearer", async () => {
    const ref = await userWith({ pushTokens: { phone: entry(PHONE), tablet: entry(TABLET) } });
    const user = (await ref.get()).data() ?? {};
    const service = fakePushService();
    await sendPushes([{ ...pushMessage(pushTokensOf(user), content), owner: ref.path }], {
      fetch: service.fetchFn,
      env: { EXPO_ACCESS_TOKEN: 'expo-secret' },
    });
    expect(service.sent).toHaveLength(1);
    expect(service.sent[0].url).toBe(EXPO_SEND_URL);
    expect(service.sent[0].headers.Authorization).toBe('Bearer expo-secret');
    expect(service.sent[0].messages.map((m) => m.to).sort()).toEqual([PHONE, TABLET]);
    expect(service.sent[0].messages[0]).not.toHaveProperty('owner');
  });

  it('sends no bearer token when none is set', async () => {
    const service = fakePushService();
    await sendPushes([pushMessage(PHONE, content)], { fetch: service.fetchFn, env: {} });
    expect(service.sent[0].headers).not.toHaveProperty('Authorization');
  });

  it('sends nothing to a user who turned pushes off', async () => {
    const ref = await userWith({
      pushTokens: { phone: entry(PHONE) },
      receiveNotifications: false,
    });
    const tokens = pushTokensOf((await ref.get()).data() ?? {});
    const service = fakePushService();
    await sendPushes(tokens.length ? [pushMessage(tokens, content)] : [], {
      fetch: service.fetchFn,
      env: {},
    });
    expect(service.sent).toEqual([]);
  });

  it('removes a token the service reports as not registered, and only that one', async () => {
    const ref = await userWith({
      pushTokens: { phone: entry(PHONE), old: entry(GONE) },
      expoNotificationToken: GONE,
    });
    const service = fakePushService((to) =>
      to === GONE
        ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
        : { status: 'ok', id: 'r' },
    );
    await sendPushes([{ ...pushMessage([PHONE, GONE], content), owner: ref.path }], {
      fetch: service.fetchFn,
      env: {},
    });
    const after = (await ref.get()).data() ?? {};
    expect(Object.keys(after.pushTokens)).toEqual(['phone']);
    expect(after.pushTokens.phone.token).toBe(PHONE);
    expect(after.expoNotificationToken).toBeNull();
  });

  it('only logs in the emulators', async () => {
    const service = fakePushService();
    await sendPushes([pushMessage([PHONE, TABLET], content)], {
      fetch: service.fetchFn,
      env: { FUNCTIONS_EMULATOR: 'true', EXPO_ACCESS_TOKEN: 'expo-secret' },
    });
    expect(service.sent).toEqual([]);
  });
});
