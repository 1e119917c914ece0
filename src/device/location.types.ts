/** A point on the map, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The answer of `read`, or null when it has not come within `ms`. */
export function withinTime(read: Promise<Position | null>, ms: number): Promise<Position | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    read.then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}
