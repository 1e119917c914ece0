import { useEffect, useRef, useState } from 'react';
import { useWatch } from 'react-hook-form';
import { StyleSheet, Text } from 'react-native';
import * as yup from 'yup';

import { AppColors, AppFonts } from '../app/theme';
import type { DocumentData } from '../backend';
import { Form, FormErrorMessage, FormField, SubmitButton } from '../forms';
import { ISSUE_MESSAGE_CAP, ISSUE_TEXTS, type IssueFormValues } from './issueReport';
import { Topics } from './Topics';

const schema = yup.object({
  topic: yup.string().required(ISSUE_TEXTS.noTopic),
  message: yup.string().required(ISSUE_TEXTS.noMessage).max(ISSUE_MESSAGE_CAP, ISSUE_TEXTS.tooLong),
});

const EMPTY: IssueFormValues = { topic: '', message: '' };

/** How long "Send" waits for the user document before it goes with what the session knows. */
export const SENDER_WAIT_MS = 3000;
/** How long the store has to confirm the report before the screen lets it go on its own. */
export const SEND_WAIT_MS = 8000;

// The counter shows once the message passes this share of the cap.
const COUNTER_FROM = 0.8;

export interface SendNewMessageProps {
  /** The sender's user document as last delivered; undefined until it arrives. */
  userData: DocumentData | undefined;
  /** The user document's read was refused: waiting for it is no use. */
  userDataFailed?: boolean;
  /** Who sends it as the session knows; null when the session cannot say. */
  sessionSender?: DocumentData | null;
  send: (values: IssueFormValues, userData: DocumentData) => Promise<unknown>;
  onSent: () => void;
  /**
   * The store has not confirmed the report in time (out of reach): the SDK keeps it and sends
   * it once it can; `written` settles then.
   */
  onPending: (written: Promise<unknown>) => void;
}

/** Whether `promise` settles within `ms`; its rejection comes through. */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([promise.then(() => true as const), late]);
  } finally {
    clearTimeout(timer);
  }
}

export function SendNewMessage({
  userData,
  userDataFailed = false,
  sessionSender = null,
  send,
  onSent,
  onPending,
}: SendNewMessageProps) {
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState('');
  // A press while a report is on its way writes nothing more.
  const sending = useRef(false);
  // The rules take a report only with the sender's estate: a press before the user document
  // arrives waits for it a little, then goes with what the session knows.
  const latest = useRef(userData);
  const waiting = useRef<((data: DocumentData | undefined) => void)[]>([]);
  useEffect(() => {
    latest.current = userData;
    if (userData || userDataFailed) {
      waiting.current.splice(0).forEach((resolve) => resolve(userData));
    }
  }, [userData, userDataFailed]);
  const userDocument = () =>
    latest.current || userDataFailed
      ? Promise.resolve(latest.current)
      : new Promise<DocumentData | undefined>((resolve) => {
          waiting.current.push(resolve);
          setTimeout(() => resolve(undefined), SENDER_WAIT_MS);
        });

  return (
    <Form<IssueFormValues>
      initialValues={EMPTY}
      validationSchema={schema}
      onSubmit={async (values, form) => {
        if (sending.current) return;
        sending.current = true;
        setProcessing(true);
        setError('');
        try {
          const sender = (await userDocument()) ?? sessionSender;
          if (!sender) throw new Error(ISSUE_TEXTS.noSender);
          const written = send(values, sender);
          const confirmed = await settlesWithin(written, SEND_WAIT_MS);
          form.reset(EMPTY);
          if (confirmed) onSent();
          else onPending(written);
        } catch (failure) {
          const message = (failure as { message?: unknown } | null)?.message;
          setError(typeof message === 'string' && message !== '' ? message : ISSUE_TEXTS.failed);
        } finally {
          sending.current = false;
          setProcessing(false);
        }
      }}
    >
      <Topics name="topic" />
      <FormField
        name="message"
        label="Message"
        placeholder="Enter your message here"
        multiline
        numberOfLines={10}
        textAlignVertical="top"
        maxLength={ISSUE_MESSAGE_CAP}
      />
      <MessageCounter name="message" />
      <SubmitButton text="Send" processing={processing} />
      <FormErrorMessage error={error} visible />
    </Form>
  );
}

/** "950/1000" under the message once it nears the cap. */
function MessageCounter({ name }: { name: string }) {
  const value: unknown = useWatch({ name });
  const length = typeof value === 'string' ? value.length : 0;
  if (length <= ISSUE_MESSAGE_CAP * COUNTER_FROM) return null;
  return (
    <Text
      style={styles.counter}
      accessibilityLabel={`${length} of ${ISSUE_MESSAGE_CAP} characters`}
      accessibilityLiveRegion="polite"
    >
      {`${length}/${ISSUE_MESSAGE_CAP}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: {
    alignSelf: 'flex-end',
    marginTop: -6,
    marginBottom: 8,
    fontFamily: AppFonts.fontRegular,
    fontSize: 12,
    color: AppColors.black,
  },
});
