import createIconSet from '@expo/vector-icons/createIconSet';
import featherFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import materialCommunityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { createElement, type ComponentType, type ReactElement } from 'react';

import type { GlyphProps, IconPackName } from './allIconPacks';

// The few glyphs the sign-in screens draw, with their code points in the packs' fonts: they
// show at once, without the packs' glyph maps (hundreds of kilobytes) in the start bundle.
// A test checks each code point against the pack's own map.
export const startupGlyphMaps = {
  default: {
    'checkbox-marked': 983346,
    'checkbox-blank-outline': 983345,
    'keyboard-backspace': 983821,
  },
  feather: { smartphone: 61921 },
} satisfies Partial<Record<IconPackName, Record<string, number>>>;

// Loaded with the start-up fonts: the control kit's icon font, which the sign-in check box
// draws with (Feather's loads when its glyph first shows).
export const startupIconFonts: Record<string, number> = {
  'material-community': materialCommunityFont,
};

// The sets only ever get names checked against their maps (startupGlyph below).
const startupSets = {
  default: createIconSet(startupGlyphMaps.default, 'material-community', materialCommunityFont),
  feather: createIconSet(startupGlyphMaps.feather, 'feather', featherFont),
} as unknown as Partial<Record<IconPackName, ComponentType<GlyphProps>>>;

/** Whether a start-up set draws this glyph. */
export function hasStartupGlyph(pack: IconPackName, name: string): boolean {
  const map = (startupGlyphMaps as Partial<Record<IconPackName, Record<string, number>>>)[pack];
  return Boolean(map && name in map && startupSets[pack]);
}

/** The glyph drawn by its start-up set; only for names hasStartupGlyph accepts. */
export function renderStartupGlyph(pack: IconPackName, props: GlyphProps): ReactElement | null {
  const Glyph = hasStartupGlyph(pack, props.name) ? startupSets[pack] : undefined;
  return Glyph ? createElement(Glyph, props) : null;
}
