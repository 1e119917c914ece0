import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';

// The blank Expo app the benchmark compares the web build with. Its one button answers with a
// line, so that "usable" means the same for both: a press that is handled, not only a button
// on the screen.
export function App() {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <Button title="Press me" onPress={() => setPressed(true)} />
      {pressed ? <Text accessibilityRole="alert">Pressed</Text> : null}
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
