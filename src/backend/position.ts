// The device's own position, asked for once with foreground permission.
import * as Location from 'expo-location';

import { logger } from './logger';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The current position, or null when permission is refused or no reading comes. */
export async function currentPosition(): Promise<Position | null> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') return null;
    const { coords } = await Location.getCurrentPositionAsync({});
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (error) {
    logger.info('position not read', error);
    return null;
  }
}
