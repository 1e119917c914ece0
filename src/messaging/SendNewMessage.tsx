import { useEffect, useRef, useState } from 'react';
import * as yup from 'yup';

import type { DocumentData } from '../backend';
import { Form, FormErrorMessage, FormField, SubmitButton } from '../forms';
import { ISSUE_TEXTS, type IssueFormValues } from './issueReport';
import { Topics } from './Topics';

const schema = yup.object({
  topic: yup.string().required(ISSUE_TEXTS.noTopic),
  message: yup.string().required(ISSUE_TEXTS.noMessage),
});

const EMPTY: IssueFormValues = { topic: '', message: '' };

export interface SendNewMessageProps {
  /** The sender's user document as last delivered; undefined until it arrives. */
  userData: DocumentData | undefined;
  send: (values: IssueFormValues, userData: DocumentData) => Promise<unknown>;
  onSent: () => void;
}

export function SendNewMessage({ userData, send, onSent }: SendNewMessageProps) {
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState('');
  // A press while a report is on its way writes nothing more.
  const sending = useRef(false);
  // The rules take a report only with the sender's estate: a press before the user document
  // arrives waits for it.
  const latest = useRef(userData);
  const waiting = useRef<((data: DocumentData) => void)[]>([]);
  useEffect(() => {
    latest.current = userData;
    if (userData) waiting.current.splice(0).forEach((resolve) => resolve(userData));
  }, [userData]);
  const userDocument = () =>
    latest.current
      ? Promise.resolve(latest.current)
      : new Promise<DocumentData>((resolve) => waiting.current.push(resolve));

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
          await send(values, await userDocument());
          form.reset(EMPTY);
          onSent();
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
      />
      <SubmitButton text="Send" processing={processing} />
      <FormErrorMessage error={error} visible />
    </Form>
  );
}
