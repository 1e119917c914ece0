import { useController } from 'react-hook-form';
import { View } from 'react-native';

import { AppTextInput, type AppTextInputProps } from './AppTextInput';
import { FormErrorMessage } from './FormErrorMessage';

export interface FormFieldProps extends Omit<AppTextInputProps, 'value' | 'onChangeText'> {
  name: string;
  width?: number | `${number}%`;
}

/** A text input bound to one form value, with its error line once the field was left. */
export function FormField({ name, width, ...inputSettings }: FormFieldProps) {
  const { field, fieldState, formState } = useController({ name });
  return (
    <View style={width === undefined ? undefined : { width }}>
      <AppTextInput
        {...inputSettings}
        value={field.value == null ? '' : String(field.value)}
        onChangeText={field.onChange}
        onBlur={field.onBlur}
      />
      <FormErrorMessage
        error={fieldState.error?.message}
        visible={fieldState.isTouched || formState.isSubmitted}
      />
    </View>
  );
}
