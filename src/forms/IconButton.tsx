import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '../app/icons';

export interface IconButtonProps {
  /** A glyph of the default (material-community) pack. */
  iconName: string;
  color?: string;
  size?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What the button does, for people who cannot see the glyph. */
  accessibilityLabel?: string;
}

export function IconButton({
  iconName,
  color,
  size = 24,
  onPress,
  style,
  accessibilityLabel,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? iconName}
      hitSlop={8}
    >
      <AppIcon name={iconName} color={color} size={size} />
    </Pressable>
  );
}
