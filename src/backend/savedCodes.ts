import { onSnapshot, query, Timestamp, where, type QuerySnapshot } from 'firebase/firestore';

import { isAccessCodeExpired } from '@shared/accessStatus';
import { logger } from './logger';
import { allAccessRecords, estateCollection } from './paths';
import { plainStorage } from './storage';

// What an officer's gate needs with the network gone: the estate's guest codes that can still
// be used (unexpired; undecided, or multi-entry) and the residents' personal codes, followed
// by two listens while the officer is signed in and kept in local storage, so they survive a
// restart of the app (the SDK keeps no cache across one on phones). Only what the server said
// is kept: an answer from the store's own cache changes nothing here.

export type SavedDoc = Record<string, unknown>;

export interface SavedCodes {
  estateID: string;
  /** When the server last answered both listens, in milliseconds. */
  savedAt: number;
  /** Guest codes and resident documents by their store path. */
  guests: Record<string, SavedDoc>;
  residents: Record<string, SavedDoc>;
}

const KEY = 'corvanelle/gateSavedCodes';
// One write a moment after a burst of changes, not one per document.
const WRITE_DELAY_MS = 300;

let current: SavedCodes | null = null;
let loaded: Promise<SavedCodes | null> | null = null;
let writeTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<(codes: SavedCodes | null) => void>();

// Time stamps survive the round trip through text as {"$ms": …}.
const toText = (codes: SavedCodes) =>
  JSON.stringify(codes, function replace(this: Record<string, unknown>, key, value) {
    const raw = this[key];
    return raw instanceof Timestamp ? { $ms: raw.toMillis() } : value;
  });
const fromText = (text: string): SavedCodes =>
  JSON.parse(text, (_key, value) =>
    value && typeof value === 'object' && typeof value.$ms === 'number'
      ? Timestamp.fromMillis(value.$ms)
      : value,
  );

function publish(next: SavedCodes | null) {
  current = next;
  listeners.forEach((listener) => listener(next));
}

function persist() {
  clearTimeout(writeTimer);
  writeTimer = setTimeout(() => {
    const codes = current;
    if (!codes) return;
    plainStorage
      .setItem(KEY, toText(codes))
      .catch((error: unknown) => logger.info('saved codes not stored', error));
  }, WRITE_DELAY_MS);
}

/** The saved codes, from memory or, after a restart, from local storage. */
export function loadSavedCodes(): Promise<SavedCodes | null> {
  if (current) return Promise.resolve(current);
  loaded ??= plainStorage.getItem(KEY).then(
    (text) => {
      if (text && !current) publish(fromText(text));
      return current;
    },
    (error: unknown) => {
      logger.info('saved codes not read', error);
      return null;
    },
  );
  return loaded;
}

/** The saved codes now, if they were loaded (see loadSavedCodes). */
export function savedCodesNow(): SavedCodes | null {
  return current;
}

/** Hears the saved codes at each change. Gives the way to stop. */
export function watchSavedCodes(listener: (codes: SavedCodes | null) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A guest code the gate can still act on. */
export function isUsableCode(record: SavedDoc, now: number = Date.now()): boolean {
  if (isAccessCodeExpired(record, now) || record.userLogoutTime) return false;
  return record.verified !== true || record.grantMultipleEntries === true;
}

function pathsOf(snapshot: QuerySnapshot, keep: (doc: SavedDoc) => boolean) {
  const found: Record<string, SavedDoc> = {};
  snapshot.docs.forEach((d) => {
    const data = d.data();
    if (keep(data)) found[d.ref.path] = data;
  });
  return found;
}

/**
 * Follows the estate's codes into the saved copy while an officer is signed in. Gives the way
 * to stop (the copy stays, for the next start).
 */
export function startSavingCodes(estateID: string): () => void {
  let guests: Record<string, SavedDoc> | null = null;
  let residents: Record<string, SavedDoc> | null = null;
  const update = () => {
    if (!guests || !residents) return;
    publish({ estateID, savedAt: Date.now(), guests, residents });
    persist();
  };
  const failed = (error: unknown) => logger.info('saved codes listen ended', error);
  void loadSavedCodes().then((codes) => {
    // Another estate's codes are no use at this one's gate.
    if (codes && codes.estateID !== estateID) publish(null);
  });
  const stopGuests = onSnapshot(
    query(allAccessRecords(), where('estateID', '==', estateID)),
    (snapshot) => {
      if (snapshot.metadata.fromCache) return;
      guests = pathsOf(snapshot, (d) => isUsableCode(d));
      update();
    },
    failed,
  );
  const stopResidents = onSnapshot(
    estateCollection(estateID, 'residents'),
    (snapshot) => {
      if (snapshot.metadata.fromCache) return;
      residents = pathsOf(snapshot, (d) => typeof d.code === 'string' && d.code !== '');
      update();
    },
    failed,
  );
  return () => {
    stopGuests();
    stopResidents();
  };
}

/** Records on the saved copy a decision this device made offline, until the server answers. */
export function noteSavedDecision(path: string, fields: SavedDoc): void {
  const saved = current?.guests[path];
  if (!current || !saved) return;
  publish({ ...current, guests: { ...current.guests, [path]: { ...saved, ...fields } } });
  persist();
}

/** Forgets the saved codes (a sign-out). */
export async function clearSavedCodes(): Promise<void> {
  clearTimeout(writeTimer);
  publish(null);
  loaded = null;
  await plainStorage.removeItem(KEY).catch(() => undefined);
}

/** Forgets the copy in memory, so the next use reads local storage (a restart, in tests). */
export function forgetSavedInMemory(): void {
  current = null;
  loaded = null;
}
