// The documents and push messages one alert makes, as plain records: the alert record in the
// sender's and each recipient's `panicAlerts`, a notification for each recipient, and a push
// message for each recipient who takes them.

import type { Timestamp } from 'firebase-admin/firestore';

import { pushMessage, type PushMessage } from '../core/push';
import { PANIC_TEXT_LIMIT } from '../shared/panic';
import type { PanicAlertRecord } from '../shared/records';
import type { Coordinates } from './geo';
import type { Member, Recipient } from './recipients';
import type { Sender } from './sender';

export interface AlertWrite {
  path: string;
  data: Record<string, unknown>;
  /** Overwrites the document on the condition it was last written at this time (else creates it). */
  overwrites?: Timestamp;
}

export interface PanicPushMessage extends PushMessage {
  channelId: 'security-actions';
  data: { isPanicAlert: true; activity: Record<string, unknown> };
}

export interface AlertPlan {
  writes: AlertWrite[];
  pushes: PanicPushMessage[];
}

export interface PlanInput {
  alertID: string;
  sender: Sender;
  recipients: Recipient[];
  /** What the stored records carry as `timestamp` (the store's server time). */
  timestamp: unknown;
  /** The same moment as a plain date value, for the copies notifications and pushes carry. */
  sentAtMillis: number;
}

export const ALERT_TITLE = 'Panic Alert';

// Expo refuses a message over 4 KiB; the record copy is what can grow (its recipient list).
const PUSH_DATA_LIMIT_BYTES = 3000;

function alertText(sender: Sender): string {
  const house = sender.houseNumber ? ` (${sender.houseNumber})` : '';
  return `${sender.name || 'A member'}${house} raised a panic alert`;
}

/** The copy a notification or push carries: plain date values and `notification` true. */
function recordCopy(record: Record<string, unknown>, sentAtMillis: number) {
  return { ...record, timestamp: sentAtMillis, notification: true };
}

function pushActivity(copy: Record<string, unknown>): Record<string, unknown> {
  const size = Buffer.byteLength(JSON.stringify({ isPanicAlert: true, activity: copy }));
  if (size <= PUSH_DATA_LIMIT_BYTES) return copy;
  // The alert screen then shows no recipient list; everything else still fits.
  const { recipientIDs: _dropped, ...rest } = copy;
  return rest;
}

// A copy names at most this many recipients (the screen asks the server for their names,
// and the server reads the whole list where the alert is stored once): a copy's size, and an
// alert's whole weight, then stay the same however many it reaches.
export const COPY_RECIPIENT_IDS = 100;

/** The record every copy starts from: the sender's texts capped, the recipients counted. */
export function alertBase({
  alertID,
  sender: stored,
  recipientIDs,
  timestamp,
  currentLocation,
}: {
  alertID: string;
  sender: Sender;
  recipientIDs: string[];
  timestamp: unknown;
  /** Where the sender's device was when sending, beside the home (`alertLocation`). */
  currentLocation?: Coordinates | null;
}): Omit<PanicAlertRecord, 'houseNumberIdentifier'> {
  // Every copy carries the sender's texts: a stored text of any size must not be multiplied.
  const sender: Sender = {
    ...stored,
    name: capText(stored.name),
    houseNumber: capText(stored.houseNumber),
    phoneNumber: capText(stored.phoneNumber),
    estateName: capText(stored.estateName),
  };
  return {
    alertID,
    type: 'panicAlerts',
    timestamp: timestamp as PanicAlertRecord['timestamp'],
    name: sender.name,
    houseNumber: sender.houseNumber,
    phoneNumber: sender.phoneNumber,
    userID: sender.userID,
    userGroup: sender.userGroup,
    estateID: sender.estateID,
    estateName: sender.estateName,
    senderHouseNumberIdentifier: sender.houseNumberIdentifier,
    alertLocation: { ...sender.location },
    recipientIDs: recipientIDs.slice(0, COPY_RECIPIENT_IDS),
    noOfRecipients: recipientIDs.length,
    ...(currentLocation
      ? {
          currentLocation: {
            latitude: currentLocation.latitude,
            longitude: currentLocation.longitude,
          },
        }
      : {}),
  };
}

type Base = Omit<PanicAlertRecord, 'houseNumberIdentifier'>;

const forHouse = (base: Base, house: string | undefined) =>
  house ? { ...base, houseNumberIdentifier: house } : { ...base };

/** The sender's own copy, filed under the house the alert is for. */
export function senderCopy(base: Base, sender: Sender): AlertWrite {
  return {
    path: `${sender.path}/panicAlerts/${base.alertID}`,
    data: forHouse(base, sender.houseNumberIdentifier),
  };
}

/** "Ama (A12) raised a panic alert": what a notification and a push say. */
export const alertMessage = (base: Base) =>
  alertText({ name: base.name, houseNumber: base.houseNumber ?? '' } as Sender);

/**
 * One recipient's documents (a copy per house of a resident, one for anybody else, and the
 * notification) and their push message, if they take pushes.
 */
export function recipientPlan(
  base: Base,
  member: Member,
  sentAtMillis: number,
): { writes: AlertWrite[]; push: PanicPushMessage | null } {
  const alertID = base.alertID as string;
  const message = alertMessage(base);
  // A resident's list shows the records of the current house: one copy per house, so the
  // alert shows whichever house is chosen. An officer's list shows every record: one copy.
  const houses =
    member.userGroup === 'residents' && member.houseNumberIdentifiers.length > 0
      ? member.houseNumberIdentifiers
      : [member.houseNumberIdentifiers[0]];
  const copies = houses.map((house) => forHouse(base, house));
  const writes: AlertWrite[] = copies.map((data, i) => ({
    path: `${member.path}/panicAlerts/${i === 0 ? alertID : `${alertID}-${i + 1}`}`,
    data,
  }));
  const copy = recordCopy(copies[0], sentAtMillis);
  writes.push({
    path: `${member.path}/notifications/${alertID}`,
    data: {
      notificationID: alertID,
      type: 'panicAlerts',
      title: ALERT_TITLE,
      message,
      timestamp: base.timestamp,
      status: 'unread',
      data: copy,
    },
  });
  const push =
    member.pushTokens.length > 0 && member.receiveNotifications
      ? {
          ...pushMessage(member.pushTokens, {
            title: ALERT_TITLE,
            body: message,
            channelId: 'security-actions' as const,
            data: { isPanicAlert: true as const, activity: pushActivity(copy) },
          }),
          owner: member.path,
        }
      : null;
  return { writes, push };
}

/** Every document and push of an alert at once (for a small alert, and for tests). */
export function planAlert({
  alertID,
  sender,
  recipients,
  timestamp,
  sentAtMillis,
}: PlanInput): AlertPlan {
  const base = alertBase({
    alertID,
    sender,
    recipientIDs: recipients.map((r) => r.member.userID),
    timestamp,
  });
  const writes: AlertWrite[] = [senderCopy(base, sender)];
  const pushes: PanicPushMessage[] = [];
  for (const { member } of recipients) {
    const plan = recipientPlan(base, member, sentAtMillis);
    writes.push(...plan.writes);
    if (plan.push) pushes.push(plan.push);
  }
  return { writes, pushes };
}

// The names of contacts the answer lists; more are counted.
const MISSED_LISTED = 5;

/** "Alert sent to 3 people", and "Not reached: Kofi, Ama" when contacts were missed. */
export function sentResponse(count: number, missed: string[] = []): string {
  const sent = `Alert sent to ${count} ${count === 1 ? 'person' : 'people'}`;
  if (missed.length === 0) return sent;
  const listed = missed.slice(0, MISSED_LISTED).join(', ');
  const more = missed.length > MISSED_LISTED ? ` and ${missed.length - MISSED_LISTED} more` : '';
  return `${sent}. Not reached: ${listed}${more}`;
}

/** A stored text as a copy carries it: at most `PANIC_TEXT_LIMIT` characters. */
export const capText = (text: string) => [...text].slice(0, PANIC_TEXT_LIMIT).join('');
