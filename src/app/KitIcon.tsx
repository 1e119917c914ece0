import type { StyleProp, TextStyle } from 'react-native';

import { AppIcon } from './icons';

// What the bundler gives the control kit in place of the material-community pack (see
// metro.config.js): the same glyphs, drawn by the app's own icon component.
export default function KitIcon({
  name,
  size,
  color,
  style,
}: {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}) {
  return <AppIcon name={name} size={size} color={color} style={style} />;
}
