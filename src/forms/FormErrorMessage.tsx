import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../app/theme';

/** The red line under a field; nothing at all unless there is a text to show. */
export function FormErrorMessage({ error, visible }: { error?: string | null; visible?: boolean }) {
  if (!visible || typeof error !== 'string' || error.length === 0) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: AppColors.red, fontSize: 10, fontWeight: '400', marginBottom: 10 },
});
