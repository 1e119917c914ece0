import { Image, StyleSheet, View } from 'react-native';

// The app icon, centred: what the user sees while the app is getting ready. The whole page
// then, so the main landmark in a browser.
export function AppIconImage() {
  return (
    <View style={styles.centre} testID="app-icon-image" role="main">
      {/* The app icon at the 400-point frame's size for each screen density. */}
      <Image
        source={require('../../assets/appIcon.png')}
        style={styles.icon}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Our Corvanelle"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  icon: { width: 400, height: 500, maxWidth: '100%' },
});
