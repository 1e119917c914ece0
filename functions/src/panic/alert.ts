// The documents and push messages one alert makes, as plain records: the alert record in the
// sender's and each recipient's `panicAlerts`, a notification for each recipient, and a push
// message for each recipient who takes them.

import type { Timestamp } from 'firebase-admin/firestore';

import { pushMessage, type PushMessage } from '../core/push';
import { PANIC_TEXT_LIMIT } from '../shared/panic';
import type { PanicAlertRecord } from '../shared/records';
import type { Recipient } from './recipients';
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

export function planAlert({
  alertID,
  sender: stored,
  recipients,
  timestamp,
  sentAtMillis,
}: PlanInput): AlertPlan {
  // Every copy carries the sender's texts: a stored text of any size must not be multiplied.
  const sender: Sender = {
    ...stored,
    name: capText(stored.name),
    houseNumber: capText(stored.houseNumber),
    phoneNumber: capText(stored.phoneNumber),
    estateName: capText(stored.estateName),
  };
  const recipientIDs = recipients.map((r) => r.member.userID);
  const base: Omit<PanicAlertRecord, 'houseNumberIdentifier'> = {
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
    recipientIDs,
    noOfRecipients: recipients.length,
  };
  const forHouse = (house: string | undefined) =>
    house ? { ...base, houseNumberIdentifier: house } : { ...base };

  const writes: AlertWrite[] = [
    { path: `${sender.path}/panicAlerts/${alertID}`, data: forHouse(sender.houseNumberIdentifier) },
  ];
  const pushes: PanicPushMessage[] = [];
  const message = alertText(sender);

  for (const { member } of recipients) {
    // A resident's list shows the records of the current house: one copy per house, so the
    // alert shows whichever house is chosen. An officer's list shows every record: one copy.
    const houses =
      member.userGroup === 'residents' && member.houseNumberIdentifiers.length > 0
        ? member.houseNumberIdentifiers
        : [member.houseNumberIdentifiers[0]];
    const copies = houses.map((house) => forHouse(house));
    copies.forEach((data, i) => {
      const id = i === 0 ? alertID : `${alertID}-${i + 1}`;
      writes.push({ path: `${member.path}/panicAlerts/${id}`, data });
    });
    const copy = recordCopy(copies[0], sentAtMillis);
    writes.push({
      path: `${member.path}/notifications/${alertID}`,
      data: {
        notificationID: alertID,
        type: 'panicAlerts',
        title: ALERT_TITLE,
        message,
        timestamp,
        status: 'unread',
        data: copy,
      },
    });
    if (member.pushTokens.length > 0 && member.receiveNotifications) {
      pushes.push({
        ...pushMessage(member.pushTokens, {
          title: ALERT_TITLE,
          body: message,
          channelId: 'security-actions',
          data: { isPanicAlert: true as const, activity: pushActivity(copy) },
        }),
        owner: member.path,
      });
    }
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
