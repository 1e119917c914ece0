/** A point on the map, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}
