import Constants from 'expo-constants';
import { isDevice, osName } from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { NotificationTap, PushChannel, PushPermission, PushSupport } from './push.types';

// The phones' push service: permission, the push token, Android channels, how a notification
// shows while the app is in front, and the user's taps on notifications.

export type { NotificationTap, PushChannel, PushPermission, PushSupport } from './push.types';

export function pushSupport(): PushSupport {
  return isDevice ? 'device' : 'simulator';
}

function toPermission(status: string): PushPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export async function getPushPermission(): Promise<PushPermission> {
  return toPermission((await Notifications.getPermissionsAsync()).status);
}

export async function requestPushPermission(): Promise<PushPermission> {
  return toPermission((await Notifications.requestPermissionsAsync()).status);
}

// The functions send through Expo's push service, which addresses a device by its Expo token.
export async function getPushToken(): Promise<string> {
  const eas = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas;
  const projectId = eas?.projectId ?? Constants.easConfig?.projectId;
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token.data;
}

/** Creates or updates the channels; a no-op where the system has none (iOS). */
export async function setPushChannels(channels: PushChannel[]): Promise<void> {
  for (const channel of channels) {
    // Without a `sound` key the channel plays the system's notification sound.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance:
        channel.importance === 'max'
          ? Notifications.AndroidImportance.MAX
          : Notifications.AndroidImportance.DEFAULT,
      vibrationPattern: channel.vibrationPattern,
      ...(channel.lightColor ? { lightColor: channel.lightColor } : {}),
    });
  }
}

/** The app's own page in the system settings, where notifications are switched on. */
export async function openAppSettings(): Promise<void> {
  if (Platform.OS === 'ios') await Linking.openURL('app-settings:');
  else await Linking.openSettings();
}

/** The device's system name ("iOS", "iPadOS", "Android", ...), null when unknown. */
export async function deviceOsName(): Promise<string | null> {
  return osName;
}

let presenting = false;

/** A notification that arrives while the app is in front is shown with its sound; the badge stays. */
export function presentNotificationsInForeground(): void {
  if (presenting) return;
  presenting = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

function toTap(response: Notifications.NotificationResponse): NotificationTap {
  const { identifier, content } = response.notification.request;
  return {
    id: identifier,
    defaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    data: content.data ?? null,
  };
}

/**
 * Reports the latest tap at once (the one that launched the app, if any) and every tap after
 * it. The same tap can be reported more than once; its `id` tells.
 */
export function subscribeToNotificationTaps(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(toTap(response)),
  );
  const last = Notifications.getLastNotificationResponse();
  if (last) listener(toTap(last));
  return () => subscription.remove();
}
