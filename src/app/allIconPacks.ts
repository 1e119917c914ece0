// Every icon pack a screen may name, each from its own module (the package index would bring
// every pack's glyph map). Phones only: the browser draws the same packs from fonts cut down to
// the glyphs the app names (webIconPacks.ts).
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export type IconPackName =
  'default' | 'entypo' | 'feather' | 'ionicons' | 'fontawesome' | 'antdesign' | 'materialcommunity';

export type IconPacks = Record<IconPackName, ComponentType<GlyphProps>>;

// A screen that names no pack gets the control kit's own set.
export const iconPacks = {
  default: MaterialCommunityIcons,
  entypo: Entypo,
  feather: Feather,
  ionicons: Ionicons,
  fontawesome: FontAwesome,
  antdesign: AntDesign,
  materialcommunity: MaterialCommunityIcons,
} as unknown as IconPacks;
