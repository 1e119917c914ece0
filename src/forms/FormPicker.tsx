import { Picker } from '@react-native-picker/picker';
import { useController } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '../app/theme';
import { FormErrorMessage } from './FormErrorMessage';

export interface FormPickerItem {
  label: string;
  /** What the picker shows as chosen and reports when picked; '' is the placeholder entry. */
  key: string;
}

export interface FormPickerProps<V> {
  name: string;
  /** The line above the picker. */
  caption: string;
  /** The picker's title (prompt on Android, accessible name everywhere). */
  title: string;
  items: readonly FormPickerItem[];
  /** The key of the item the form value stands for ('' when none). */
  keyOf: (value: V) => string;
  /** The form value an item's key stands for. */
  valueOf: (key: string) => V;
}

/**
 * A choice bound to one form value. Its error line shows whenever the form's last validation
 * found an error here, touched or not: a picker is never "left" the way a text field is.
 */
export function FormPicker<V>({ name, caption, title, items, keyOf, valueOf }: FormPickerProps<V>) {
  const { field, fieldState } = useController({ name });
  const selected = keyOf(field.value as V);
  return (
    <View>
      <Text style={styles.caption}>{caption}</Text>
      <Picker
        selectedValue={items.some((i) => i.key === selected) ? selected : ''}
        onValueChange={(key: string) => field.onChange(valueOf(key))}
        accessibilityLabel={title}
        prompt={title}
        style={styles.picker}
      >
        {items.map((item) => (
          <Picker.Item key={item.key} label={item.label} value={item.key} />
        ))}
      </Picker>
      <FormErrorMessage error={fieldState.error?.message} visible={!!fieldState.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: {
    fontFamily: AppFonts.fontRegular,
    fontSize: 14,
    color: AppColors.black,
    marginTop: 10,
  },
  picker: {
    marginVertical: 6,
    padding: 10,
    fontSize: 16,
    fontFamily: AppFonts.fontRegular,
    color: AppColors.black,
    backgroundColor: AppColors.white,
  },
});
