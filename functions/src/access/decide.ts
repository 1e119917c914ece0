// "grantDenyAccess" and "allowLogOut": an officer of the record's estate decides on a guest's
// code at the gate, or records that the visitor left. The officer comes from the ID token and
// their stored document; the record is read in the transaction that changes it, so of two
// officers deciding one single-entry code at once exactly one succeeds. The resident hears
// of it by a notification (same transaction) and a push (once, after the commit). The
// notification's id is chosen before the transaction and marks the record too, so a retried
// commit that had landed finds its own change (even where no resident was told) and answers
// as the first attempt would have.

import { randomUUID } from 'crypto';

import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { callable, type CallableSettings } from '../core/callable';
import { claimedMember, isLiveMember, type CallerToken } from '../core/caller';
import { sendPushes } from '../core/push';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import type { DecisionResult } from '../shared/access';
import { writeGateCopy } from '../core/gateCopy';
import { isAccessCodeExpired } from '../shared/accessStatus';
import { timeMillis } from '../shared/time';
import {
  eventResponse,
  noticePush,
  officerName,
  planNotice,
  recordCopy,
  type AccessEvent,
  type AccessPushMessage,
  type Doc,
} from './records';
import {
  decisionLogOutFields,
  decisionRefusal,
  logOutRefusal,
  parseDecision,
  parseLogOut,
  REFUSED,
  type RecordPath,
} from './validate';

export interface DecideDeps {
  now: () => number;
  /** The id of the resident's notification this call writes. */
  noticeID: () => string;
  /**
   * When the officer made the decision, where that is not now (a decision saved offline and
   * sent later): the record is checked and stamped as of then.
   */
  madeAt?: number;
}

const DEFAULT_DEPS: DecideDeps = { now: () => Date.now(), noticeID: () => randomUUID() };

/** The record's field naming the last change made to it (its notification's id). */
export const CHANGE_MARK = 'lastChangeID';

interface Change {
  record: RecordPath;
  event: AccessEvent;
  /** Why the stored record takes no such change at the time it was made, or null. */
  refusal: (stored: Doc, madeMillis: number) => string | null;
  /** The fields the change writes to the stored record, stamped with the time it was made. */
  fields: (officer: Doc, madeStamp: Timestamp, stored: Doc) => Doc;
  /** The officer document the caller named, if any: it must be theirs. */
  userDoc: string | null;
}

async function applyChange(
  token: CallerToken,
  change: Change,
  deps: DecideDeps,
): Promise<DecisionResult> {
  const { record } = change;
  const officer = claimedMember(token, record.estateID, 'officers');
  if (!officer || (change.userDoc !== null && change.userDoc !== officer.path)) {
    throw new Refusal(REFUSED.notOfficer, 'permission-denied');
  }
  const store = db();
  const officerRef = store.doc(officer.path);
  const recordRef = store.doc(record.path);
  const residentRef = store.doc(record.residentPath);
  const noticeRef = residentRef.collection('notifications').doc(deps.noticeID());

  const push = await store.runTransaction(async (tx) => {
    const [officerSnap, recordSnap, residentSnap, noticeSnap] = await tx.getAll(
      officerRef,
      recordRef,
      residentRef,
      noticeRef,
    );
    // The SDK retries a commit that failed in transit, and such a commit may have landed:
    // then this call's notification exists already and the change is done.
    const landed = noticeSnap.data();
    if (landed) return residentSnap.exists ? noticePush(landed, residentSnap.data()!) : null;
    if (recordSnap.get(CHANGE_MARK) === noticeRef.id) return null;
    const officerData = officerSnap.data();
    if (!isLiveMember(officer, officerData)) {
      throw new Refusal(REFUSED.notOfficer, 'permission-denied');
    }
    const stored = recordSnap.data();
    if (!stored || stored.estateID !== record.estateID) {
      throw new Refusal(REFUSED.noRecord, 'not-found');
    }
    const nowMillis = deps.now();
    const madeMillis = deps.madeAt ?? nowMillis;
    const refusal = change.refusal(stored, madeMillis);
    if (refusal) throw new Refusal(refusal, 'failed-precondition');

    const now = Timestamp.fromMillis(nowMillis);
    const fields = {
      ...change.fields(officerData, Timestamp.fromMillis(madeMillis), stored),
      // A decision saved offline: when it reached the service, and whether the code had
      // expired by then (it was valid when the officer decided: it stands, synced late).
      ...(deps.madeAt === undefined
        ? {}
        : {
            syncedAt: now,
            ...(isAccessCodeExpired(stored, nowMillis) ? { syncedLate: true } : {}),
          }),
    };
    tx.update(recordRef, { ...fields, [CHANGE_MARK]: noticeRef.id });
    writeGateCopy(store, tx, recordRef.path, { ...stored, ...fields }, nowMillis);
    const resident = residentSnap.data();
    // A resident who has left the estate is told nothing.
    if (!resident) return null;
    const { notification, push } = planNotice({
      event: change.event,
      copy: recordCopy({ ...stored, ...fields }),
      resident,
      notificationID: noticeRef.id,
      timestamp: now,
    });
    tx.create(noticeRef, notification);
    return push;
  });
  logger.info('access code changed', { path: record.path, event: change.event });
  await sendPushes(
    push ? [{ ...(push satisfies AccessPushMessage), owner: residentRef.path }] : [],
  );
  return { status: true, response: eventResponse(change.event) };
}

export async function handleGrantDeny(
  token: CallerToken,
  uid: string,
  payload: unknown,
  deps: DecideDeps = DEFAULT_DEPS,
): Promise<DecisionResult> {
  const checked = parseDecision(payload, uid);
  if (!checked.ok) throw new Refusal(checked.response, 'invalid-argument');
  const { record, confirmRejectStatus, confirmRejectMessage, userDoc } = checked.value;
  return applyChange(
    token,
    {
      record,
      userDoc,
      event: { kind: 'decision', status: confirmRejectStatus },
      // A decision made earlier than the one on the record never replaces it.
      refusal: (stored, madeMillis) =>
        decisionRefusal(stored, madeMillis) ??
        (deps.madeAt !== undefined && (timeMillis(stored.confirmRejectDate) ?? 0) > madeMillis
          ? REFUSED.newer
          : null),
      fields: (officer, now, stored) => ({
        ...decisionLogOutFields(stored, confirmRejectStatus),
        verified: true,
        confirmRejectStatus,
        confirmRejectBy: uid,
        confirmRejectByName: officerName(officer),
        confirmRejectMessage,
        confirmRejectDate: now,
        type: 'guestAccessVerification',
        // The officers' activity lists order by it: the latest decision comes first.
        timestamp: now,
      }),
    },
    deps,
  );
}

export async function handleLogOut(
  token: CallerToken,
  payload: unknown,
  deps: DecideDeps = DEFAULT_DEPS,
): Promise<DecisionResult> {
  const checked = parseLogOut(payload);
  if (!checked.ok) throw new Refusal(checked.response, 'invalid-argument');
  return applyChange(
    token,
    {
      record: checked.value,
      userDoc: null,
      event: { kind: 'logOut' },
      refusal: (stored) => logOutRefusal(stored),
      fields: (_officer, now) => ({ userLogoutTime: now }),
    },
    deps,
  );
}

const SETTINGS: CallableSettings = {
  notSignedIn: REFUSED.notSignedIn,
  failed: 'The gate decision could not be recorded, please try again',
};

export const grantDenyAccess = callable(
  'grantDenyAccess',
  (data, { token, uid }) => handleGrantDeny(token, uid, data),
  SETTINGS,
);

export const allowLogOut = callable(
  'allowLogOut',
  (data, { token }) => handleLogOut(token, data),
  SETTINGS,
);
