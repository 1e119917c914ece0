// Push messages through Expo's push service with its own client (expo-server-sdk): messages in
// chunks of the service's size, a chunk retried when the service is busy (429) or failing
// (5xx), large requests gzipped. Each ticket the service gives is kept (`pushReceipts`) until
// its receipt is read, about a quarter of an hour later (pushReceipts.ts): what the phone
// services (FCM, APNs) said is logged, and a token they no longer know leaves its user
// document. In the emulators pushes are only logged.
//
// A user document keeps one token per device (`pushTokens`, by installation id) and, for what
// still reads it, the last device's `expoNotificationToken`: a message goes to all of them.

import { Expo, type ExpoPushReceipt, type ExpoPushTicket } from 'expo-server-sdk';
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { defineSecret, type SecretParam } from 'firebase-functions/params';

import { db, inEmulator } from './runtime';

type Env = Record<string, string | undefined>;

/** What the push service takes; each kind of message fills its own data keys. */
export interface PushMessage {
  /** One token, or every device of one user. */
  to: string | string[];
  title: string;
  body: string;
  sound: 'default';
  priority: 'high';
  channelId: string;
  data: Record<string, unknown>;
  /** The user document the tokens belong to (never sent): a token the service drops leaves it. */
  owner?: string;
}

/** The push service's send endpoint and its limit of messages in one request. */
export const EXPO_SEND_URL = 'https://exp.host/--/api/v2/push/send';
export const EXPO_RECEIPTS_URL = 'https://exp.host/--/api/v2/push/getReceipts';

/**
 * With "enhanced push security" on for the Expo project, the service takes only requests that
 * carry an access token. EXPO_ENHANCED_PUSH_SECURITY=true (functions/.env) declares the secret
 * EXPO_ACCESS_TOKEN, which a deploy then requires; unset, nothing is declared and pushes go
 * without one, so a deploy never stops for a token the project does not use. Every function
 * that sends pushes binds PUSH_SECRETS.
 */
export function enhancedPushSecurity(env: Env = process.env): boolean {
  return ['true', '1'].includes(env.EXPO_ENHANCED_PUSH_SECURITY?.trim().toLowerCase() ?? '');
}
export const PUSH_SECRETS: SecretParam[] = enhancedPushSecurity()
  ? [defineSecret('EXPO_ACCESS_TOKEN')]
  : [];

/** Where tickets wait for their receipts: one document per ticket id. */
export const RECEIPTS_COLLECTION = 'pushReceipts';

const EXPO_TOKEN = /^(ExponentPushToken|ExpoPushToken)\[.+\]$/;
const UUID_TOKEN = /^[a-z\d]{8}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{12}$/i;

/** The forms of token the push service takes. */
export function isExpoPushToken(token: unknown): token is string {
  return typeof token === 'string' && (EXPO_TOKEN.test(token) || UUID_TOKEN.test(token));
}

/**
 * Every push token of a stored user document who takes pushes: each device's entry in
 * `pushTokens` and the single `expoNotificationToken`, each once; none after an opt-out.
 */
export function pushTokensOf(user: Record<string, unknown>): string[] {
  if (user.receiveNotifications === false) return [];
  const tokens = new Set<string>();
  const devices = user.pushTokens;
  if (devices && typeof devices === 'object') {
    for (const entry of Object.values(devices as Record<string, unknown>)) {
      const token = (entry as { token?: unknown } | null)?.token;
      if (typeof token === 'string' && token !== '') tokens.add(token);
    }
  }
  const single = user.expoNotificationToken;
  if (typeof single === 'string' && single !== '') tokens.add(single);
  return [...tokens];
}

/** Every push goes out the same way: high priority, the default sound. */
export function pushMessage<C extends string, D extends Record<string, unknown>>(
  to: string | string[],
  content: { title: string; body: string; channelId: C; data: D },
): PushMessage & { channelId: C; data: D } {
  return {
    // One device keeps the plain form the push service has always been given.
    to: Array.isArray(to) && to.length === 1 ? to[0] : to,
    title: content.title,
    body: content.body,
    sound: 'default',
    priority: 'high',
    channelId: content.channelId,
    data: content.data,
  };
}

/** Enough of a token to tell devices apart in the logs. */
export function maskToken(token: string): string {
  return token.length <= 16 ? '***' : `${token.slice(0, 18)}***`;
}

/** A push ticket as the service answers it, one per message sent. */
export type PushTicket = ExpoPushTicket;

export interface PushDeps {
  /**
   * The HTTP client that reaches the push service, for a test that plays the service; the
   * client library reaches it with the global fetch otherwise.
   */
  fetch?: typeof fetch;
  env?: Env;
  /** The first wait before a retry (the library's default is a second). */
  retryMinTimeoutMs?: number;
  now?: () => number;
  store?: Firestore;
}

type Outgoing = Omit<PushMessage, 'to' | 'owner'> & { to: string };

// The library reaches the service through the global fetch. A test's client takes its place
// for one send at a time (a queue keeps two such sends apart); without one nothing is changed.
let fetchQueue: Promise<unknown> = Promise.resolve();
export async function withPushFetch<T>(client: typeof fetch | undefined, run: () => Promise<T>) {
  if (!client) return run();
  const turn = fetchQueue.then(async () => {
    const saved = globalThis.fetch;
    globalThis.fetch = client;
    try {
      return await run();
    } finally {
      globalThis.fetch = saved;
    }
  });
  fetchQueue = turn.catch(() => undefined);
  return turn;
}

const statusOf = (error: unknown) => Number((error as { statusCode?: unknown })?.statusCode);

/**
 * The library retries a busy service (429) itself; a failing one (5xx) or a request that never
 * got an answer is tried twice more here, after growing waits.
 */
export async function retryFailing<T>(request: () => Promise<T>, minTimeoutMs: number): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await request();
    } catch (error) {
      const status = statusOf(error);
      const retriable = Number.isNaN(status) || status >= 500;
      if (!retriable || attempt >= 2) throw error;
      await new Promise((resolve) => setTimeout(resolve, minTimeoutMs * 2 ** attempt));
    }
  }
}

export function pushClient(deps: PushDeps = {}): Expo {
  const env = deps.env ?? process.env;
  return new Expo({
    accessToken: env.EXPO_ACCESS_TOKEN || undefined,
    ...(deps.retryMinTimeoutMs !== undefined ? { retryMinTimeout: deps.retryMinTimeoutMs } : {}),
  });
}

/** Takes a token the push service no longer knows out of its user document. */
export async function dropToken(owner: string, token: string): Promise<void> {
  const ref = db().doc(owner);
  const snap = await ref.get();
  const data = snap.data();
  if (!data) return;
  const changes: Record<string, unknown> = {};
  const devices = data.pushTokens;
  if (devices && typeof devices === 'object') {
    for (const [id, entry] of Object.entries(devices as Record<string, unknown>)) {
      if ((entry as { token?: unknown } | null)?.token === token) {
        changes[`pushTokens.${id}`] = FieldValue.delete();
      }
    }
  }
  if (data.expoNotificationToken === token) changes.expoNotificationToken = null;
  if (Object.keys(changes).length > 0) await ref.update(changes);
}

/** Keeps each accepted ticket until its receipt is read; a batch holds at most 500 writes. */
async function keepTickets(
  store: Firestore,
  accepted: { id: string; token: string; owner?: string }[],
  nowMs: number,
): Promise<void> {
  for (let start = 0; start < accepted.length; start += 500) {
    const batch = store.batch();
    for (const { id, token, owner } of accepted.slice(start, start + 500)) {
      batch.set(store.collection(RECEIPTS_COLLECTION).doc(id), {
        token,
        owner: owner ?? null,
        sentAt: Timestamp.fromMillis(nowMs),
      });
    }
    await batch.commit();
  }
}

/** What a refused ticket or an error receipt tells; a token no longer registered leaves. */
export async function handleRefusal(
  answer: ExpoPushTicket | ExpoPushReceipt,
  token: string,
  owner: string | null | undefined,
): Promise<void> {
  if (answer.status !== 'error') return;
  logger.warn('push refused', {
    to: maskToken(token),
    message: answer.message,
    details: answer.details,
  });
  if (answer.details?.error === 'DeviceNotRegistered' && owner) await dropToken(owner, token);
}

/**
 * Sends each message once to each of its tokens; failures are logged, never thrown: what they
 * tell of is stored. A token the service reports as no longer registered leaves its owner,
 * at once from the ticket or later from the receipt.
 */
export async function sendPushes(messages: PushMessage[], deps: PushDeps = {}): Promise<void> {
  const env = deps.env ?? process.env;
  const targets: { message: Outgoing; owner?: string }[] = [];
  for (const { to, owner, ...content } of messages) {
    for (const token of Array.isArray(to) ? to : [to]) {
      targets.push({ message: { ...content, to: token }, owner });
    }
  }
  if (targets.length === 0) return;
  const valid = targets.filter((t) => isExpoPushToken(t.message.to));
  const skipped = targets.length - valid.length;
  if (skipped > 0) logger.warn('push: tokens that are not Expo push tokens', { skipped });
  if (inEmulator(env)) {
    for (const { message } of valid) {
      logger.info('push (emulator: logged, not sent)', { ...message, to: maskToken(message.to) });
    }
    return;
  }
  if (valid.length === 0) return;
  const client = pushClient(deps);
  const minTimeout = deps.retryMinTimeoutMs ?? 1000;
  // One message per token, so that each ticket is the answer for one known device.
  const chunks: (typeof valid)[] = [];
  for (const chunk of client.chunkPushNotifications(valid.map((t) => t.message))) {
    const offset = chunks.reduce((n, c) => n + c.length, 0);
    chunks.push(valid.slice(offset, offset + chunk.length));
  }
  await withPushFetch(deps.fetch, async () => {
    for (const chunk of chunks) {
      try {
        const tickets = await retryFailing(
          () => client.sendPushNotificationsAsync(chunk.map((t) => t.message)),
          minTimeout,
        );
        const accepted: { id: string; token: string; owner?: string }[] = [];
        for (const [i, ticket] of tickets.entries()) {
          const { message, owner } = chunk[i];
          if (ticket.status === 'ok') accepted.push({ id: ticket.id, token: message.to, owner });
          else await handleRefusal(ticket, message.to, owner);
        }
        await keepTickets(deps.store ?? db(), accepted, (deps.now ?? Date.now)());
      } catch (error) {
        logger.error('push failed', { error: String(error), messages: chunk.length });
      }
    }
  });
}
