// The functions' push sender in process: every device's token of a user, the opt-out, the
// access token as the push service's bearer token, chunks, retries and gzip of the client
// library, the receipts read later, and a token the service reports as no longer registered
// leaving its user document (in the Firestore emulator). The push service itself is played by
// a fake at the sender's HTTP boundary.
import { gunzipSync } from 'zlib';

import './emulators';

import {
  EXPO_RECEIPTS_URL,
  EXPO_SEND_URL,
  pushMessage,
  pushTokensOf,
  RECEIPTS_COLLECTION,
  sendPushes,
  type PushTicket,
} from '../../functions/src/core/push';
import { checkPushReceipts, RECEIPT_READY_MS } from '../../functions/src/core/pushReceipts';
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
  /** By lower-case name, as HTTP has them. */
  headers: Record<string, string>;
  messages: { to: string; title: string }[];
}

/** A request's body as sent, unzipped when it came gzipped (the library zips large ones). */
function bodyOf(init: RequestInit): string {
  const gzipped = new Headers(init.headers).get('content-encoding') === 'gzip';
  return gzipped
    ? gunzipSync(Buffer.from(init.body as Uint8Array)).toString('utf8')
    : String(init.body);
}

let ticketNumber = 0;
const ok = (): PushTicket => ({ status: 'ok', id: `ticket-${Date.now()}-${(ticketNumber += 1)}` });

/**
 * The push service at its HTTP boundary: records each request (its body unzipped when it came
 * gzipped) and answers each message by its token; `busy` answers a first requests with a status
 * of its own instead.
 */
function fakePushService(answer: (to: string) => PushTicket = ok, busy: number[] = []) {
  const sent: Sent[] = [];
  const statuses = [...busy];
  const fetchFn = (async (url: string, init: RequestInit) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const messages = JSON.parse(bodyOf(init)) as Sent['messages'];
    sent.push({ url, headers, messages });
    const status = statuses.shift();
    if (status) return new Response(JSON.stringify({ errors: [{ message: 'busy' }] }), { status });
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
    expect(service.sent[0].headers.authorization).toBe('Bearer expo-secret');
    expect(service.sent[0].messages.map((m) => m.to).sort()).toEqual([PHONE, TABLET]);
    expect(service.sent[0].messages[0]).not.toHaveProperty('owner');
  });

  it('sends no bearer token when none is set', async () => {
    const service = fakePushService();
    await sendPushes([pushMessage(PHONE, content)], { fetch: service.fetchFn, env: {} });
    expect(service.sent[0].headers).not.toHaveProperty('authorization');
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

describe('the client library at work', () => {
  it('sends 250 devices in chunks of 100, the large requests gzipped', async () => {
    const tokens = Array.from({ length: 250 }, (_, i) => `ExponentPushToken[many-${i}]`);
    const service = fakePushService();
    await sendPushes([pushMessage(tokens, content)], { fetch: service.fetchFn, env: {} });
    expect(service.sent.map((s) => s.messages.length)).toEqual([100, 100, 50]);
    expect(service.sent.every((s) => s.headers['content-encoding'] === 'gzip')).toBe(true);
    expect(service.sent.flatMap((s) => s.messages.map((m) => m.to))).toEqual(tokens);
  });

  it.each([
    ['busy (429)', 429],
    ['failing (503)', 503],
  ])('sends again when the service is %s, and the message goes once', async (_n, status) => {
    const service = fakePushService(ok, [status]);
    await sendPushes([pushMessage(PHONE, content)], {
      fetch: service.fetchFn,
      env: {},
      retryMinTimeoutMs: 1,
    });
    expect(service.sent.map((s) => s.messages.map((m) => m.to))).toEqual([[PHONE], [PHONE]]);
  });

  it('gives up after three failing answers without throwing', async () => {
    const service = fakePushService(ok, [500, 500, 500]);
    await expect(
      sendPushes([pushMessage(PHONE, content)], {
        fetch: service.fetchFn,
        env: {},
        retryMinTimeoutMs: 1,
      }),
    ).resolves.toBeUndefined();
    expect(service.sent).toHaveLength(3);
  });
});

describe('the receipts, read later', () => {
  /** The receipts endpoint: answers the ids it is asked for from `receipts`. */
  function fakeReceipts(receipts: Record<string, unknown>) {
    const asked: string[][] = [];
    const fetchFn = (async (url: string, init: RequestInit) => {
      expect(url).toBe(EXPO_RECEIPTS_URL);
      const { ids } = JSON.parse(bodyOf(init)) as { ids: string[] };
      asked.push(ids);
      const data = Object.fromEntries(
        ids.filter((id) => id in receipts).map((id) => [id, receipts[id]]),
      );
      return new Response(JSON.stringify({ data }), { status: 200 });
    }) as unknown as typeof fetch;
    return { asked, fetchFn };
  }

  it('removes a token its receipt reports as not registered, lets the delivered go, keeps the unready', async () => {
    const ref = await userWith({
      pushTokens: { phone: entry(PHONE), tablet: entry(TABLET), old: entry(GONE) },
    });
    const sentAt = Date.now();
    const tickets: Record<string, string> = {};
    const service = fakePushService((to) => {
      const ticket = ok();
      if (ticket.status === 'ok') tickets[to] = ticket.id;
      return ticket;
    });
    await sendPushes([{ ...pushMessage([PHONE, TABLET, GONE], content), owner: ref.path }], {
      fetch: service.fetchFn,
      env: {},
      now: () => sentAt,
    });
    const kept = await db().collection(RECEIPTS_COLLECTION).where('owner', '==', ref.path).get();
    expect(kept.docs.map((d) => d.get('token')).sort()).toEqual([GONE, PHONE, TABLET].sort());

    const receipts = fakeReceipts({
      [tickets[PHONE]]: { status: 'ok' },
      [tickets[GONE]]: {
        status: 'error',
        message: 'not registered',
        details: { error: 'DeviceNotRegistered' },
      },
      // The tablet's receipt is not ready yet.
    });
    // Too early: nothing is asked.
    await checkPushReceipts({ fetch: receipts.fetchFn, env: {}, now: () => sentAt + 60_000 });
    const ours = (ids: string[]) => ids.filter((id) => Object.values(tickets).includes(id));
    expect(receipts.asked.flatMap(ours)).toEqual([]);

    const counts = await checkPushReceipts({
      fetch: receipts.fetchFn,
      env: {},
      now: () => sentAt + RECEIPT_READY_MS,
    });
    expect(receipts.asked.flatMap(ours).sort()).toEqual(Object.values(tickets).sort());
    expect(counts).toMatchObject({ delivered: expect.any(Number), refused: expect.any(Number) });
    const user = (await ref.get()).data() ?? {};
    expect(Object.keys(user.pushTokens).sort()).toEqual(['phone', 'tablet']);
    const left = await db().collection(RECEIPTS_COLLECTION).where('owner', '==', ref.path).get();
    expect(left.docs.map((d) => d.get('token'))).toEqual([TABLET]);

    // A day on, a ticket that never got a receipt is let go.
    await checkPushReceipts({
      fetch: receipts.fetchFn,
      env: {},
      now: () => sentAt + 25 * 60 * 60_000,
    });
    const none = await db().collection(RECEIPTS_COLLECTION).where('owner', '==', ref.path).get();
    expect(none.empty).toBe(true);
  });
});
