import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface IconButtonProps {
  iconName: ComponentProps<typeof MaterialCommunityIcons>['name'];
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
      <MaterialCommunityIcons name={iconName} color={color} size={size} />
    </Pressable>
  );
}
