import { Picker } from '@react-native-picker/picker';
import { useController } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../app/theme';
import { FormErrorMessage } from '../forms';
import { TOPICS } from './issueReport';

/** The topic drop-down; "Select Topic" stands for no topic. */
export function Topics({ name = 'topic' }: { name?: string }) {
  const { field, fieldState, formState } = useController({ name });
  return (
    <View>
      <Picker
        selectedValue={typeof field.value === 'string' ? field.value : ''}
        onValueChange={(value: string) => field.onChange(value)}
        accessibilityLabel="Topic"
        style={styles.picker}
      >
        {TOPICS.map((topic) => (
          <Picker.Item key={topic.value} label={topic.label} value={topic.value} />
        ))}
      </Picker>
      <FormErrorMessage error={fieldState.error?.message} visible={formState.isSubmitted} />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: {
    height: 50,
    marginBottom: 6,
    borderColor: AppColors.mediumGrey,
    borderWidth: 1,
    borderRadius: 4,
    backgroundColor: AppColors.white,
  },
});
