// "sendPanicAlerts": a member raises a panic alert. The sender comes from the ID token and
// their stored user document, the house from that document, the estate's flags from the
// estate document; nothing in the payload says who is sending or whom the alert reaches.
// A retried call (same key) answers once; a sender raises at most a few alerts a minute.

import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { callable } from '../core/callable';
import type { CallerToken } from '../core/caller';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import { CONTACTS_ONLY_FLAG, NEIGHBOUR_RADIUS_KM, type PanicAlertResult } from '../shared/panic';
import { alertBase, senderCopy, sentResponse } from './alert';
import { queueFanout, sentAlertWrite, sentPath } from './fanout';
import { sentPosition } from './geo';
import { alertableContacts, missedContacts, selectRecipients } from './recipients';
import {
  alertKey,
  earlierAnswer,
  freeSlot,
  lostSlot,
  panicAlertLimit,
  sendPath,
  sendRecord,
  slotWrite,
  tooSoon,
  type SendSlot,
} from './sends';
import { chooseMembership, senderFromDoc } from './sender';
import {
  commitWrites,
  readContactMembers,
  readContacts,
  readDoc,
  readNearbyMembers,
} from './store';

export const NOTHING_SENT = {
  contactsOnly: 'Alert not sent: none of your panic contacts is a member of this estate',
  nobody: 'Alert not sent: you have no panic contacts or neighbours within 5 km to alert',
  noEstate: 'Alert not sent: the estate was not found',
  badPosition: "Alert not sent: the device's current position is not a place on Earth",
} as const;

// Alerts of one sender racing for slots: each lost race means another alert went.
const MAX_SLOT_ATTEMPTS = 10;

async function slotOrRefusal(senderPath: string, limit: number, now: number): Promise<SendSlot> {
  const slot = await freeSlot(senderPath, limit, now);
  if ('wait' in slot) throw new Refusal(tooSoon(slot.wait), 'failed-precondition');
  return slot;
}

export interface PanicDeps {
  now: () => number;
}

const DEFAULT_DEPS: PanicDeps = { now: () => Date.now() };

export async function handlePanicAlert(
  token: CallerToken,
  payload: unknown,
  deps: PanicDeps = DEFAULT_DEPS,
): Promise<PanicAlertResult> {
  const membership = chooseMembership(token, payload);
  const current = sentPosition((payload as { currentLocation?: unknown } | null)?.currentLocation);
  if (current === 'malformed') throw new Refusal(NOTHING_SENT.badPosition, 'invalid-argument');

  const [userData, estate] = await Promise.all([
    readDoc(membership.path),
    readDoc(`estates/${membership.estateID}`),
  ]);
  if (!estate) throw new Refusal(NOTHING_SENT.noEstate, 'not-found');
  const index = (payload as { currentHouseNumberIndex?: unknown } | null)?.currentHouseNumberIndex;
  const sender = senderFromDoc(
    membership,
    userData,
    typeof estate.name === 'string' ? estate.name : '',
    index,
  );

  const keyPath = sendPath(sender.path, alertKey(payload));
  // A retried call: its alert is stored; its fan-out is queued again in case the first call
  // stopped before queueing it (the same task when it did).
  const answered = async (): Promise<PanicAlertResult | null> => {
    const earlier = await earlierAnswer(keyPath);
    if (!earlier) return null;
    if (earlier.alertID) {
      await queueFanout(sentPath(sender.estateID, earlier.alertID), earlier.alertID);
    }
    return { status: earlier.status, response: earlier.response };
  };
  const earlier = await answered();
  if (earlier) return earlier;
  const now = deps.now();
  const limit = panicAlertLimit();
  // Asked before the recipients are read: a sender past the limit costs one read.
  let slot = await slotOrRefusal(sender.path, limit, now);

  const permissions = Array.isArray(estate.packagePermissions) ? estate.packagePermissions : [];
  const flagged = permissions.includes(CONTACTS_ONLY_FLAG);
  const contactsOnly = sender.userGroup === 'residents' && flagged;
  const allContacts = await readContacts(sender.path);
  // The estate's flag keeps a list at five contacts: only the first five added are alerted.
  const contacts = alertableContacts(allContacts, flagged);
  // Neighbours are those near where the sender is now, when the device said so; else the home.
  const center = current ?? sender.location;
  // Contacts by their ids and numbers; neighbours by the geohash ranges around that place.
  const [contactMembers, nearby] = await Promise.all([
    readContactMembers(sender.estateID, contacts),
    contactsOnly
      ? Promise.resolve([])
      : readNearbyMembers(sender.estateID, center, NEIGHBOUR_RADIUS_KM),
  ]);
  const members = [...new Map([...contactMembers, ...nearby].map((m) => [m.path, m])).values()];
  const recipients = selectRecipients({
    sender: { ...sender, location: center },
    contacts,
    members,
    neighbours: !contactsOnly,
  });
  if (recipients.length === 0) {
    const reason = contactsOnly ? NOTHING_SENT.contactsOnly : NOTHING_SENT.nobody;
    throw new Refusal(reason, 'failed-precondition');
  }

  const alertID = db().collection('panicAlerts').doc().id;
  const base = alertBase({
    alertID,
    sender,
    recipientIDs: recipients.map((r) => r.member.userID),
    timestamp: FieldValue.serverTimestamp(),
    currentLocation: current,
  });
  // Each recipient once, by group and id below the estate: what the fan-out reads.
  const recipientPaths = recipients.map((r) => `${r.member.userGroup}/${r.member.userID}`);
  const stored = sentAlertWrite(base, recipientPaths, now);
  const response = sentResponse(
    recipients.length,
    missedContacts({ sender, all: allContacts, alerted: contacts, members }),
  );
  const record = sendRecord(keyPath, alertID, response, now);
  for (let attempt = 1; ; attempt += 1) {
    try {
      // One commit whatever the estate's size: the copies follow on the task queue.
      await commitWrites([slotWrite(slot, now), record, senderCopy(base, sender), stored]);
      break;
    } catch (error) {
      // The same key sent at the same moment: the first send's answer is this one's too.
      const landed = await answered();
      if (landed) return landed;
      // Another alert of the sender's took the slot first: take another, if one is left.
      if (!lostSlot(error) || attempt >= MAX_SLOT_ATTEMPTS) throw error;
      slot = await slotOrRefusal(sender.path, limit, now);
    }
  }
  // Should this fail, the client's retry (same key) queues it again.
  await queueFanout(stored.path, alertID);
  logger.info('panic alert', {
    alertID,
    sender: sender.path,
    contactsOnly,
    recipients: recipients.length,
  });
  return { status: true, response };
}

export const sendPanicAlerts = callable(
  'sendPanicAlerts',
  (data, { token }) => handlePanicAlert(token, data),
  {
    notSignedIn: 'Sign in to send an alert',
    failed: 'The alert could not be sent, please try again',
  },
);
