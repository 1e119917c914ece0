import {
  AntDesign,
  Entypo,
  Feather,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
} from '@expo/vector-icons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

// The icon packs screens may name. A screen that names no pack gets the default one.

interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export const iconPacks = {
  default: MaterialCommunityIcons,
  entypo: Entypo,
  feather: Feather,
  ionicons: Ionicons,
  fontawesome: FontAwesome,
  antdesign: AntDesign,
  materialcommunity: MaterialCommunityIcons,
} as unknown as Record<IconPackName, ComponentType<GlyphProps>>;

export type IconPackName =
  'default' | 'entypo' | 'feather' | 'ionicons' | 'fontawesome' | 'antdesign' | 'materialcommunity';

export interface AppIconProps extends GlyphProps {
  pack?: IconPackName;
}

export function AppIcon({ pack = 'default', name, size = 24, color, style }: AppIconProps) {
  const Glyph = iconPacks[pack] ?? iconPacks.default;
  return <Glyph name={name} size={size} color={color} style={style} />;
}

/** The control kit's own icons come from the default pack. */
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  return <AppIcon name={name} size={size} color={color} />;
}
