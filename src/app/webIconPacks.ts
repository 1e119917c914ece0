// The browser's icon packs: each pack's font cut down to the glyphs the app's sources name
// (scripts/fontSubset.js writes the fonts and webGlyphs.json at build time; metro.config.js
// gives this bundle those fonts in place of the TTFs), so no whole icon font, and no whole
// glyph map, is fetched for a screen. A test keeps webGlyphs.json in step with the sources.
import createIconSet from '@expo/vector-icons/createIconSet';
import antDesignFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf';
import entypoFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf';
import featherFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import fontAwesomeFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import materialCommunityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import type { IconPacks } from './allIconPacks';
import glyphs from './webGlyphs.json';

// The packages' own family names: a font registered twice under one name is the same file.
const materialCommunity = createIconSet(
  glyphs.MaterialCommunityIcons,
  'material-community',
  materialCommunityFont,
);

export const iconPacks = {
  default: materialCommunity,
  materialcommunity: materialCommunity,
  entypo: createIconSet(glyphs.Entypo, 'entypo', entypoFont),
  feather: createIconSet(glyphs.Feather, 'feather', featherFont),
  ionicons: createIconSet(glyphs.Ionicons, 'ionicons', ioniconsFont),
  fontawesome: createIconSet(glyphs.FontAwesome, 'FontAwesome', fontAwesomeFont),
  antdesign: createIconSet(glyphs.AntDesign, 'anticon', antDesignFont),
} as unknown as IconPacks;
