import { defaultLocale, mixed, object, string, type AnyObjectSchema } from 'yup';

import { isChosen } from './financeData';

// The payment form's rules per kind, with the form kit's standard messages.

export type PayKind = 'month' | 'project';

const base = {
  number: string().label('Payment phone number').required().min(10).max(10),
  network: string().label('Payment network').required(),
};

const choice = (label: string) =>
  mixed()
    .label(label)
    .test('required', defaultLocale.mixed?.required ?? '${path} is a required field', isChosen);

export const paySchemas: Record<PayKind, AnyObjectSchema> = {
  month: object({ ...base, month: choice('Month') }),
  project: object({ ...base, project: choice('Project name') }),
};
