import { PROFILE_LIMITS } from '@shared/profileLimits';
import { Timestamp, newIssueRef, setDoc, type DocumentData } from '../backend';
import type { SessionUser } from '../session';

export const TOPICS = [
  { label: 'Select Topic', value: '' },
  { label: 'Estate Issues/Suggestions', value: 'estateIssues' },
  { label: 'App Issues/Suggestions', value: 'appIssues' },
] as const;

export interface IssueFormValues {
  topic: string;
  message: string;
}

export const ISSUE_TEXTS = {
  intro:
    'You can tell us what is on your mind, provide suggestions on how we can make this app better for you and also report any issues you might have',
  noTopic: 'Please select a topic',
  noMessage: 'Please enter some message',
  sent: 'Report sent',
  failed: 'An error occured',
  tooLong: `Please keep the message to ${PROFILE_LIMITS.issueMessageShown} characters`,
  noSender:
    'The report cannot be sent: your details could not be loaded. Check your connection and try again.',
  pending: 'No answer from the service yet: the report will be sent once it can be reached.',
} as const;

/** The longest message the form takes (the rules allow more). */
export const ISSUE_MESSAGE_CAP = PROFILE_LIMITS.issueMessageShown;

/**
 * Who sends the report as far as the session knows, for when the user document does not come:
 * the estate and house of the claims, the signed-in phone number and name. Null when the
 * session cannot name the estate or the phone number, without which the rules take no report.
 */
export function sessionSender(user: SessionUser | null | undefined): DocumentData | null {
  const claims = user?.claims;
  if (!user || !claims?.estateID || !user.phoneNumber) return null;
  return {
    estateID: claims.estateID,
    estateName: claims.estateName ?? '',
    userID: claims.userID ?? '',
    userGroup: claims.userGroup ?? '',
    userType: claims.userType ?? '',
    houseNumber: claims.houseNumber ?? '',
    houseNumberIdentifier: claims.houseNumberIdentifier ?? '',
    name: user.username ?? '',
    phoneNumber: user.phoneNumber,
  };
}

/**
 * The stored report: the sender's user document fills in who sent it, but never replaces
 * what was typed or the report's own id and dates; it always starts unanswered.
 */
export function buildIssueDocument(
  values: IssueFormValues,
  userData: DocumentData,
  id: string,
  now: Timestamp,
): DocumentData {
  return {
    ...userData,
    topic: values.topic,
    message: values.message,
    issueID: id,
    id,
    dateSent: now,
    dateUpdated: now,
    replied: 'No',
    reply: '',
  };
}

/** Writes one report and gives its id. */
export async function handleSendNewMessage(
  values: IssueFormValues,
  userData: DocumentData,
): Promise<string> {
  const ref = newIssueRef();
  await setDoc(ref, buildIssueDocument(values, userData, ref.id, Timestamp.now()));
  return ref.id;
}
