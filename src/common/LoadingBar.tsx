import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { buildConfig } from '../backend/beforeSignIn';

const BAR_HEIGHT = 5;
const SWEEP_MS = 2000;
const START_WIDTH = 100;

// A thin bar sweeping across the top while something runs in the background. The sweep runs
// from mount on, shown or not, so the bar appears mid-motion rather than restarting.
export function LoadingBar({ loadingBar }: { loadingBar: boolean }) {
  const [progress] = useState(() => new Animated.Value(0));
  const { width } = useWindowDimensions();

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        // Width is a layout property, which the native driver cannot animate.
        useNativeDriver: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const barWidth = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [START_WIDTH, 0.5 * width],
  });
  const shift = progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] });

  return (
    <View style={styles.strip} testID="loading-bar-strip">
      {loadingBar ? (
        <Animated.View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
          style={[
            styles.bar,
            { backgroundColor: buildConfig.colors.primary.main },
            { width: barWidth, transform: [{ translateX: shift }] },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', backgroundColor: 'transparent', overflow: 'hidden' },
  bar: { height: BAR_HEIGHT },
});
