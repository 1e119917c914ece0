import { Image, StyleSheet, View } from 'react-native';

// The app icon, centred: what the user sees while the app is getting ready.
export function AppIconImage() {
  return (
    <View style={styles.centre} testID="app-icon-image">
      <Image source={require('../../assets/icon.png')} style={styles.icon} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  icon: { width: 400, height: 500, maxWidth: '100%' },
});
