import { Timestamp, newIssueRef, setDoc, type DocumentData } from '../backend';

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
} as const;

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
