// Fills in the gate's copies (estates/{estateID}/gateCodes) of the codes and residents stored
// before the functions kept them: every resident and each of its guest codes, planned as the
// functions plan them (`planGateCopy`) and written in their shape (`writeGateCopy`). Safe to run
// again: a copy is written only when it differs from what the code now gives, a code that no
// longer opens the gate gets a bare copy only where a usable one is stored, and a usable copy
// whose code is gone is marked gone.

import type { DocumentData, DocumentSnapshot, Firestore, Query } from 'firebase-admin/firestore';
import { GATE_CODES, planGateCopy, type GateCopyPlan } from '../shared/gateCodes';
import { writeGateCopy } from './gateCopy';

const PAGE = 400;
/** Writes a batch: under the store's 500. */
const BATCH_WRITES = 400;
/** Residents whose guest codes are read at once. */
const PARALLEL = 20;

type Doc = Record<string, unknown>;

/** A stored value in a form two equal values share (times by their millisecond). */
function comparable(value: unknown): unknown {
  if (value && typeof value === 'object') {
    const v = value as { toMillis?: () => number };
    if (typeof v.toMillis === 'function') return { $t: v.toMillis() };
    if (Array.isArray(value)) return value.map(comparable);
    const entries = Object.entries(value as Doc)
      .filter(([, x]) => x !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return Object.fromEntries(entries.map(([k, x]) => [k, comparable(x)]));
  }
  return value;
}

const same = (a: unknown, b: unknown) =>
  JSON.stringify(comparable(a)) === JSON.stringify(comparable(b));

const millisOf = (value: unknown): number | null =>
  value && typeof (value as { toMillis?: unknown }).toMillis === 'function'
    ? (value as { toMillis: () => number }).toMillis()
    : null;

/** Whether the stored copy already says what the plan says (its write time aside). */
export function copyMatches(stored: Doc | undefined, plan: GateCopyPlan): boolean {
  if (!plan.usable) return stored === undefined || stored.usable === false;
  if (!stored || stored.usable !== true) return false;
  return (
    stored.kind === plan.kind &&
    stored.path === plan.path &&
    same(stored.fields, plan.fields) &&
    millisOf(stored.usableUntil) === plan.usableUntil &&
    (plan.expireAt === null
      ? stored.expireAt === null
      : millisOf(stored.expireAt) === plan.expireAt)
  );
}

async function* pages(query: Query): AsyncGenerator<DocumentSnapshot<DocumentData>[]> {
  let after: DocumentSnapshot | null = null;
  for (;;) {
    // The document id by its name, not FieldPath: the store may come from another copy of the
    // Admin SDK.
    let q = query.orderBy('__name__').limit(PAGE);
    if (after) q = q.startAfter(after);
    const page = await q.get();
    if (page.empty) return;
    yield page.docs;
    after = page.docs[page.docs.length - 1];
    if (page.size < PAGE) return;
  }
}

export interface GateCopiesResult {
  estates: number;
  /** Residents and guest codes read. */
  read: number;
  written: number;
}

export async function migrateGateCopies(
  store: Firestore,
  estateIDs?: string[],
  now: number = Date.now(),
): Promise<GateCopiesResult> {
  const ids = estateIDs ?? (await store.collection('estates').listDocuments()).map((d) => d.id);
  let read = 0;
  let written = 0;
  let batch = store.batch();
  let pending = 0;
  const flush = async () => {
    if (pending > 0) await batch.commit();
    written += pending;
    batch = store.batch();
    pending = 0;
  };
  const consider = async (
    stored: Map<string, Doc>,
    path: string,
    data: Doc | undefined,
  ): Promise<void> => {
    const plan = planGateCopy(path, data, now);
    if (!plan) return;
    const current = stored.get(plan.id);
    stored.delete(plan.id);
    if (copyMatches(current, plan)) return;
    writeGateCopy(store, batch, path, data, now);
    pending += 1;
    if (pending >= BATCH_WRITES) await flush();
  };

  for (const estateID of ids) {
    // The copies stored now; what is left after the walk names no stored code.
    const stored = new Map<string, Doc>();
    for await (const docs of pages(store.collection(`estates/${estateID}/${GATE_CODES}`))) {
      for (const d of docs) stored.set(d.id, d.data() as Doc);
    }
    for await (const residents of pages(store.collection(`estates/${estateID}/residents`))) {
      read += residents.length;
      for (const resident of residents) {
        await consider(stored, resident.ref.path, resident.data() as Doc);
      }
      for (let i = 0; i < residents.length; i += PARALLEL) {
        const codes = await Promise.all(
          residents.slice(i, i + PARALLEL).map(async (resident) => {
            const found: DocumentSnapshot<DocumentData>[] = [];
            for await (const docs of pages(resident.ref.collection('guestAccess'))) {
              found.push(...docs);
            }
            return found;
          }),
        );
        for (const code of codes.flat()) {
          read += 1;
          await consider(stored, code.ref.path, code.data() as Doc);
        }
      }
    }
    // A usable copy whose code is no longer stored: gone, as the functions leave it.
    for (const [id, copy] of [...stored]) {
      if (copy.usable !== true || typeof copy.path !== 'string') continue;
      if (planGateCopy(copy.path, undefined, now)?.id !== id) continue;
      await consider(stored, copy.path, undefined);
    }
  }
  await flush();
  return { estates: ids.length, read, written };
}
