import type { Position } from '../device';

// The directions address opened by "Open": from the viewer to the alert, both as coordinates.
export const DIRECTIONS_PATTERN =
  'https://www.google.com/maps/dir/?api=1&origin={from}&destination={to}&travelmode=driving';

/** The field a listed alert carries its document id in (under the user's `panicAlerts`). */
export const ALERT_DOC_ID_FIELD = 'alertDocID';

/** The field an alert opened from a notification carries that notification's document id in. */
export const NOTICE_DOC_ID_FIELD = 'notificationDocID';

/** The alert record a route hands over: a record, or push data carrying it as `activity`. */
export function alertOf(params: unknown): Record<string, unknown> {
  const p = (params ?? {}) as Record<string, unknown>;
  const inner = p.activity as Record<string, unknown> | undefined;
  if (inner && typeof inner === 'object' && inner.activity && typeof inner.activity === 'object') {
    return inner.activity as Record<string, unknown>;
  }
  return inner && typeof inner === 'object' ? inner : {};
}

const coordinate = (value: unknown, limit: number): number | null => {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
};

/** The alert's place as numbers, or null when it is missing or not a place on the globe. */
export function alertPosition(location: unknown): Position | null {
  const l = (location ?? {}) as Record<string, unknown>;
  const latitude = coordinate(l.latitude, 90);
  const longitude = coordinate(l.longitude, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The stored coordinates as they are, joined by ", ". */
export function storedLocationText(location: unknown): string {
  const l = (location ?? {}) as Record<string, unknown>;
  return `${String(l.latitude ?? '')}, ${String(l.longitude ?? '')}`;
}

export function directionsAddress(from: Position, to: Position): string {
  return DIRECTIONS_PATTERN.replace('{from}', `${from.latitude},${from.longitude}`).replace(
    '{to}',
    `${to.latitude},${to.longitude}`,
  );
}

export interface MapApp {
  label: string;
  url: string;
}

/**
 * The map apps the phone's chooser offers, each with directions from the viewer to the alert.
 * Google Maps gets the destination as coordinates (its address opens the app when installed,
 * else the browser); Apple Maps exists on iPhones only.
 */
export function mapApps(from: Position, to: Position, os: string): MapApp[] {
  const src = `${from.latitude},${from.longitude}`;
  const dst = `${to.latitude},${to.longitude}`;
  const apps: MapApp[] = [{ label: 'Google Maps', url: directionsAddress(from, to) }];
  if (os === 'ios') apps.push({ label: 'Apple Maps', url: `maps://?saddr=${src}&daddr=${dst}` });
  apps.push({ label: 'Waze', url: `https://waze.com/ul?ll=${dst}&navigate=yes` });
  return apps;
}
