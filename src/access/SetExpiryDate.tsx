import { useState } from 'react';
import { useController, useFormContext } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts } from '../app/theme';
import { FormErrorMessage } from '../forms';
import { momentText } from '../common/moments';
import { ExpiryPicker } from './ExpiryPicker';

const PICKER_LEAD_MS = 30 * 60 * 1000;

/**
 * The expiry of a code: its moment (the device's zone) on an outlined button that opens the date-and-time
 * picker. The picker opens half an hour before now, not at the chosen expiry. `onPick` tells
 * the screen the resident chose a moment, so the estate's default no longer replaces it.
 */
export function SetExpiryDate({ name = 'date', onPick }: { name?: string; onPick?: () => void }) {
  const { field, fieldState } = useController({ name });
  const { trigger } = useFormContext();
  const [open, setOpen] = useState(false);
  const [start, setStart] = useState(() => new Date());
  const caption = momentText(field.value);
  return (
    <View style={styles.block}>
      <Text style={styles.hint}>Expiration Time (Tap to change)</Text>
      <Button
        mode="outlined"
        accessibilityLabel={`Expiration time: ${caption}`}
        onPress={() => {
          setStart(new Date(Date.now() - PICKER_LEAD_MS));
          setOpen(true);
        }}
      >
        {caption}
      </Button>
      {/* Shown as soon as there is a message, touched or not. */}
      <FormErrorMessage error={fieldState.error?.message} visible />
      <ExpiryPicker
        visible={open}
        start={start}
        onCancel={() => setOpen(false)}
        onConfirm={(moment) => {
          setOpen(false);
          onPick?.();
          field.onChange(moment);
          void trigger(name);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 10 },
  hint: { fontFamily: AppFonts.fontRegular, color: AppColors.black, marginBottom: 6 },
});
