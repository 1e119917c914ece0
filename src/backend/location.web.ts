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
