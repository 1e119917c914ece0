import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '../app/theme';

/**
 * Shows the route's name and nothing else. No route of the app uses it (each has its screen):
 * the screen test harness stands it in for the routes around the screen under test.
 */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.centre}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: AppFonts.fontSemiBold, fontSize: 18 },
});
