import type { EstateDoc, GeoPoint } from '../backend';
import type { EstateClaims } from '../session';

// The home screen's plain operations: row limits, subscription keys, the merged activity
// list, the personal QR payload and the home location.

export type ActivityItem = Record<string, unknown>;

export const SIX_ROWS = 'showActivityLog6HomeScreen';
export const THREE_ROWS = 'showActivityLog3HomeScreen';

export function hasPermission(estate: EstateDoc | undefined, flag: string): boolean {
  const permissions = estate?.packagePermissions;
  return Array.isArray(permissions) && permissions.includes(flag);
}

/** How many rows the estate's package shows: 6, 3, or none (0). */
export function activityCount(estate: EstateDoc | undefined): 6 | 3 | 0 {
  if (hasPermission(estate, SIX_ROWS)) return 6;
  if (hasPermission(estate, THREE_ROWS)) return 3;
  return 0;
}

/** Rows fetched per list: 1 until the estate is known, then 6, 3 or 1 by its package. */
export function activityRowLimit(estate: EstateDoc | undefined): number {
  return activityCount(estate) || 1;
}

/** The claims record's serialised form: a new estate or house is a new key. */
export function claimsKey(claims: EstateClaims): string {
  return JSON.stringify(claims);
}

/**
 * The change key of the activity lists: whether the estate's permissions are known, the
 * house (residents only) and the claims, as one text. The first delivery of an estate with
 * permissions changes it, and with it the row limit.
 */
export function activityKey(
  estate: EstateDoc | undefined,
  houseNumberIdentifier: string | null,
  claims: EstateClaims,
): string {
  const known = Array.isArray(estate?.packagePermissions);
  return `${known}${houseNumberIdentifier ?? ''}${claimsKey(claims)}`;
}

/** A stored time stamp, a copy's plain date value, or a date text, in milliseconds. */
export function timeMillis(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? null : parsed;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'object') {
    const stamp = value as { toMillis?: () => number; seconds?: unknown; nanoseconds?: unknown };
    if (typeof stamp.toMillis === 'function') return stamp.toMillis();
    if (typeof stamp.seconds === 'number') {
      const nanos = typeof stamp.nanoseconds === 'number' ? stamp.nanoseconds : 0;
      return stamp.seconds * 1000 + Math.floor(nanos / 1e6);
    }
  }
  return null;
}

/**
 * Guest access, then alerts, then payments, newest `timestamp` first. Undated items come
 * first; the sort is stable, so equal time stamps keep that order.
 */
export function mergeActivities(
  access: ActivityItem[] | undefined,
  alerts: ActivityItem[] | undefined,
  payments: ActivityItem[] | undefined,
): ActivityItem[] {
  const items = [...(access ?? []), ...(alerts ?? []), ...(payments ?? [])];
  const keyed = items.map((item) => ({ item, at: timeMillis(item.timestamp) }));
  keyed.sort((a, b) => {
    if (a.at === null || b.at === null) {
      if (a.at === b.at) return 0;
      return a.at === null ? -1 : 1;
    }
    return b.at - a.at;
  });
  return keyed.map(({ item }) => item);
}

// The text of the user's personal QR code, written beside the gate's reader of it.
export { personalQrPayload } from '@shared/qrPayload';

/** The home coordinates as numbers, or null unless both are set (neither empty nor zero). */
export function homePoint(
  location: GeoPoint | null | undefined,
): { latitude: number; longitude: number } | null {
  if (!location) return null;
  const latitude = Number(location.latitude);
  const longitude = Number(location.longitude);
  const set = (raw: unknown, value: number) =>
    raw !== '' && raw !== null && raw !== undefined && Number.isFinite(value) && value !== 0;
  if (!set(location.latitude, latitude) || !set(location.longitude, longitude)) return null;
  return { latitude, longitude };
}

/**
 * The home coordinates as the card writes them while no place name is known (the browser has
 * no geocoder, and a phone's may fail): "5.6037, -0.1870"; empty without a location.
 */
export function homePointText(location: GeoPoint | null | undefined): string {
  const point = homePoint(location);
  return point ? `${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}` : '';
}
