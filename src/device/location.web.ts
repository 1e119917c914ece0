import { withinTime, type Position } from './location.types';
import { logger } from '../backend/beforeSignIn';

export type { Position } from './location.types';

/**
 * A browser has no geocoder of its own, and the app sends a home's coordinates to no outside
 * service: no name, and the card offers to set the location as it does before an answer.
 */
export async function reverseGeocode(
  _latitude: number,
  _longitude: number,
): Promise<string | null> {
  return null;
}

/**
 * The browser's geolocation: its prompt is the permission request. After `timeoutMs` (when
 * given) null, whether the prompt is still open or the position still on its way.
 */
export function currentPosition(timeoutMs?: number): Promise<Position | null> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve(null);
  const read = new Promise<Position | null>((resolve) =>
    geo.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => {
        logger.info('position not read', error.message);
        resolve(null);
      },
    ),
  );
  return timeoutMs === undefined ? read : withinTime(read, timeoutMs);
}
