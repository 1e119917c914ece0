import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppFonts } from '../app/theme';
import { AppButton, AppTextInput } from '../forms';

/** The grant/deny panel: instructions, the reason and the two decisions. */
export function VerifyUser({
  reason,
  onReason,
  processing,
  onDecide,
}: {
  reason: string;
  onReason: (text: string) => void;
  processing: boolean;
  onDecide: (status: 'granted' | 'denied') => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>Instructions</Text>
      <Text style={styles.text}>
        Please grant/deny the holder of this pass access after verifying the information above
      </Text>
      <Text style={styles.text}>
        Tap on the &apos;Grant Access&apos; button below to grant access or &quot;Deny Access&quot;
        button to deny access. You can use the reason input box to type in a message when
        granting/denying user access
      </Text>
      <AppTextInput
        placeholder="Reason"
        accessibilityLabel="Reason"
        value={reason}
        onChangeText={onReason}
      />
      <View style={styles.buttons}>
        <AppButton
          text="Grant Access"
          buttonColor={processing ? undefined : colors.tertiary}
          processing={processing}
          disabled={processing}
          containerStyle={styles.button}
          onPress={() => onDecide('granted')}
        />
        <AppButton
          text="Deny Access"
          buttonColor={processing ? undefined : colors.error}
          processing={processing}
          disabled={processing}
          containerStyle={styles.button}
          onPress={() => onDecide('denied')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 8 },
  heading: {
    fontFamily: AppFonts.fontBold,
    fontSize: 17,
    textAlign: 'center',
    color: AppColors.black,
    marginBottom: 6,
  },
  text: { fontFamily: AppFonts.fontRegular, color: AppColors.black, marginBottom: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 10 },
  button: { flex: 1 },
});
