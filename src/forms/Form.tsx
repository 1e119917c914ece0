import { yupResolver } from '@hookform/resolvers/yup';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  FormProvider,
  useForm,
  type DefaultValues,
  type FieldValues,
  type Resolver,
  type UseFormProps,
  type UseFormReturn,
} from 'react-hook-form';
import type { AnyObjectSchema } from 'yup';

import { FormKitContext, type FormKit } from './formContext';

export interface FormProps<T extends FieldValues> extends Omit<
  UseFormProps<T>,
  'defaultValues' | 'values' | 'resolver'
> {
  initialValues: T;
  validationSchema: AnyObjectSchema;
  onSubmit: (values: T, form: UseFormReturn<T>) => void | Promise<void>;
  /** Start again from new initial values whenever they change; on unless turned off. */
  enableReinitialize?: boolean;
  children: ReactNode;
}

export function Form<T extends FieldValues>({
  initialValues,
  validationSchema,
  onSubmit,
  enableReinitialize = true,
  children,
  ...settings
}: FormProps<T>) {
  const form = useForm<T>({
    // Errors are worked out once a field has been left, and shown from then on.
    mode: 'onTouched',
    ...settings,
    defaultValues: initialValues as DefaultValues<T>,
    resolver: yupResolver(validationSchema) as unknown as Resolver<T>,
  });

  // Screens pass new objects on every render; only a change of content restarts the form.
  const valuesKey = JSON.stringify(initialValues);
  const shownKey = useRef(valuesKey);
  const { reset } = form;
  useEffect(() => {
    if (!enableReinitialize || shownKey.current === valuesKey) return;
    shownKey.current = valuesKey;
    reset(initialValues as DefaultValues<T>);
    // initialValues is represented by valuesKey.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enableReinitialize, valuesKey, reset]);

  const kit: FormKit = { submit: form.handleSubmit((values) => onSubmit(values, form)) };

  return (
    <FormProvider {...form}>
      <FormKitContext.Provider value={kit}>{children}</FormKitContext.Provider>
    </FormProvider>
  );
}
