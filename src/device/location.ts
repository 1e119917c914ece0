import * as Location from 'expo-location';

import { withinTime, type Position } from './location.types';
import { logger } from '../backend/beforeSignIn';

export type { Position } from './location.types';

/** The name of the first address the phone's geocoder gives for a point; null when none. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<string | null> {
  try {
    // Android's geocoder answers only with the location permission; asking again after an
    // answer shows nothing.
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return null;
    const [first] = await Location.reverseGeocodeAsync({ latitude, longitude });
    return first?.name || null;
  } catch (error) {
    logger.info('reverseGeocode failed', error);
    return null;
  }
}

async function readPosition(): Promise<Position | null> {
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

/**
 * The device's own position, asked for once with foreground permission; null when refused or
 * unread, and after `timeoutMs` (when given) if none came by then.
 */
export function currentPosition(timeoutMs?: number): Promise<Position | null> {
  return timeoutMs === undefined ? readPosition() : withinTime(readPosition(), timeoutMs);
}
