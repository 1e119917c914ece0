import * as Location from 'expo-location';

import { logger } from './logger';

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
