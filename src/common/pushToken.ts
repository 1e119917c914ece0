import {
  buildConfig,
  getPushPermission,
  getPushToken,
  logger,
  openAppSettings,
  pushSupport,
  requestPushPermission,
  setPushChannels,
  type PushChannel,
} from '../backend/beforeSignIn';
import { showAlert } from './showAlert';

// The channels the functions' push messages name.
export const notificationChannels: PushChannel[] = [
  { id: 'default', name: 'Default', importance: 'default', vibrationPattern: [0, 250, 250, 250] },
  {
    id: 'security-actions',
    name: 'Security Actions',
    importance: 'max',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  },
];

async function createChannels(): Promise<void> {
  try {
    await setPushChannels(notificationChannels);
  } catch (error) {
    logger.error('notification channels', error);
  }
}

function showPermissionRequired(): void {
  showAlert(
    'Permission Required',
    `To enable notifications, please go to Settings > ${buildConfig.name} > Notifications and enable them.`,
    [
      {
        text: 'Open Settings',
        onPress: () => {
          openAppSettings().catch((error) => logger.error('openAppSettings', error));
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ],
  );
}

/**
 * The device's push token, or null: on a simulator, when the user refuses, where push is not
 * configured (a browser without web push), or when the push service fails.
 */
export async function getNotificationToken(): Promise<string | null> {
  // Channels come first, whatever happens next: Android 13 and later shows the permission
  // prompt only once the app has a channel.
  await createChannels();
  const support = pushSupport();
  if (support === 'unavailable') return null;
  if (support === 'simulator') {
    showAlert('Must use physical device for Push Notifications');
    return null;
  }
  try {
    let status = await getPushPermission();
    if (status === 'undetermined') status = await requestPushPermission();
    if (status === 'denied') {
      showPermissionRequired();
      return null;
    }
    // Still undetermined: the prompt was dismissed; ask again another time.
    if (status !== 'granted') return null;
    return await getPushToken();
  } catch (error) {
    logger.error('getNotificationToken', error);
    return null;
  }
}
