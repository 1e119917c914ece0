import { getNotificationToken } from '../common/pushToken';
import {
  clientTimestamp,
  deleteField,
  installationId,
  logger,
  memberRef,
  updateDoc,
  type Timestamp,
  type UserDoc,
} from '../backend';
import { deviceDetails, type DeviceDetails } from '../device';

type StoredUser = Pick<UserDoc, 'receiveNotifications' | 'pushTokens'>;

/** The devices whose push tokens one user document keeps (the store's rules allow no more). */
export const MAX_PUSH_DEVICES = 10;

const seconds = (value: unknown): number =>
  typeof (value as { seconds?: unknown } | null)?.seconds === 'number'
    ? (value as { seconds: number }).seconds
    : 0;

/** The other devices' entries to remove so that this one's fits: the longest unseen first. */
function crowdedOut(stored: StoredUser['pushTokens'], installation: string): string[] {
  const others = Object.entries(stored ?? {})
    .filter(([id]) => id !== installation)
    .sort(([, a], [, b]) => seconds(a?.updated) - seconds(b?.updated));
  return others.slice(0, Math.max(0, others.length - (MAX_PUSH_DEVICES - 1))).map(([id]) => id);
}

/**
 * The fields the home screen writes into the user document for this device. Its token goes
 * under its installation id; a device without one removes only its own entry and leaves every
 * other device's token (and the single `expoNotificationToken`) as it is.
 */
export function registrationFields(
  userDoc: StoredUser | undefined,
  token: string | null,
  device: DeviceDetails,
  now: Timestamp,
  installation: string,
) {
  const own = `pushTokens.${installation}`;
  const tokenFields: Record<string, unknown> = token
    ? {
        expoNotificationToken: token,
        [own]: { token, platform: device.platform ?? 'unknown', updated: now },
        ...Object.fromEntries(
          crowdedOut(userDoc?.pushTokens, installation).map((id) => [
            `pushTokens.${id}`,
            deleteField(),
          ]),
        ),
      }
    : { [own]: deleteField() };
  return {
    ...tokenFields,
    // An opt-out stays an opt-out; anything else counts as wanting notifications.
    receiveNotifications: userDoc?.receiveNotifications !== false,
    userDeviceName: device.name,
    userDeviceYear: device.year,
    userAppVersion: device.appVersion,
    userLastOpenApp: now,
    userDeviceOS: device.os,
    userDevicePlatform: device.platform,
    tokenRequestDone: true,
  };
}

/**
 * Records the push token and the device in the user document. Called once the document has
 * arrived; `current` gives it as it is at the time of writing. Nothing is written on an
 * emulator or simulator. Answers whether it wrote.
 */
export async function registerDevice(
  userDocPath: string,
  current: () => StoredUser | undefined,
  {
    device = deviceDetails(),
    getToken = getNotificationToken,
  }: { device?: DeviceDetails; getToken?: () => Promise<string | null> } = {},
): Promise<boolean> {
  if (!device.isPhysicalDevice) return false;
  const token = await getToken().catch((error: unknown) => {
    logger.info('push token request failed', error);
    return null;
  });
  await updateDoc(
    memberRef(userDocPath),
    registrationFields(current(), token, device, clientTimestamp(), await installationId()),
  );
  return true;
}
