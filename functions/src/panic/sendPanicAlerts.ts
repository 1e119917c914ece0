// "sendPanicAlerts": a member raises a panic alert. The sender comes from the ID token and
// their stored user document, the house from that document, the estate's flags from the
// estate document; nothing in the payload says who is sending or whom the alert reaches.

import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { callable } from '../core/callable';
import type { CallerToken } from '../core/caller';
import { sendPushes } from '../core/push';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import { CONTACTS_ONLY_FLAG, type PanicAlertResult } from '../shared/panic';
import { planAlert, sentResponse } from './alert';
import { selectRecipients } from './recipients';
import { chooseMembership, senderFromDoc } from './sender';
import { commitWrites, readAllMembers, readContactMembers, readContacts, readDoc } from './store';

export const NOTHING_SENT = {
  contactsOnly: 'Alert not sent: none of your panic contacts is a member of this estate',
  nobody: 'Alert not sent: you have no panic contacts or neighbours within 5 km to alert',
  noEstate: 'Alert not sent: the estate was not found',
} as const;

export async function handlePanicAlert(
  token: CallerToken,
  payload: unknown,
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

  const permissions = Array.isArray(estate.packagePermissions) ? estate.packagePermissions : [];
  const contactsOnly = sender.userGroup === 'residents' && permissions.includes(CONTACTS_ONLY_FLAG);
  const contacts = await readContacts(sender.path);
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
    sentAtMillis: Date.now(),
  });
  await commitWrites(plan.writes);
  logger.info('panic alert', {
    alertID,
    sender: sender.path,
    contactsOnly,
    recipients: recipients.length,
    pushes: plan.pushes.length,
  });
  await sendPushes(plan.pushes);
  return { status: true, response: sentResponse(recipients.length) };
}

export const sendPanicAlerts = callable(
  'sendPanicAlerts',
  (data, { token }) => handlePanicAlert(token, data),
  {
    notSignedIn: 'Sign in to send an alert',
    failed: 'The alert could not be sent, please try again',
  },
);
