// The browser's geolocation: its prompt is the permission request.
import { logger } from './logger';

export interface Position {
  latitude: number;
  longitude: number;
}

export function currentPosition(): Promise<Position | null> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => {
        logger.info('position not read', error.message);
        resolve(null);
      },
    ),
  );
}
