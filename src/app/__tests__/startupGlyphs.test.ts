import featherMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import materialCommunityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { hasStartupGlyph, startupGlyphMaps } from '../startupGlyphs';

// The start-up glyphs carry their code points by hand: they must stay those of the packs.
const packMaps: Record<keyof typeof startupGlyphMaps, Record<string, number>> = {
  default: materialCommunityMap,
  feather: featherMap,
};

describe('start-up glyphs', () => {
  it.each(Object.keys(startupGlyphMaps) as (keyof typeof startupGlyphMaps)[])(
    'of the %s pack have the code points of the pack itself',
    (pack) => {
      for (const [name, code] of Object.entries(startupGlyphMaps[pack])) {
        expect([name, code]).toEqual([name, packMaps[pack][name]]);
      }
    },
  );

  it('draw only what their maps hold', () => {
    expect(hasStartupGlyph('default', 'checkbox-marked')).toBe(true);
    expect(hasStartupGlyph('default', 'home')).toBe(false);
    expect(hasStartupGlyph('antdesign', 'home')).toBe(false);
  });
});
