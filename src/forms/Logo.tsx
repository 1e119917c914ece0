import { Image, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '../app/theme';

export function Logo() {
  return (
    <View style={styles.column}>
      {/* Sized for the 150-point frame at each screen density (logo@2x, logo@3x). */}
      <Image
        source={require('../../assets/logo.png')}
        style={styles.image}
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel="Our Corvanelle logo"
      />
      <Text style={styles.title} accessibilityRole="header">
        Our Corvanelle
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 150, height: 150, borderRadius: 15 },
  title: { marginTop: 5, fontFamily: AppFonts.fontSemiBold, fontSize: 16 },
});
