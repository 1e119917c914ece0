import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { AppButton } from '../forms';
import type { ExpiryPickerProps } from './ExpiryPicker.types';

export type { ExpiryPickerProps } from './ExpiryPicker.types';

// The phones' date-and-time picker. Android's system dialogs pick a date or a time, never both:
// the date dialog is followed by the time dialog, and cancelling either cancels the pick.
function AndroidPicker({ visible, start, onConfirm, onCancel }: ExpiryPickerProps) {
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: start,
      mode: 'date',
      onChange: (event, day) => {
        if (event.type !== 'set' || !day) return onCancel();
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          is24Hour: true,
          onChange: (timeEvent, moment) =>
            timeEvent.type === 'set' && moment ? onConfirm(moment) : onCancel(),
        });
      },
    });
    // Opened once per showing; the callbacks of that showing are the ones that answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

function IosPicker({ visible, start, onConfirm, onCancel }: ExpiryPickerProps) {
  const [pending, setPending] = useState(start);
  useEffect(() => {
    // Each showing starts from the moment it is given.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (visible) setPending(start);
  }, [visible, start]);
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onCancel} contentContainerStyle={styles.sheet}>
        <DateTimePicker
          value={pending}
          mode="datetime"
          display="spinner"
          onChange={(_event, moment) => moment && setPending(moment)}
        />
        <View style={styles.buttons}>
          <AppButton text="Cancel" onPress={onCancel} />
          <AppButton text="Confirm" onPress={() => onConfirm(pending)} />
        </View>
      </Modal>
    </Portal>
  );
}

export function ExpiryPicker(props: ExpiryPickerProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <IosPicker {...props} />;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: 'white', margin: 20, padding: 16, borderRadius: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
});
