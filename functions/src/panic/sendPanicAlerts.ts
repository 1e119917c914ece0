// "sendPanicAlerts": a member raises a panic alert. The sender comes from the ID token and
// their stored user document, the house from that document, the estate's flags from the
// estate document; nothing in the payload says who is sending or whom the alert reaches.

import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

import { CONTACTS_ONLY_FLAG, type PanicAlertResult } from '../shared/panic';
import { planAlert, sentResponse } from './alert';
import { sendPushes } from './push';
import { selectRecipients } from './recipients';
import { chooseMembership, senderFromDoc, type SenderToken } from './sender';
import {
  commitWrites,
  db,
  readAllMembers,
  readContactMembers,
  readContacts,
  readDoc,
} from './store';

export const NOTHING_SENT = {
  contactsOnly: 'Alert not sent: none of your panic contacts is a member of this estate',
  nobody: 'Alert not sent: you have no panic contacts or neighbours within 5 km to alert',
  noEstate: 'Alert not sent: the estate was not found',
} as const;

const refuse = (response: string): PanicAlertResult => ({ status: false, response });

export async function handlePanicAlert(
  token: SenderToken,
  payload: unknown,
): Promise<PanicAlertResult> {
  const membership = chooseMembership(token, payload);
  if (!membership.ok) return refuse(membership.response);

  const [userData, estate] = await Promise.all([
    readDoc(membership.path),
    readDoc(`estates/${membership.estateID}`),
  ]);
  if (!estate) return refuse(NOTHING_SENT.noEstate);
  const index = (payload as { currentHouseNumberIndex?: unknown } | null)?.currentHouseNumberIndex;
  const found = senderFromDoc(
    membership,
    userData,
    typeof estate.name === 'string' ? estate.name : '',
    index,
  );
  if (!found.ok) return refuse(found.response);
  const { sender } = found;

  const permissions = Array.isArray(estate.packagePermissions) ? estate.packagePermissions : [];
  const contactsOnly = sender.userGroup === 'residents' && permissions.includes(CONTACTS_ONLY_FLAG);
  const contacts = await readContacts(sender.path);
  const members = contactsOnly
    ? await readContactMembers(sender.estateID, contacts)
    : await readAllMembers(sender.estateID);
  const recipients = selectRecipients({ sender, contacts, members, neighbours: !contactsOnly });
  if (recipients.length === 0) {
    return refuse(contactsOnly ? NOTHING_SENT.contactsOnly : NOTHING_SENT.nobody);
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

export const sendPanicAlerts = onCall({ region: 'us-central1' }, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in to send an alert');
  try {
    return await handlePanicAlert(request.auth.token as SenderToken, request.data);
  } catch (error) {
    logger.error('panic alert failed', { uid: request.auth.uid, error: String(error) });
    throw new HttpsError('internal', 'The alert could not be sent, please try again');
  }
});
