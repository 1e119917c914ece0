import { PROFILE_LIMITS } from '@shared/profileLimits';
import {
  firestore,
  getCurrentUser,
  increment,
  issueBucketRef,
  newIssueRef,
  serverTimestamp,
  writeBatch,
  type DocumentData,
} from '../backend';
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

/** The sender's fields a report carries: their membership, and what their user document says. */
const SENDER_FIELDS = [
  'estateID',
  'userGroup',
  'userID',
  'phoneNumber',
  'name',
  'houseNumber',
  'houseNumberIdentifier',
  'userType',
] as const;

/** Reports one sender may send in an hour (the store's rules refuse the next). */
export const ISSUES_PER_HOUR = 10;

/**
 * Who sends the report as far as the session knows, for when the user document does not come:
 * the membership of the claims and the signed-in phone number (the rules take a name or a
 * house only as the user document has them). Null when the session cannot name them.
 */
export function sessionSender(user: SessionUser | null | undefined): DocumentData | null {
  const claims = user?.claims;
  if (!user || !claims?.estateID || !claims.userGroup || !claims.userID || !user.phoneNumber) {
    return null;
  }
  return {
    estateID: claims.estateID,
    userGroup: claims.userGroup,
    userID: claims.userID,
    phoneNumber: user.phoneNumber,
  };
}

/**
 * The stored report: what was typed, its own id, the hour it counts in, the store's time, and
 * the sender's membership with their name, house and type as their user document holds them
 * (nothing else of it: the rules type and bound every field). The office writes the answer.
 */
export function buildIssueDocument(
  values: IssueFormValues,
  userData: DocumentData,
  id: string,
  hour: number,
): DocumentData {
  const sender = Object.fromEntries(
    SENDER_FIELDS.filter((field) => userData[field] != null).map((field) => [
      field,
      userData[field],
    ]),
  );
  return {
    ...sender,
    topic: values.topic,
    message: values.message,
    issueID: id,
    id,
    sentHour: hour,
    dateSent: serverTimestamp(),
    dateUpdated: serverTimestamp(),
  };
}

/** Hours since 1970 by this device's clock. */
export const hourOf = (ms: number): number => Math.floor(ms / 3_600_000);

/**
 * Writes one report, counted in the sender's hour, and gives its id. The membership of the
 * session (estate, group, user id, phone) wins over what the document says of it.
 */
export async function handleSendNewMessage(
  values: IssueFormValues,
  sender: DocumentData,
  membership: DocumentData | null = null,
): Promise<string> {
  const userData = { ...sender, ...membership };
  const uid = getCurrentUser()?.uid;
  if (!uid) throw new Error(ISSUE_TEXTS.noSender);
  const ref = newIssueRef();
  const hour = hourOf(Date.now());
  const batch = writeBatch(firestore);
  batch.set(ref, buildIssueDocument(values, userData, ref.id, hour));
  batch.set(issueBucketRef(uid, hour), { count: increment(1), lastIssue: ref.id }, { merge: true });
  await batch.commit();
  return ref.id;
}
