import { useImperativeHandle, type Ref } from 'react';

import { AppButton, type AppButtonProps } from './AppButton';
import { useFormKit } from './formContext';

/** Lets a screen press the button from code, exactly as a tap would. */
export interface SubmitButtonHandle {
  press: () => Promise<void>;
}

export interface SubmitButtonProps extends Omit<AppButtonProps, 'onPress' | 'ref'> {
  ref?: Ref<SubmitButtonHandle>;
}

export function SubmitButton({ ref, ...buttonSettings }: SubmitButtonProps) {
  const { submit } = useFormKit();
  useImperativeHandle(ref, () => ({ press: submit }), [submit]);
  return <AppButton {...buttonSettings} onPress={() => void submit()} />;
}
