// A home's geohash, kept beside its coordinates on the member's document (`geohash`), so that
// an alert finds the neighbours by a range query instead of reading the whole estate. Every
// writer of `location` writes it too; `migrateGeohashes` fills it in for documents written
// before (run it again at any time: it writes only what differs).

import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { USER_GROUPS } from '../core/caller';
import { homeGeohash } from '../shared/geohash';
import { usableLocation } from './geo';
import { GEOHASH_FIELD } from './store';

/** The geohash of a stored `location`, or '' when it is no place (never found as a neighbour). */
export function geohashOf(location: unknown): string {
  const at = usableLocation(location);
  return at ? homeGeohash(at.latitude, at.longitude) : '';
}

const PAGE = 400;

/**
 * Sets `geohash` on every member document whose stored one does not match its location: of
 * the estates named, or of every estate.
 */
export async function migrateGeohashes(
  store: Firestore,
  estateIDs?: string[],
): Promise<{ read: number; updated: number }> {
  const collections = estateIDs
    ? estateIDs.flatMap((e) => USER_GROUPS.map((g) => store.collection(`estates/${e}/${g}`)))
    : USER_GROUPS.map((g) => store.collectionGroup(g));
  let read = 0;
  let updated = 0;
  for (const collection of collections) {
    let after: DocumentSnapshot | null = null;
    for (;;) {
      let query = collection
        // The document id by its name, not FieldPath: the store may come from another copy of
        // the Admin SDK (the migration command's, a test's).
        .orderBy('__name__')
        .select('location', GEOHASH_FIELD)
        .limit(PAGE);
      if (after) query = query.startAfter(after);
      const page = await query.get();
      if (page.empty) break;
      read += page.size;
      const batch = store.batch();
      let changes = 0;
      for (const doc of page.docs) {
        // Only member documents: `estates/{estateID}/{group}/{userID}`.
        if (doc.ref.parent.parent?.parent.id !== 'estates') continue;
        const hash = geohashOf(doc.get('location'));
        if (doc.get(GEOHASH_FIELD) === hash) continue;
        batch.update(doc.ref, { [GEOHASH_FIELD]: hash });
        changes += 1;
      }
      if (changes > 0) await batch.commit();
      updated += changes;
      after = page.docs[page.docs.length - 1];
      if (page.size < PAGE) break;
    }
  }
  return { read, updated };
}
