import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '../app/theme';
import type { MapApp } from './alertDetails';

/**
 * A sheet that slides up with one row per map app; a pick, "Cancel", the backdrop and the
 * back button close it.
 */
export function MapAppChooser({
  visible,
  title,
  apps,
  onPick,
  onClose,
}: {
  visible: boolean;
  title: string;
  apps: MapApp[];
  onPick: (app: MapApp) => void;
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} accessibilityLabel="Close" onPress={onClose} />
      <View style={styles.sheet}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {apps.map((app) => (
          <Pressable
            key={app.label}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => onPick(app)}
          >
            <Text style={styles.app}>{app.label}</Text>
          </Pressable>
        ))}
        <Pressable accessibilityRole="button" style={styles.row} onPress={onClose}>
          <Text style={[styles.app, styles.cancel]}>Cancel</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: AppColors.white, paddingBottom: 24, paddingTop: 12 },
  title: { fontFamily: AppFonts.fontBold, fontSize: 16, textAlign: 'center', marginBottom: 8 },
  row: { paddingVertical: 14, paddingHorizontal: 24 },
  app: { fontFamily: AppFonts.fontRegular, fontSize: 16, color: AppColors.black },
  cancel: { color: AppColors.red, textAlign: 'center' },
});
