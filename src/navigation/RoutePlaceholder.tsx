import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '../app/theme';

/** Stands in for a screen that is not built yet: it shows where the user is. */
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
