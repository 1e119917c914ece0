import { Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useTheme } from 'react-native-paper';

import { AppColors, AppFonts } from '../app/theme';
import { AppButton } from '../forms';

export interface EnlargedQrProps {
  visible: boolean;
  code: string;
  qrPayload: string;
  onClose: () => void;
}

/** The personal QR code across the screen, for a scanner at the gate. */
export function EnlargedQr({ visible, code, qrPayload, onClose }: EnlargedQrProps) {
  const { width, height } = useWindowDimensions();
  // The screen's width less 100, unless the window is too low for it (a laptop's browser).
  const side = Math.max(Math.min(width - 100, height - 220), 100);
  const { colors } = useTheme();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      onRequestClose={onClose}
      aria-label="Your QR code"
    >
      <View style={styles.page}>
        <Text style={styles.code} accessibilityRole="header">
          {code}
        </Text>
        <QRCode value={qrPayload} size={side} />
        <AppButton
          text="Close"
          buttonColor={colors.error}
          textColor={AppColors.white}
          onPress={onClose}
          containerStyle={styles.close}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  code: {
    marginBottom: 20,
    fontFamily: AppFonts.fontIBMPlexMonoSemiBold,
    fontSize: 28,
    color: AppColors.black,
  },
  close: { marginTop: 30, minWidth: 160 },
});
