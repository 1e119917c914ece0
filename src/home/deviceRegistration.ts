import { getNotificationToken } from '../common/pushToken';
import {
  clientTimestamp,
  logger,
  memberRef,
  updateDoc,
  type Timestamp,
  type UserDoc,
} from '../backend';
import { deviceDetails, type DeviceDetails } from '../device';

/** The fields the home screen writes into the user document for this device. */
export function registrationFields(
  userDoc: Pick<UserDoc, 'receiveNotifications'> | undefined,
  token: string | null,
  device: DeviceDetails,
  now: Timestamp,
) {
  return {
    expoNotificationToken: token ?? null,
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
  current: () => Pick<UserDoc, 'receiveNotifications'> | undefined,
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
    registrationFields(current(), token, device, clientTimestamp()),
  );
  return true;
}
