// "sendPanicAlerts": a member raises a panic alert. The sender comes from the ID token and
// their stored user document, the house from that document, the estate's flags from the
// estate document; nothing in the payload says who is sending or whom the alert reaches.
// A retried call (same key) answers once; a sender raises at most a few alerts a minute.

import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { callable } from '../core/callable';
import type { CallerToken } from '../core/caller';
import { sendPushes } from '../core/push';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import { CONTACTS_ONLY_FLAG, type PanicAlertResult } from '../shared/panic';
import { planAlert, sentResponse } from './alert';
import { alertableContacts, missedContacts, selectRecipients } from './recipients';
import {
  alertKey,
  earlierAnswer,
  panicAlertLimit,
  secondsToWait,
  sendPath,
  sendRecord,
  tooSoon,
} from './sends';
import { chooseMembership, senderFromDoc } from './sender';
import { commitWrites, readAllMembers, readContactMembers, readContacts, readDoc } from './store';

export const NOTHING_SENT = {
  contactsOnly: 'Alert not sent: none of your panic contacts is a member of this estate',
  nobody: 'Alert not sent: you have no panic contacts or neighbours within 5 km to alert',
  noEstate: 'Alert not sent: the estate was not found',
} as const;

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
  const earlier = await earlierAnswer(keyPath);
  if (earlier) return earlier;
  const now = deps.now();
  const wait = await secondsToWait(sender.path, panicAlertLimit(), now);
  if (wait > 0) throw new Refusal(tooSoon(wait), 'failed-precondition');

  const permissions = Array.isArray(estate.packagePermissions) ? estate.packagePermissions : [];
  const flagged = permissions.includes(CONTACTS_ONLY_FLAG);
  const contactsOnly = sender.userGroup === 'residents' && flagged;
  const allContacts = await readContacts(sender.path);
  // The estate's flag keeps a list at five contacts: only the first five added are alerted.
  const contacts = alertableContacts(allContacts, flagged);
  const members = contactsOnly
    ? await readContactMembers(sender.estateID, contacts)
    : await readAllMembers(sender.estateID);
  const recipients = selectRecipients({ sender, contacts, members, neighbours: !contactsOnly });
  if (recipients.length === 0) {
    const reason = contactsOnly ? NOTHING_SENT.contactsOnly : NOTHING_SENT.nobody;
    throw new Refusal(reason, 'failed-precondition');
  }

  const alertID = db().collection('panicAlerts').doc().id;
  const plan = planAlert({
    alertID,
    sender,
    recipients,
    timestamp: FieldValue.serverTimestamp(),
    sentAtMillis: now,
  });
  const response = sentResponse(
    recipients.length,
    missedContacts({ sender, all: allContacts, alerted: contacts, members }),
  );
  try {
    await commitWrites([sendRecord(keyPath, alertID, response, now), ...plan.writes]);
  } catch (error) {
    // The same key sent at the same moment: the first send's answer is this one's too.
    const landed = await earlierAnswer(keyPath);
    if (landed) return landed;
    throw error;
  }
  logger.info('panic alert', {
    alertID,
    sender: sender.path,
    contactsOnly,
    recipients: recipients.length,
    pushes: plan.pushes.length,
  });
  await sendPushes(plan.pushes);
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
