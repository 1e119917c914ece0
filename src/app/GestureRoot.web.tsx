import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}

// The browser has no native gestures to host: a plain view keeps the gesture library (and
// its hammer.js) out of the web build.
export function GestureRoot({ style, onLayout, children }: GestureRootProps) {
  return (
    <View style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
