// Push messages through Expo's push service; in the emulators they are only logged.

import { logger } from 'firebase-functions';

import { inEmulator } from './runtime';

/** What the push service takes; each kind of message fills its own data keys. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  sound: 'default';
  priority: 'high';
  channelId: string;
  data: Record<string, unknown>;
}

/** The push token of a stored user document who takes pushes (one stored, not turned off). */
export function pushTokenOf(user: Record<string, unknown>): string | null {
  const token = user.expoNotificationToken;
  return typeof token === 'string' && token !== '' && user.receiveNotifications !== false
    ? token
    : null;
}

/** Every push goes out the same way: high priority, the default sound. */
export function pushMessage<C extends string, D extends Record<string, unknown>>(
  to: string,
  content: { title: string; body: string; channelId: C; data: D },
): PushMessage & { channelId: C; data: D } {
  return {
    to,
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

/** Sends each message once; failures are logged, never thrown: what they tell of is stored. */
export async function sendPushes(messages: PushMessage[]): Promise<void> {
  if (messages.length === 0) return;
  try {
    // Loaded when needed: the SDK is an ES module.
    const { Expo } = await import('expo-server-sdk');
    const valid = messages.filter((m) => Expo.isExpoPushToken(m.to));
    const skipped = messages.length - valid.length;
    if (skipped > 0) logger.warn('push: tokens that are not Expo push tokens', { skipped });
    if (inEmulator()) {
      for (const m of valid) {
        logger.info('push (emulator: logged, not sent)', { ...m, to: maskToken(m.to) });
      }
      return;
    }
    const expo = new Expo({ accessToken: process.env.EXPO_ACCESS_TOKEN || undefined });
    for (const chunk of expo.chunkPushNotifications(valid)) {
      const tickets = await expo.sendPushNotificationsAsync(chunk);
      tickets.forEach((ticket, i) => {
        if (ticket.status === 'error') {
          logger.warn('push refused', {
            to: maskToken(String(chunk[i].to)),
            message: ticket.message,
            details: ticket.details,
          });
        }
      });
    }
  } catch (error) {
    logger.error('push failed', { error: String(error) });
  }
}
