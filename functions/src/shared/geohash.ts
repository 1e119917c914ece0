// A home's geohash, kept beside its coordinates (`geohash` next to `location` on a member's
// document), so that a panic alert finds the neighbours by a range query. Whoever writes a
// home's coordinates writes this with them.

import { geohashForLocation } from 'geofire-common';

/** The geohash of a home's coordinates, or '' for none (0 is what an empty field is saved as). */
export function homeGeohash(latitude: number, longitude: number): string {
  const usable =
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude !== 0 &&
    longitude !== 0 &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  return usable ? geohashForLocation([latitude, longitude]) : '';
}
