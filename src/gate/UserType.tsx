import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { AppColors, AppFonts } from '../app/theme';
import { userTypes, type UserTypeValue } from './codeLookup';

/** Whether a typed code is a resident's or a guest's; "Select Type" chooses neither. */
export function UserType({
  value,
  onChange,
}: {
  value: UserTypeValue;
  onChange: (value: UserTypeValue) => void;
}) {
  return (
    <Picker
      selectedValue={value}
      onValueChange={(next: UserTypeValue) => onChange(next)}
      accessibilityLabel="Select User Type"
      prompt="Select User Type"
      style={styles.picker}
    >
      {userTypes.map((type) => (
        <Picker.Item key={type.label} label={type.label} value={type.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: {
    marginVertical: 10,
    padding: 10,
    fontSize: 16,
    fontFamily: AppFonts.fontRegular,
    color: AppColors.black,
    backgroundColor: AppColors.white,
  },
});
