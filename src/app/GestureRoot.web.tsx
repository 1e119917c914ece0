import { View } from 'react-native';

import type { GestureRootProps } from './GestureRoot.native';

// The browser has no native gestures to host: a plain view keeps the gesture library (and
// its hammer.js) out of the web build.
export function GestureRoot({ style, onLayout, children }: GestureRootProps) {
  return (
    <View style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
