// Push messages through Expo's push service; in the emulators they are only logged.
//
// A user document keeps one token per device (`pushTokens`, by installation id) and, for what
// still reads it, the last device's `expoNotificationToken`: a message goes to all of them.

import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { db, inEmulator } from './runtime';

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
const CHUNK = 100;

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
export interface PushTicket {
  status: 'ok' | 'error';
  id?: string;
  message?: string;
  details?: { error?: string };
}

export interface PushDeps {
  /** The HTTP client that reaches the push service (a test plays the service's answers). */
  fetch?: typeof fetch;
  env?: Record<string, string | undefined>;
}

type Outgoing = Omit<PushMessage, 'to' | 'owner'> & { to: string };

async function post(
  messages: Outgoing[],
  fetchFn: typeof fetch,
  accessToken: string | undefined,
): Promise<PushTicket[]> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  // With "enhanced push security" on, the service takes only messages carrying the token.
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  const response = await fetchFn(EXPO_SEND_URL, {
    method: 'POST',
    headers,
    body: JSON.stringify(messages),
  });
  if (!response.ok) throw new Error(`push service answered ${response.status}`);
  const body = (await response.json()) as { data?: PushTicket[] };
  return Array.isArray(body.data) ? body.data : [];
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

/**
 * Sends each message once to each of its tokens; failures are logged, never thrown: what they
 * tell of is stored. A token the service reports as no longer registered leaves its owner.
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
  const fetchFn = deps.fetch ?? fetch;
  const accessToken = env.EXPO_ACCESS_TOKEN || undefined;
  for (let start = 0; start < valid.length; start += CHUNK) {
    const chunk = valid.slice(start, start + CHUNK);
    try {
      const tickets = await post(
        chunk.map((t) => t.message),
        fetchFn,
        accessToken,
      );
      for (const [i, ticket] of tickets.entries()) {
        if (ticket.status !== 'error') continue;
        const { message, owner } = chunk[i];
        logger.warn('push refused', {
          to: maskToken(message.to),
          message: ticket.message,
          details: ticket.details,
        });
        if (ticket.details?.error === 'DeviceNotRegistered' && owner) {
          await dropToken(owner, message.to);
        }
      }
    } catch (error) {
      logger.error('push failed', { error: String(error) });
    }
  }
}
