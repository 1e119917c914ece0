import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../app/theme';

/** A view filling its parent, or a scroll view without indicators when asked to scroll. */
export function SafeView({ scroll = false, children }: { scroll?: boolean; children?: ReactNode }) {
  if (scroll) {
    return (
      <ScrollView
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    );
  }
  return <View style={styles.fill}>{children}</View>;
}

/** The lists' loading indicator, centred. */
export function Spinner({ color = AppColors.secondary }: { color?: string }) {
  return (
    <SafeView>
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={color} accessibilityLabel="Loading" />
      </View>
    </SafeView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
