// Where an alert's records are read and written.

import { FieldPath, type DocumentSnapshot } from 'firebase-admin/firestore';
import { geohashQueryBounds } from 'geofire-common';

import { APP_GROUPS } from '../core/caller';
import { chunks } from '../core/lists';
import { db } from '../core/runtime';
import type { UserGroup } from '../shared/claims';
import { isDocumentID } from '../shared/ids';
import type { AlertWrite } from './alert';
import type { Coordinates } from './geo';
import { memberFromDoc, MEMBER_FIELDS, type ContactRef, type Member } from './recipients';

export async function readDoc(path: string): Promise<Record<string, unknown> | undefined> {
  return (await db().doc(path).get()).data();
}

export async function readContacts(userPath: string): Promise<ContactRef[]> {
  const snap = await db().collection(`${userPath}/panicAlertContacts`).get();
  return snap.docs.map((d) => d.data());
}

function toMember(estateID: string, group: UserGroup, snap: DocumentSnapshot): Member[] {
  const data = snap.data();
  return data ? [memberFromDoc(estateID, group, snap.id, data)] : [];
}

/** The field beside `location` that holds its geohash (see geo.ts). */
export const GEOHASH_FIELD = 'geohash';

/**
 * The residents and officers whose homes may lie within `radiusKm` of `center`: the geohash
 * ranges that cover the circle, in both groups. What the ranges catch beyond the circle is
 * left out by the distance check of the selection.
 */
export async function readNearbyMembers(
  estateID: string,
  center: Coordinates,
  radiusKm: number,
): Promise<Member[]> {
  const bounds = geohashQueryBounds([center.latitude, center.longitude], radiusKm * 1000);
  const found = await Promise.all(
    APP_GROUPS.flatMap((group) =>
      bounds.map(async ([start, end]) => {
        const snap = await db()
          .collection(`estates/${estateID}/${group}`)
          .orderBy(GEOHASH_FIELD)
          .startAt(start)
          .endAt(end)
          .select(...MEMBER_FIELDS)
          .get();
        return snap.docs.flatMap((d) => toMember(estateID, group, d));
      }),
    ),
  );
  const byPath = new Map(found.flat().map((m) => [m.path, m]));
  return [...byPath.values()];
}

/** Members by their paths below the estate (`residents/{id}`), those that still exist. */
export async function readMembersAt(estateID: string, paths: string[]): Promise<Member[]> {
  if (paths.length === 0) return [];
  const refs = paths.map((p) => db().doc(`estates/${estateID}/${p}`));
  const snaps = await db().getAll(...refs, { fieldMask: MEMBER_FIELDS });
  return snaps.flatMap((snap) => {
    const group = snap.ref.parent.id as UserGroup;
    return APP_GROUPS.includes(group) ? toMember(estateID, group, snap) : [];
  });
}

// The store's "in" filter takes at most 30 values.
const IN_LIMIT = 30;

/**
 * The members the contacts may stand for, read by their stored ids and by their phone
 * numbers, for an alert that goes to the contacts only (no need to read the whole estate).
 */
export async function readContactMembers(
  estateID: string,
  contacts: ContactRef[],
): Promise<Member[]> {
  const texts = (key: keyof ContactRef) => [
    ...new Set(
      contacts.map((c) => c[key]).filter((v): v is string => typeof v === 'string' && v !== ''),
    ),
  ];
  // A contact document is the client's to write: only a plain document id is looked up.
  const ids = texts('panicContactID').filter(isDocumentID);
  const phones = texts('panicContactNumber');
  const store = db();
  const found = await Promise.all(
    APP_GROUPS.flatMap((group) => {
      const collection = store.collection(`estates/${estateID}/${group}`);
      const byId =
        ids.length === 0
          ? []
          : [
              store
                .getAll(...ids.map((id) => collection.doc(id)), { fieldMask: MEMBER_FIELDS })
                .then((snaps) => snaps.flatMap((s) => toMember(estateID, group, s))),
            ];
      const byPhone = chunks(phones, IN_LIMIT).map((some) =>
        collection
          .where(new FieldPath('phoneNumber'), 'in', some)
          .select(...MEMBER_FIELDS)
          .get()
          .then((snap) => snap.docs.flatMap((d) => toMember(estateID, group, d))),
      );
      return [...byId, ...byPhone];
    }),
  );
  const byPath = new Map(found.flat().map((m) => [m.path, m]));
  return [...byPath.values()];
}

// A batch takes at most 500 writes.
export const BATCH_LIMIT = 500;

/**
 * Writes everything in one batch when it fits (all or nothing); a larger alert goes in
 * batches one after the other, and when one fails, the documents the earlier ones made are
 * deleted again before the failure is passed on.
 */
export async function commitWrites(writes: AlertWrite[], limit = BATCH_LIMIT): Promise<void> {
  const store = db();
  const done: AlertWrite[] = [];
  try {
    for (const part of chunks(writes, limit)) {
      const batch = store.batch();
      for (const w of part) {
        if (w.overwrites) batch.update(store.doc(w.path), w.data, { lastUpdateTime: w.overwrites });
        else batch.create(store.doc(w.path), w.data);
      }
      await batch.commit();
      done.push(...part);
    }
  } catch (error) {
    for (const part of chunks(done, limit)) {
      const batch = store.batch();
      for (const w of part) batch.delete(store.doc(w.path));
      await batch.commit().catch(() => undefined);
    }
    throw error;
  }
}
