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

type StoredUser = Pick<
  UserDoc,
  | 'receiveNotifications'
  | 'pushTokens'
  | 'expoNotificationToken'
  | 'userDeviceName'
  | 'userDeviceYear'
  | 'userAppVersion'
  | 'userDeviceOS'
  | 'userDevicePlatform'
  | 'userLastOpenApp'
  | 'tokenRequestDone'
>;

/** An unchanged device records its opening at most this often. */
export const OPENING_INTERVAL_MS = 24 * 3600_000;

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
 * Whether the user document already says all that `fields` would write, but for the time of
 * this opening and of the token's entry, and was written within the last interval: then an
 * app start writes nothing (every reader of the document would read it again).
 */
export function recordedRecently(
  stored: StoredUser | undefined,
  fields: Record<string, unknown>,
  installation: string,
  now: Timestamp,
): boolean {
  if (!stored) return false;
  const last = seconds(stored.userLastOpenApp);
  if (last === 0 || now.seconds - last >= OPENING_INTERVAL_MS / 1000 || now.seconds < last) {
    return false;
  }
  const own = `pushTokens.${installation}`;
  const entry = stored.pushTokens?.[installation];
  return Object.entries(fields).every(([key, value]) => {
    if (key === 'userLastOpenApp') return true;
    if (key === own) {
      const wanted = value as { token?: unknown; platform?: unknown } | object;
      // A removal (no token on this device) is done when there is no entry.
      if (!('token' in wanted)) return entry === undefined;
      return entry?.token === wanted.token && entry?.platform === wanted.platform;
    }
    // Another device's entry to remove: a write is due.
    if (key.startsWith('pushTokens.')) return false;
    return (stored as Record<string, unknown>)[key] === value;
  });
}

/**
 * Records the push token and the device in the user document, at most once a day while
 * nothing about them changes. Called once the document has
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
  const installation = await installationId();
  const now = clientTimestamp();
  const stored = current();
  const fields = registrationFields(stored, token, device, now, installation);
  if (recordedRecently(stored, fields, installation, now)) return false;
  await updateDoc(memberRef(userDocPath), fields);
  return true;
}
