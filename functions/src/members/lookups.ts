// "findPanicContactMember" and "alertRecipientNames": what a member may learn about other
// members of their estate, and nothing more. The caller comes from the ID token and their
// stored user document (a removed member is refused); the answers carry only an id or names.

import { FieldPath } from 'firebase-admin/firestore';

import { callable, type CallableSettings } from '../core/callable';
import {
  claimedMember,
  isLiveMember,
  APP_GROUPS,
  type CallerToken,
  type ClaimedMember,
} from '../core/caller';
import { chunks } from '../core/lists';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import type { UserGroup } from '../shared/claims';
import { ensurePanicContactCount } from './contactCount';
import { isDocumentID } from '../shared/ids';
import type { AlertRecipientsResult, PanicContactLookupResult } from '../shared/members';

// The store's "in" filter takes at most 30 values.
const IN_LIMIT = 30;
// An alert never goes to more members than an estate has; this only bounds the work.
const MAX_RECIPIENTS = 2000;

export const LOOKUP_REFUSED = {
  notMember: 'You are not a member of this estate',
  badRequest: 'The request is not complete',
  noAlert: 'This alert is not one of yours',
} as const;

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The caller's live membership named by the payload, or a refusal. */
async function caller(
  token: CallerToken,
  payload: Record<string, unknown>,
): Promise<ClaimedMember> {
  const estateID = text(payload.estateID);
  const group = text(payload.userGroup);
  if (estateID === '' || !APP_GROUPS.includes(group as UserGroup)) {
    throw new Refusal(LOOKUP_REFUSED.badRequest, 'invalid-argument');
  }
  const member = claimedMember(token, estateID, group as UserGroup);
  if (!member) throw new Refusal(LOOKUP_REFUSED.notMember, 'permission-denied');
  const stored = (await db().doc(member.path).get()).data();
  if (!isLiveMember(member, stored)) {
    throw new Refusal(LOOKUP_REFUSED.notMember, 'permission-denied');
  }
  return member;
}

export async function lookUpPanicContact(
  token: CallerToken,
  data: unknown,
): Promise<PanicContactLookupResult> {
  const payload = record(data);
  const member = await caller(token, payload);
  const phoneNumber = text(payload.phoneNumber);
  if (!/^\+\d{4,15}$/.test(phoneNumber)) {
    throw new Refusal(LOOKUP_REFUSED.badRequest, 'invalid-argument');
  }
  // Every added contact is looked up first: a list older than its count is counted here.
  await ensurePanicContactCount(member.path);
  // The caller's own group first; the other only when it has no match.
  const order = [member.userGroup, ...APP_GROUPS.filter((g) => g !== member.userGroup)];
  for (const group of order) {
    const snap = await db()
      .collection(`estates/${member.estateID}/${group}`)
      .where(new FieldPath('phoneNumber'), '==', phoneNumber)
      .select('userID')
      .get();
    if (snap.empty) continue;
    // Of several with one number, the last the store returns (as the screen always took).
    const last = snap.docs[snap.docs.length - 1];
    const userID = last.get('userID');
    return { panicContactID: typeof userID === 'string' && userID !== '' ? userID : last.id };
  }
  return { panicContactID: null };
}

/** The caller's own copy of the alert, or (for an officer) any copy filed in the estate. */
async function heldAlert(
  member: ClaimedMember,
  alertID: string,
): Promise<Record<string, unknown> | undefined> {
  const own = await db()
    .collection(`${member.path}/panicAlerts`)
    .where(new FieldPath('alertID'), '==', alertID)
    .limit(1)
    .get();
  if (!own.empty) return own.docs[0].data();
  if (member.userGroup !== 'officers') return undefined;
  const estate = await db()
    .collectionGroup('panicAlerts')
    .where(new FieldPath('estateID'), '==', member.estateID)
    .where(new FieldPath('alertID'), '==', alertID)
    .limit(1)
    .get();
  const found = estate.docs.find((d) => d.ref.path.startsWith(`estates/${member.estateID}/`));
  return found?.data();
}

export async function lookUpAlertRecipients(
  token: CallerToken,
  data: unknown,
): Promise<AlertRecipientsResult> {
  const payload = record(data);
  const member = await caller(token, payload);
  // The caller's own copy by its document id, which every stored alert has; else (an older
  // client) by the alert id that only alerts sent by this version carry.
  const docID = text(payload.alertDocID);
  const alertID = text(payload.alertID);
  const noticeID = text(payload.notificationDocID);
  let alert: Record<string, unknown> | undefined;
  if (noticeID !== '') {
    // A notification opened from the list: the copy of the alert it carries (only the
    // functions write notifications; the caller may mark them read, nothing more).
    if (!isDocumentID(noticeID)) throw new Refusal(LOOKUP_REFUSED.badRequest, 'invalid-argument');
    const notice = (await db().doc(`${member.path}/notifications/${noticeID}`).get()).data();
    alert = notice?.type === 'panicAlerts' ? record(notice.data) : undefined;
  } else if (docID !== '' && isDocumentID(docID)) {
    alert = (await db().doc(`${member.path}/panicAlerts/${docID}`).get()).data();
  } else if (alertID !== '') {
    alert = await heldAlert(member, alertID);
  } else {
    throw new Refusal(LOOKUP_REFUSED.badRequest, 'invalid-argument');
  }
  if (!alert) throw new Refusal(LOOKUP_REFUSED.noAlert, 'permission-denied');

  // The stored record says whom the alert reached; the caller's copy cannot be edited by them.
  // A copy names the first recipients only when there are many: the whole list is where the
  // alert is stored once, under the caller's own estate.
  let stored = Array.isArray(alert.recipientIDs) ? alert.recipientIDs : [];
  const counted = typeof alert.noOfRecipients === 'number' ? alert.noOfRecipients : 0;
  const storedID = text(alert.alertID);
  if (counted > stored.length && storedID !== '' && isDocumentID(storedID)) {
    const whole: unknown = (
      await db().doc(`estates/${member.estateID}/panicAlertsSent/${storedID}`).get()
    ).get('recipients');
    if (Array.isArray(whole)) {
      stored = whole.map((p: unknown) => (typeof p === 'string' ? (p.split('/')[1] ?? '') : ''));
    }
  }
  const ids = [
    ...new Set(stored.filter((id): id is string => typeof id === 'string' && id !== '')),
  ].slice(0, MAX_RECIPIENTS);
  const names = async (group: UserGroup): Promise<string[]> => {
    const parts = await Promise.all(
      chunks(ids, IN_LIMIT).map((some) =>
        db()
          .collection(`estates/${member.estateID}/${group}`)
          .where(new FieldPath('userID'), 'in', some)
          .select('name')
          .get(),
      ),
    );
    return parts.flatMap((snap) => snap.docs.map((d) => text(d.get('name'))));
  };
  const [residents, officers] = await Promise.all([names('residents'), names('officers')]);
  return { residents, officers };
}

const SETTINGS: CallableSettings = {
  notSignedIn: 'Sign in first',
  failed: 'The look-up failed, please try again',
};

export const findPanicContactMember = callable(
  'findPanicContactMember',
  (data, { token }) => lookUpPanicContact(token, data),
  SETTINGS,
);
export const alertRecipientNames = callable(
  'alertRecipientNames',
  (data, { token }) => lookUpAlertRecipients(token, data),
  SETTINGS,
);
