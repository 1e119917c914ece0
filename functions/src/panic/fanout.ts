// An alert is stored once, under the estate, with whom it reaches; the recipients' copies,
// notifications and pushes then go out on the task queue in parts, so the sender is answered
// at once and no commit passes the store's limits, whatever the estate's size.
//
// A part may run more than once. Its copies are created (never overwritten) in commits that
// also count them on the stored alert: a commit that finds a copy already there is done
// again with only the recipients that have none. A part's mark says when its pushes went.

import { FieldValue, Timestamp, type WriteBatch } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onTaskDispatched } from 'firebase-functions/v2/tasks';

import { PUSH_SECRETS, sendPushes } from '../core/push';
import { db, REGION } from '../core/runtime';
import { approximateBytes, commitGroups, enqueueTasks, enqueueTask, taskID } from '../core/tasks';
import type { PanicAlertRecord } from '../shared/records';
import { recipientPlan, type AlertWrite, type PanicPushMessage } from './alert';
import type { Member } from './recipients';
import { readMembersAt } from './store';

export const FANOUT_FUNCTION = 'panicAlertFanout';
/** Where an alert is stored once: `estates/{estateID}/{SENT_COLLECTION}/{alertID}`. */
export const SENT_COLLECTION = 'panicAlertsSent';
export const PARTS_COLLECTION = 'parts';
/** Recipients one task writes: a few hundred documents, well within one run. */
export const PART_SIZE = 200;

type Base = Omit<PanicAlertRecord, 'houseNumberIdentifier'>;

/** The stored alert: the record every copy starts from, and the whole list of recipients. */
export interface SentAlert {
  record: Base;
  /** Each recipient once, as `{group}/{userID}` below the estate, in the order they go. */
  recipients: string[];
  noOfRecipients: number;
  /** The recipients written so far (copies and notification). */
  delivered: number;
  sentAtMillis: number;
  sentAt: unknown;
}

export interface FanoutTask {
  /** The stored alert's path. */
  alert: string;
  /** The part to write; none: put every part on the queue. */
  part?: number;
}

export const sentPath = (estateID: string, alertID: string) =>
  `estates/${estateID}/${SENT_COLLECTION}/${alertID}`;

/** The stored alert's write, in the same commit as the sender's copy. */
export function sentAlertWrite(
  record: Base,
  recipientPaths: string[],
  sentAtMillis: number,
): AlertWrite {
  const data: SentAlert = {
    record,
    recipients: recipientPaths,
    noOfRecipients: recipientPaths.length,
    delivered: 0,
    sentAtMillis,
    sentAt: record.timestamp,
  };
  return {
    path: sentPath(record.estateID as string, record.alertID as string),
    data: data as unknown as Record<string, unknown>,
  };
}

/** Puts the alert's fan-out on the queue (again: a second time is the same task). */
export function queueFanout(alertPath: string, alertID: string) {
  return enqueueTask<FanoutTask>(
    FANOUT_FUNCTION,
    { alert: alertPath },
    { id: taskID('alert', alertID) },
  );
}

const partCount = (recipients: number) => Math.ceil(recipients / PART_SIZE);

async function queueParts(alertPath: string, sent: SentAlert): Promise<void> {
  const alertID = sent.record.alertID as string;
  const parts = Array.from({ length: partCount(sent.recipients.length) }, (_, part) => ({
    id: taskID('alert', alertID, 'part', part),
    data: { alert: alertPath, part },
  }));
  await enqueueTasks<FanoutTask>(FANOUT_FUNCTION, parts);
}

interface RecipientWork {
  member: Member;
  writes: AlertWrite[];
  push: PanicPushMessage | null;
}

function commitOf(work: RecipientWork[], alertPath: string): WriteBatch {
  const batch = db().batch();
  for (const { writes } of work) {
    for (const w of writes) batch.create(db().doc(w.path), w.data);
  }
  batch.update(db().doc(alertPath), { delivered: FieldValue.increment(work.length) });
  return batch;
}

const notificationPath = (work: RecipientWork) => work.writes[work.writes.length - 1].path;

// gRPC ALREADY_EXISTS: a copy of this commit is there from an earlier run.
const ALREADY_EXISTS = 6;

/** Writes a commit's recipients, leaving out those an earlier run wrote; how many it wrote. */
async function writeGroup(work: RecipientWork[], alertPath: string): Promise<number> {
  try {
    await commitOf(work, alertPath).commit();
    return work.length;
  } catch (error) {
    if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
  }
  // A recipient's documents are created in one commit: the notification tells them all.
  const there = await db().getAll(...work.map((w) => db().doc(notificationPath(w))));
  const missing = work.filter((_w, i) => !there[i].exists);
  if (missing.length > 0) await commitOf(missing, alertPath).commit();
  return missing.length;
}

/** Writes one part's copies and notifications, then sends its pushes. */
export async function writePart(alertPath: string, part: number): Promise<void> {
  const store = db();
  const mark = store.doc(`${alertPath}/${PARTS_COLLECTION}/${part}`);
  const [alertSnap, markSnap] = await store.getAll(store.doc(alertPath), mark);
  const sent = alertSnap.data() as SentAlert | undefined;
  if (!sent) {
    logger.warn('panic alert fan-out: no stored alert', { alertPath, part });
    return;
  }
  if (markSnap.get('pushedAt')) {
    await mark.update({ runs: FieldValue.increment(1) });
    return;
  }
  const estateID = sent.record.estateID as string;
  const paths = sent.recipients.slice(part * PART_SIZE, (part + 1) * PART_SIZE);
  // Read afresh: houses and push tokens as they are now. A member removed since is skipped.
  const members = await readMembersAt(estateID, paths);
  const work: RecipientWork[] = members.map((member) => ({
    member,
    ...recipientPlan(sent.record, member, sent.sentAtMillis),
  }));
  const groups = commitGroups(work, (w) => ({
    writes: w.writes.length,
    bytes: w.writes.reduce((n, x) => n + approximateBytes(x.data), 0),
  }));
  let written = 0;
  for (const group of groups) written += await writeGroup(group, alertPath);
  // Removed members count as done, so that `delivered` reaches the count: counted once, with
  // the part's mark (a later run finds the mark there).
  const gone = paths.length - members.length;
  const marked = store.batch();
  marked.create(mark, { part, written, gone, runs: 1 });
  if (gone > 0) marked.update(store.doc(alertPath), { delivered: FieldValue.increment(gone) });
  await marked.commit().catch(async (error: unknown) => {
    if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
    await mark.update({ runs: FieldValue.increment(1) });
  });
  await sendPushes(work.flatMap((w) => (w.push ? [w.push] : [])));
  await mark.update({ pushedAt: Timestamp.now() });
  logger.info('panic alert part', { alertPath, part, written, recipients: paths.length });
}

export async function runFanoutTask(data: unknown): Promise<void> {
  const task = (data ?? {}) as Partial<FanoutTask>;
  const alertPath = typeof task.alert === 'string' ? task.alert : '';
  // Only an alert stored by the callable: a path of that shape, nothing else of the store.
  if (!new RegExp(`^estates/[^/]+/${SENT_COLLECTION}/[^/]+$`).test(alertPath)) {
    logger.error('panic alert fan-out: not an alert', { alert: task.alert });
    return;
  }
  if (task.part === undefined) {
    const sent = (await db().doc(alertPath).get()).data() as SentAlert | undefined;
    if (sent) await queueParts(alertPath, sent);
    return;
  }
  if (!Number.isSafeInteger(task.part) || task.part < 0) return;
  await writePart(alertPath, task.part);
}

export const panicAlertFanout = onTaskDispatched<FanoutTask>(
  {
    region: REGION,
    memory: '512MiB',
    timeoutSeconds: 300,
    retryConfig: { maxAttempts: 10, minBackoffSeconds: 1, maxBackoffSeconds: 60 },
    rateLimits: { maxConcurrentDispatches: 50 },
    // Its pushes carry the push service's token where enhanced push security is on.
    secrets: PUSH_SECRETS,
  },
  (request) => runFanoutTask(request.data),
);
