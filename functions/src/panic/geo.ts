// Home locations and the distance between them.

export interface Coordinates {
  latitude: number;
  longitude: number;
}

// The mean Earth radius (IUGG), in km.
const EARTH_RADIUS_KM = 6371.0088;

function coordinate(value: unknown, limit: number): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number(value);
  // 0 is what an empty profile field is saved as: not a place.
  if (!Number.isFinite(n) || n === 0 || Math.abs(n) > limit) return null;
  return n;
}

/**
 * The coordinates of a stored `location` (numbers or numeric texts), or null when it is
 * missing, unset (a zero) or not a place on Earth.
 */
export function usableLocation(location: unknown): Coordinates | null {
  if (typeof location !== 'object' || location === null) return null;
  const { latitude, longitude } = location as Record<string, unknown>;
  const lat = coordinate(latitude, 90);
  const lng = coordinate(longitude, 180);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km (haversine). */
export function distanceKm(a: Coordinates, b: Coordinates): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A position the client sent (typed degrees, finite and on the globe): the position, null
 * when none was sent, or 'malformed'.
 */
export function sentPosition(value: unknown): Coordinates | null | 'malformed' {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return 'malformed';
  const { latitude, longitude } = value as Record<string, unknown>;
  const degrees = (n: unknown, limit: number): n is number =>
    typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit;
  return degrees(latitude, 90) && degrees(longitude, 180) ? { latitude, longitude } : 'malformed';
}
