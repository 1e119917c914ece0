import Constants from 'expo-constants';

import { logger } from './logger';
import type { NotificationTap, PushChannel, PushPermission, PushSupport } from './push.types';

// The browser's push service. The browser counts as the device; web push needs a key pair and a
// service worker in the build configuration (`notification.vapidPublicKey` and
// `notification.serviceWorkerPath`). Without them there is no token and nothing is asked. The
// notifications module is fetched only when web push is configured.

export type { NotificationTap, PushChannel, PushPermission, PushSupport } from './push.types';

type WebPushConfig = { vapidPublicKey?: string; serviceWorkerPath?: string };

function webPushConfigured(): boolean {
  const config = (Constants.expoConfig as { notification?: WebPushConfig } | null)?.notification;
  return (
    Boolean(config?.vapidPublicKey && config?.serviceWorkerPath) &&
    typeof window !== 'undefined' &&
    'Notification' in window &&
    'serviceWorker' in navigator
  );
}

let notificationsModule: Promise<typeof import('expo-notifications')> | null = null;
function notifications() {
  notificationsModule ??= import('expo-notifications');
  return notificationsModule;
}

export function pushSupport(): PushSupport {
  return webPushConfigured() ? 'device' : 'unavailable';
}

function toPermission(status: string): PushPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export async function getPushPermission(): Promise<PushPermission> {
  if (!webPushConfigured()) return 'undetermined';
  return toPermission((await (await notifications()).getPermissionsAsync()).status);
}

export async function requestPushPermission(): Promise<PushPermission> {
  if (!webPushConfigured()) return 'undetermined';
  return toPermission((await (await notifications()).requestPermissionsAsync()).status);
}

export async function getPushToken(): Promise<string> {
  const eas = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas;
  const projectId = eas?.projectId ?? Constants.easConfig?.projectId;
  const token = await (
    await notifications()
  ).getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token.data;
}

/** Browsers have no notification channels. */
export async function setPushChannels(_channels: PushChannel[]): Promise<void> {}

/** A page cannot open the browser's site settings; the user changes the permission there. */
export async function openAppSettings(): Promise<void> {
  logger.info('notification permission is changed in the browser site settings');
}

/**
 * The system the browser runs on, as its user agent tells. The device module (with its user
 * agent parser) is fetched only when asked: nothing at start-up needs it.
 */
export async function deviceOsName(): Promise<string | null> {
  return (await import('expo-device')).osName;
}

/** The service worker shows web pushes; a page in front has nothing to set. */
export function presentNotificationsInForeground(): void {}

/** A tap on a web push opens the page through the service worker: no tap reaches the app. */
export function subscribeToNotificationTaps(_listener: (tap: NotificationTap) => void): () => void {
  return () => {};
}
