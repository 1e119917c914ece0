// Keeps the gate's copy of a code (estates/{estateID}/gateCodes) beside the code itself: every
// function that creates, decides, revokes or deletes a guest code or a resident's personal
// code writes the copy in the same transaction or batch, with the code's data after the change.
// (The store's triggers would do it too, but the emulators this project runs with do not fire
// them, so the writers keep it themselves.)

import {
  FieldValue,
  Timestamp,
  type Firestore,
  type Transaction,
  type WriteBatch,
} from 'firebase-admin/firestore';

import { GATE_CODES, gateCopyDoc, planGateCopy } from '../shared/gateCodes';

type Doc = Record<string, unknown>;

/** Adds the copy of the code at `path`, as `data` now stands (undefined: deleted), to a write. */
export function writeGateCopy(
  store: Firestore,
  writer: Transaction | WriteBatch,
  path: string,
  data: Doc | undefined,
  nowMillis: number = Date.now(),
): void {
  const plan = planGateCopy(path, data, nowMillis);
  if (!plan) return;
  const ref = store.doc(`estates/${plan.estateID}/${GATE_CODES}/${plan.id}`);
  const doc = gateCopyDoc(plan, (ms) => Timestamp.fromMillis(ms), FieldValue.serverTimestamp());
  // A Transaction and a WriteBatch take the same set; TypeScript cannot call the union.
  (writer as WriteBatch).set(ref, doc);
}
