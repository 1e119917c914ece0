import { createElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { AppColors, AppFonts } from '../app/theme';
import { AppButton } from '../forms';
import type { ExpiryPickerProps } from './ExpiryPicker.types';

export type { ExpiryPickerProps } from './ExpiryPicker.types';

const two = (n: number) => String(n).padStart(2, '0');

/** The browser's local "YYYY-MM-DDTHH:MM" of a moment, as a datetime-local input holds it. */
export function toLocalInputValue(moment: Date): string {
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}` +
    `T${two(moment.getHours())}:${two(moment.getMinutes())}`
  );
}

/** The moment of a datetime-local value, read in local time; undefined when incomplete. */
export function fromLocalInputValue(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi] = match.map(Number);
  return new Date(y, mo - 1, d, h, mi);
}

// In a browser the picker is the browser's own date-and-time input, in a dialog with the same
// Confirm and Cancel as on phones.
export function ExpiryPicker({ visible, start, onConfirm, onCancel }: ExpiryPickerProps) {
  const [text, setText] = useState(() => toLocalInputValue(start));
  useEffect(() => {
    // Each showing starts from the moment it is given.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (visible) setText(toLocalInputValue(start));
  }, [visible, start]);
  const picked = fromLocalInputValue(text);
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onCancel} contentContainerStyle={styles.sheet}>
        <View role="dialog" aria-label="Expiration time">
          <Text style={styles.label} nativeID="expiry-input-label">
            Expiration time
          </Text>
          {createElement('input', {
            type: 'datetime-local',
            value: text,
            'aria-labelledby': 'expiry-input-label',
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <AppButton text="Cancel" onPress={onCancel} />
            <AppButton
              text="Confirm"
              disabled={!picked}
              onPress={() => picked && onConfirm(picked)}
            />
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 8,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: AppColors.mediumGrey,
  borderRadius: 4,
  color: AppColors.black,
  fontFamily: 'inherit',
};

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, margin: 20, padding: 16, borderRadius: 8 },
  label: {
    fontFamily: AppFonts.fontSemiBold,
    fontSize: 16,
    marginBottom: 8,
    color: AppColors.black,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
});
