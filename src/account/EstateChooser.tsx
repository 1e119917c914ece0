import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts } from '../app/theme';
import type { EstateEntry } from './estateSession';

export interface EstateChooserProps {
  visible: boolean;
  estates: EstateEntry[];
  onChoose: (estateID: string) => void;
  onClose: () => void;
}

/** A card over a dimmed backdrop listing the other estates; the backdrop closes it. */
export function EstateChooser({ visible, estates, onChoose, onClose }: EstateChooserProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel="Close the estate list"
      >
        {/* Taps on the card stay on the card. */}
        <Pressable style={styles.card} onPress={() => undefined} accessible={false}>
          <Text style={styles.title} accessibilityRole="header">
            Please select an estate
          </Text>
          {estates.map((estate) => (
            <Button key={estate.estateID} mode="text" onPress={() => onChoose(estate.estateID)}>
              {estate.estateName}
            </Button>
          ))}
          <Button mode="outlined" compact onPress={onClose} style={styles.cancel}>
            Cancel
          </Button>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 20,
    gap: 6,
  },
  title: {
    fontFamily: AppFonts.fontBold,
    fontSize: 17,
    color: AppColors.black,
    textAlign: 'center',
    marginBottom: 8,
  },
  cancel: { alignSelf: 'center', marginTop: 8 },
});
