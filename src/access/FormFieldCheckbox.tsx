import { useController } from 'react-hook-form';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';
import { FormErrorMessage } from '../forms';

/** A check box with its text beside it; the whole row toggles. */
export function AppCheckBox({
  checked,
  text,
  onPress,
  width = '100%',
}: {
  checked: boolean;
  text: string;
  onPress: () => void;
  width?: DimensionValue;
}) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={text}
      style={[styles.row, { width }]}
    >
      <View style={styles.inner}>
        <AppIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? colors.primary : colors.onSurfaceVariant}
        />
        <Text style={styles.text}>{text}</Text>
      </View>
    </TouchableRipple>
  );
}

/** A check box bound to a boolean form value, with its error line once touched. */
export function FormFieldCheckbox({ name, text }: { name: string; text: string }) {
  const { field, fieldState, formState } = useController({ name });
  const checked = field.value === true;
  return (
    <View>
      <AppCheckBox
        checked={checked}
        text={text}
        onPress={() => {
          field.onChange(!checked);
          field.onBlur();
        }}
      />
      <FormErrorMessage
        error={fieldState.error?.message}
        visible={fieldState.isTouched || formState.isSubmitted}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 6, marginBottom: 5, borderRadius: 4 },
  inner: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 8, color: AppColors.black, fontFamily: AppFonts.fontRegular, fontSize: 16 },
});
