import { onSnapshot, query, Timestamp, where, type QuerySnapshot } from 'firebase/firestore';

import { GATE_CATCH_UP_DAYS, isUsableGuestCode } from '@shared/gateCodes';
import { logger } from './logger';
import { estateCollection } from './paths';
import { plainStorage } from './storage';

// What an officer's gate needs with the network gone: the estate's guest codes that can still
// be used (unexpired; undecided, or multi-entry) and the residents' personal codes, kept in
// local storage so they survive a restart of the app (the SDK keeps no cache across one on
// phones). They come from the estate's gate copies (estates/{estateID}/gateCodes), which the
// functions keep beside each code with only what the gate's cards show: the first start reads
// the usable ones, every later start only what changed since the last one it saw. Only what
// the server said is kept: an answer from the store's own cache changes nothing here.

export type SavedDoc = Record<string, unknown>;

/** A time stamp kept as its parts (the saved text keeps other time values in milliseconds). */
export interface StampParts {
  seconds: number;
  nanoseconds: number;
}

export interface SavedCodes {
  estateID: string;
  /** When the server last answered, in milliseconds (this device's clock). */
  savedAt: number;
  /**
   * The latest change among the copies read, as the server's time stamp (to the nanosecond,
   * so that nothing seen is read again): the next start asks only for what changed after it.
   * Absent: the next start reads them all again.
   */
  syncedTo?: StampParts;
  /** Guest codes and residents' personal codes (the fields the gate shows) by their store path. */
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
  return isUsableGuestCode(record, now);
}

const CATCH_UP_MS = GATE_CATCH_UP_DAYS * 24 * 3600_000;

interface CopyDoc {
  kind?: unknown;
  path?: unknown;
  usable?: unknown;
  fields?: unknown;
  updatedAt?: unknown;
}

const later = (a: StampParts | undefined, b: Timestamp): StampParts =>
  a && (a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds >= b.nanoseconds))
    ? a
    : { seconds: b.seconds, nanoseconds: b.nanoseconds };

let reads = 0;

/** The copies the gate's listens have received from the server in this run (what they cost). */
export function savedCodesReadCount(): number {
  return reads;
}

/** Puts the copies a snapshot holds into the saved codes: usable ones in, others out. */
function applyCopies(
  base: Pick<SavedCodes, 'guests' | 'residents' | 'syncedTo'>,
  snapshot: QuerySnapshot,
  estateID: string,
) {
  const guests = { ...base.guests };
  const residents = { ...base.residents };
  let syncedTo = base.syncedTo;
  snapshot.docs.forEach((d) => {
    const copy = d.data() as CopyDoc;
    if (copy.updatedAt instanceof Timestamp) syncedTo = later(syncedTo, copy.updatedAt);
    const path = typeof copy.path === 'string' ? copy.path : '';
    if (!path.startsWith(`estates/${estateID}/`)) return;
    const into = copy.kind === 'resident' ? residents : guests;
    const fields = copy.fields;
    if (copy.usable === true && fields && typeof fields === 'object') {
      into[path] = fields as SavedDoc;
    } else {
      delete into[path];
    }
  });
  return { guests, residents, syncedTo };
}

/** Leaves out the guest codes that expired since they were saved. */
function withoutExpired(guests: Record<string, SavedDoc>, now = Date.now()) {
  return Object.fromEntries(Object.entries(guests).filter(([, d]) => isUsableCode(d, now)));
}

/**
 * Follows the estate's gate copies into the saved codes while an officer is signed in: a
 * saved copy of this estate younger than the catch-up window is brought up to date by the
 * changes after it; otherwise the usable codes are read whole once, and from then on only
 * what changes. Gives the way to stop (the copy stays, for the next start).
 */
export function startSavingCodes(estateID: string): () => void {
  let stopped = false;
  let stopListen: (() => void) | undefined;
  const failed = (error: unknown) => logger.info('saved codes listen ended', error);
  const copies = estateCollection(estateID, 'gateCodes');

  const save = (next: ReturnType<typeof applyCopies>) => {
    publish({
      estateID,
      savedAt: Date.now(),
      syncedTo: next.syncedTo,
      guests: withoutExpired(next.guests),
      residents: next.residents,
    });
    persist();
  };

  // Each answer adds to what was saved: the copies themselves say when a code left. Right
  // after a whole read, its first (empty) answer has nothing to add.
  const catchUp = (since: StampParts, justRead = false) => {
    let first = justRead;
    stopListen = onSnapshot(
      query(copies, where('updatedAt', '>', new Timestamp(since.seconds, since.nanoseconds))),
      (snapshot) => {
        if (snapshot.metadata.fromCache || !current) return;
        const changes = snapshot.docChanges().length;
        reads += changes;
        if (first && changes === 0) return;
        first = false;
        save(applyCopies(current, snapshot, estateID));
      },
      failed,
    );
  };

  // Each answer is the whole set; once it holds a change to follow from, the changes are
  // followed instead (a set that leaves the query would not say when it left).
  const readWhole = () => {
    stopListen = onSnapshot(
      query(
        copies,
        where('usable', '==', true),
        where('usableUntil', '>', Timestamp.fromMillis(Date.now())),
      ),
      (snapshot) => {
        if (snapshot.metadata.fromCache) return;
        reads += snapshot.docChanges().length;
        const next = applyCopies({ guests: {}, residents: {} }, snapshot, estateID);
        save(next);
        if (next.syncedTo && !stopped) {
          stopListen?.();
          catchUp(next.syncedTo, true);
        }
      },
      failed,
    );
  };

  void loadSavedCodes().then((saved) => {
    if (stopped) return;
    // Another estate's codes are no use at this one's gate.
    if (saved && saved.estateID !== estateID) publish(null);
    const mine = saved?.estateID === estateID ? saved : null;
    if (mine?.syncedTo && Date.now() - mine.savedAt < CATCH_UP_MS) catchUp(mine.syncedTo);
    else readWhole();
  });
  return () => {
    stopped = true;
    stopListen?.();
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
