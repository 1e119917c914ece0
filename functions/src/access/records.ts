// The documents and push messages the access calls make, as plain records, and where the
// estate reserves its codes.

import { pushMessage, pushTokensOf, type PushMessage } from '../core/push';
import type { AccessRecordCopy } from '../shared/access';
import type { AccessDecision } from '../shared/records';
import { timeMillis } from '../shared/time';
import type { chooseHouse, CreateInput } from './validate';

export type Doc = Record<string, unknown>;

export interface AccessPushMessage extends PushMessage {
  channelId: 'security-actions';
  data: { isAccessCodeItem: true; activity: Doc };
}

/** The per-estate document that reserves a code for good, so that no later code repeats it. */
export const codePath = (estateID: string, code: string) =>
  `estates/${estateID}/accessCodes/${code}`;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The new access record: the creator's fields from their stored document and the estate's,
 * the guest's from the checked input. `stamp` turns milliseconds into a stored time stamp.
 */
export function buildAccessRecord<T>(args: {
  input: CreateInput;
  activityID: string;
  code: string;
  creator: Doc;
  house: NonNullable<ReturnType<typeof chooseHouse>>;
  estateName: string;
  nowMillis: number;
  stamp: (millis: number) => T;
}): Doc {
  const { input, creator, house, nowMillis, stamp } = args;
  return {
    activityID: args.activityID,
    createdBy: input.userID,
    estateID: input.estateID,
    userGroup: 'residents',
    estateName: args.estateName,
    name: text(creator.name),
    phoneNumber: text(creator.phoneNumber),
    houseNumber: house.houseNumber,
    houseNumberIdentifier: house.houseNumberIdentifier,
    code: args.code,
    visitorName: input.visitorName,
    visitorPhoneNumber: input.visitorPhoneNumber,
    noOfEntrants: input.noOfEntrants,
    grantMultipleEntries: input.grantMultipleEntries,
    createTime: stamp(nowMillis),
    expireTime: stamp(input.expireMillis),
    expires: true,
    type: 'guestAccess',
    timestamp: stamp(nowMillis),
    verified: false,
  };
}

const TIME_FIELDS = [
  'createTime',
  'expireTime',
  'timestamp',
  'confirmRejectDate',
  'userLogoutTime',
] as const;

/** The copy a notification, a push or an answer carries: plain date values, `notification` true. */
export function recordCopy(stored: Doc): AccessRecordCopy {
  const copy: Doc = { ...stored, notification: true };
  for (const field of TIME_FIELDS) {
    if (stored[field] === undefined || stored[field] === null) continue;
    const millis = timeMillis(stored[field]);
    if (millis === undefined) delete copy[field];
    else copy[field] = millis;
  }
  return copy as AccessRecordCopy;
}

export type AccessEvent = { kind: 'decision'; status: AccessDecision } | { kind: 'logOut' };

function wording(event: AccessEvent, visitor: string) {
  if (event.kind === 'logOut') {
    return { title: 'Visitor logged out', message: `${visitor} has left the estate` };
  }
  return event.status === 'granted'
    ? { title: 'Access granted', message: `${visitor} was let in at the gate` }
    : { title: 'Access denied', message: `${visitor} was refused at the gate` };
}

/** The answer's text. */
export function eventResponse(event: AccessEvent): string {
  if (event.kind === 'logOut') return 'Visitor logged out';
  return event.status === 'granted' ? 'Access granted' : 'Access denied';
}

/**
 * The resident's notification about an event on their code (a decision is a
 * "guestAccessVerification", a log-out a "guestAccess" that opens the code), and the push
 * message when the resident takes them.
 */
export function planNotice(args: {
  event: AccessEvent;
  /** The record after the event, as stored (time stamps) and as a plain copy. */
  copy: AccessRecordCopy;
  resident: Doc;
  notificationID: string;
  timestamp: unknown;
}): { notification: Doc; push: AccessPushMessage | null } {
  const { event, copy, resident } = args;
  const visitor = text(copy.visitorName) || 'Your guest';
  const { title, message } = wording(event, visitor);
  const notification: Doc = {
    notificationID: args.notificationID,
    type: event.kind === 'decision' ? 'guestAccessVerification' : 'guestAccess',
    title,
    message,
    timestamp: args.timestamp,
    status: 'unread',
    ...(event.kind === 'decision' ? { confirmRejectStatus: event.status } : {}),
    data: copy,
  };
  return { notification, push: noticePush(notification, resident) };
}

/** The push that tells the resident of a notification, when the resident takes pushes. */
export function noticePush(notification: Doc, resident: Doc): AccessPushMessage | null {
  const to = pushTokensOf(resident);
  return to.length
    ? pushMessage(to, {
        title: text(notification.title),
        body: text(notification.message),
        channelId: 'security-actions',
        data: { isAccessCodeItem: true as const, activity: notification.data as Doc },
      })
    : null;
}

/** The officer's name as the record shows it. */
export function officerName(officer: Doc): string {
  return text(officer.name) || text(officer.phoneNumber) || 'Officer';
}
