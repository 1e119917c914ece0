// "applyQueuedDecisions": the gate decisions and log-outs an officer's device saved while it
// was offline, applied in the order made, each through the very handlers of "grantDenyAccess"
// and "allowLogOut" (same checks, same transaction). Each entry carries an id the device
// chose: the call keeps a receipt per officer and entry, and the resident's notification id is
// derived from it, so an entry sent twice (the answer lost on the way back) applies once.
// Each entry is applied as of the time the officer made it: its expiry check and its stamps
// are of then, and it never replaces a later decision. A decision that loses to another
// officer's (a single-entry code decided already, or a later decision on any code) is not an
// error of the device: it is recorded on the record as a conflict (a bounded number per
// code), and both officers and the estate's office are told.

import { createHash } from 'crypto';

import { getAuth } from 'firebase-admin/auth';
import { FieldValue, Timestamp, type Transaction } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { callable, type CallableSettings } from '../core/callable';
import { claimedMember, isLiveMember, type CallerToken } from '../core/caller';
import { Refusal } from '../core/refusal';
import { adminApp, db } from '../core/runtime';
import {
  QUEUE_BATCH,
  QUEUE_ID,
  type QueuedDecisionResult,
  type QueuedDecisionsResult,
} from '../shared/queuedDecisions';
import { handleGrantDeny, handleLogOut, type DecideDeps } from './decide';
import { officerName, recordCopy, type Doc } from './records';
import { parseRecordPath, REFUSED } from './validate';

export const QUEUE_REFUSED = {
  queue: 'The saved decisions could not be read',
  entry: 'This saved decision is not complete',
  madeAt: 'This saved decision has no believable time',
  conflict: 'Another officer decided this code first: recorded as a conflict',
} as const;

/** How long a device may hold a decision; and how far its clock may run ahead. */
const MAX_AGE_MS = 7 * 24 * 3_600_000;
const CLOCK_SLACK_MS = 5 * 60_000;

export interface QueueDeps {
  now: () => number;
  /** The auth custom claims of a uid (the officer whose decision stands), or null. */
  officerToken: (uid: string) => Promise<CallerToken | null>;
}

async function claimsOf(uid: string): Promise<CallerToken | null> {
  try {
    const user = await getAuth(adminApp()).getUser(uid);
    return { ...(user.customClaims ?? {}), phone_number: user.phoneNumber };
  } catch (error) {
    logger.info('deciding officer not found', { uid, error: String(error) });
    return null;
  }
}

const DEFAULT_DEPS: QueueDeps = { now: () => Date.now(), officerToken: claimsOf };

interface Entry {
  id: string;
  kind: 'decision' | 'logOut';
  madeAt: number;
  payload: Doc;
}

const isDoc = (value: unknown): value is Doc =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseEntry(value: unknown, nowMillis: number): Entry | string {
  if (!isDoc(value) || typeof value.id !== 'string' || !QUEUE_ID.test(value.id)) {
    return QUEUE_REFUSED.entry;
  }
  const { id, kind, madeAt, payload } = value;
  if ((kind !== 'decision' && kind !== 'logOut') || !isDoc(payload)) return QUEUE_REFUSED.entry;
  if (
    typeof madeAt !== 'number' ||
    !Number.isFinite(madeAt) ||
    madeAt > nowMillis + CLOCK_SLACK_MS ||
    madeAt < nowMillis - MAX_AGE_MS
  ) {
    return QUEUE_REFUSED.madeAt;
  }
  return { id, kind, madeAt, payload };
}

/** Ids derived from the officer and the entry: the same entry always names the same documents. */
const derivedID = (officerPath: string, entryID: string, use: string) =>
  createHash('sha256').update(`${officerPath}\n${entryID}\n${use}`).digest('hex').slice(0, 40);

async function applyEntry(
  token: CallerToken,
  uid: string,
  raw: unknown,
  deps: QueueDeps,
): Promise<QueuedDecisionResult> {
  const rawID = isDoc(raw) && typeof raw.id === 'string' ? raw.id : '';
  const entry = parseEntry(raw, deps.now());
  if (typeof entry === 'string') return { id: rawID, outcome: 'refused', response: entry };
  const { id } = entry;
  const path = parseRecordPath(entry.payload.accessCodeDocPath);
  const officer = path && claimedMember(token, path.estateID, 'officers');
  if (!path) return { id, outcome: 'refused', response: REFUSED.path };
  if (!officer) return { id, outcome: 'refused', response: REFUSED.notOfficer };

  const store = db();
  const receiptRef = store.doc(`${officer.path}/queuedDecisions/${id}`);
  const receipt = (await receiptRef.get()).data();
  if (receipt) {
    return {
      id,
      outcome: receipt.outcome as QueuedDecisionResult['outcome'],
      response: String(receipt.response),
      ...(typeof receipt.visitorName === 'string' ? { visitorName: receipt.visitorName } : {}),
      ...(typeof receipt.code === 'string' ? { code: receipt.code } : {}),
    };
  }
  // Applied as of the time the officer made it (bounded above by the queue's own limits).
  const decideDeps: DecideDeps = {
    now: deps.now,
    noticeID: () => derivedID(officer.path, id, 'resident'),
    madeAt: entry.madeAt,
  };
  const keep = async (result: QueuedDecisionResult) => {
    // The officer is told which visitor and code each answer is about.
    const told = { ...result, ...(await namedRecord(path.path)) };
    await receiptRef.set({
      ...told,
      recordPath: path.path,
      madeAt: Timestamp.fromMillis(entry.madeAt),
    });
    return told;
  };
  try {
    const answer =
      entry.kind === 'decision'
        ? await handleGrantDeny(token, uid, entry.payload, decideDeps)
        : await handleLogOut(token, entry.payload, decideDeps);
    return await keep({ id, outcome: 'applied', response: answer.response });
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    if (
      entry.kind === 'decision' &&
      (error.message === REFUSED.decided || error.message === REFUSED.newer)
    ) {
      const later = error.message === REFUSED.newer;
      const recorded = await recordConflict(token, uid, entry, officer.path, deps, later);
      if (recorded) return recorded;
    }
    // A refusal leaves the record as it was; the receipt makes a resend answer the same.
    return keep({ id, outcome: 'refused', response: error.message });
  }
}

/** The visitor and the code of a record, as the officer's answer names them. */
async function namedRecord(path: string): Promise<{ visitorName?: string; code?: string }> {
  const stored = (await db().doc(path).get()).data();
  return {
    ...(typeof stored?.visitorName === 'string' ? { visitorName: stored.visitorName } : {}),
    ...(typeof stored?.code === 'string' ? { code: stored.code } : {}),
  };
}

/**
 * The most conflicts one code keeps and tells of: past it a conflict is still answered (and
 * receipted) but adds nothing to the record or to anyone's notifications, so that a queue
 * sent again and again cannot push the record past the store's size limit.
 */
export const MAX_CODE_CONFLICTS = 10;

/**
 * The single-entry code was decided by another officer: the losing decision goes on the record
 * as a conflict, and the two officers and the estate's office get a notification. Null when the
 * standing decision is the caller's own (nothing conflicts: an ordinary refusal).
 */
async function recordConflict(
  token: CallerToken,
  uid: string,
  entry: Entry,
  officerPath: string,
  deps: QueueDeps,
  later = false,
): Promise<QueuedDecisionResult | null> {
  const path = parseRecordPath(entry.payload.accessCodeDocPath)!;
  const store = db();
  const recordRef = store.doc(path.path);
  const officerRef = store.doc(officerPath);
  const receiptRef = store.doc(`${officerPath}/queuedDecisions/${entry.id}`);
  const first = (await recordRef.get()).data();
  const standingUid = typeof first?.confirmRejectBy === 'string' ? first.confirmRejectBy : '';
  if (!first || standingUid === '' || standingUid === uid) return null;
  const standingToken = await deps.officerToken(standingUid);
  const standing = standingToken && claimedMember(standingToken, path.estateID, 'officers');
  const verify = isDoc(entry.payload.verifyData) ? entry.payload.verifyData : {};
  const status = verify.confirmRejectStatus === 'denied' ? 'denied' : 'granted';
  const result: QueuedDecisionResult = {
    id: entry.id,
    outcome: 'conflict',
    response: QUEUE_REFUSED.conflict,
    ...(typeof first.visitorName === 'string' ? { visitorName: first.visitorName } : {}),
    ...(typeof first.code === 'string' ? { code: first.code } : {}),
  };

  await store.runTransaction(async (tx: Transaction) => {
    const [recordSnap, officerSnap, receiptSnap] = await tx.getAll(
      recordRef,
      officerRef,
      receiptRef,
    );
    if (receiptSnap.exists) return;
    const stored = recordSnap.data();
    const officerData = officerSnap.data();
    const member = claimedMember(token, path.estateID, 'officers')!;
    if (!stored || !isLiveMember(member, officerData)) {
      throw new Refusal(REFUSED.notOfficer, 'permission-denied');
    }
    const kept = Array.isArray(stored.offlineConflicts) ? stored.offlineConflicts.length : 0;
    if (kept >= MAX_CODE_CONFLICTS) {
      tx.set(receiptRef, {
        ...result,
        recordPath: path.path,
        madeAt: Timestamp.fromMillis(entry.madeAt),
        notKept: true,
      });
      return;
    }
    const now = Timestamp.fromMillis(deps.now());
    const conflict = {
      entryID: entry.id,
      confirmRejectBy: uid,
      confirmRejectByName: officerName(officerData),
      confirmRejectStatus: status,
      madeAt: Timestamp.fromMillis(entry.madeAt),
      recordedAt: now,
    };
    tx.update(recordRef, { offlineConflicts: FieldValue.arrayUnion(conflict) });
    const guest =
      typeof stored.visitorName === 'string' && stored.visitorName ? stored.visitorName : 'A guest';
    const visitor = typeof stored.code === 'string' ? `${guest} (code ${stored.code})` : guest;
    const standingName =
      typeof stored.confirmRejectByName === 'string'
        ? stored.confirmRejectByName
        : 'another officer';
    const notice = (use: string, message: string): Doc => ({
      notificationID: derivedID(officerPath, entry.id, use),
      type: 'guestAccessConflict',
      title: 'Gate decision conflict',
      message,
      timestamp: now,
      status: 'unread',
      data: recordCopy(stored),
    });
    const told: [string, Doc][] = [
      [
        `${officerPath}/notifications`,
        notice(
          'loser',
          later
            ? `Your offline decision on ${visitor} was not recorded: ${standingName} decided it later`
            : `Your offline decision on ${visitor} was not recorded: ${standingName} decided it first`,
        ),
      ],
      [
        `estates/${path.estateID}/officeNotifications`,
        notice(
          'office',
          `${conflict.confirmRejectByName} (offline, ${status}) and ${standingName} both decided ${visitor}`,
        ),
      ],
    ];
    if (standing) {
      told.push([
        `${standing.path}/notifications`,
        notice(
          'standing',
          `${conflict.confirmRejectByName} also decided ${visitor} while offline: your decision stands`,
        ),
      ]);
    }
    for (const [collection, doc] of told) {
      tx.set(store.collection(collection).doc(String(doc.notificationID)), doc);
    }
    tx.set(receiptRef, { ...result, recordPath: path.path, madeAt: conflict.madeAt });
  });
  logger.info('queued decision lost to another officer', { path: path.path, entry: entry.id });
  return result;
}

export async function handleQueuedDecisions(
  token: CallerToken,
  uid: string,
  payload: unknown,
  deps: QueueDeps = DEFAULT_DEPS,
): Promise<QueuedDecisionsResult> {
  const list = isDoc(payload) ? payload.decisions : undefined;
  if (!Array.isArray(list) || list.length === 0 || list.length > QUEUE_BATCH) {
    throw new Refusal(QUEUE_REFUSED.queue, 'invalid-argument');
  }
  const results: QueuedDecisionResult[] = [];
  // One after another: a later entry (the log-out) may need an earlier one (the grant).
  for (const raw of list) results.push(await applyEntry(token, uid, raw, deps));
  return { results };
}

const SETTINGS: CallableSettings = {
  notSignedIn: REFUSED.notSignedIn,
  failed: 'The saved gate decisions could not be recorded, please try again',
};

export const applyQueuedDecisions = callable(
  'applyQueuedDecisions',
  (data, { token, uid }) => handleQueuedDecisions(token, uid, data),
  SETTINGS,
);
