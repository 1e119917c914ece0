import featherMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import materialCommunityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { mdiCheckboxBlankOutline, mdiCheckboxMarked, mdiKeyboardBackspace } from '@mdi/js';
import feather from 'feather-icons';

// Both platforms' files are compared here; resolved as the browser does, the first import
// names the second file too.
// eslint-disable-next-line import/no-duplicates
import { hasStartupGlyph, startupGlyphMaps } from '../startupGlyphs';
// eslint-disable-next-line import/no-duplicates
import { startupGlyphShapes } from '../startupGlyphs.web';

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

  // The browser draws them as pictures: the shapes are the icon sets' published ones.
  it.each([
    ['default', 'checkbox-marked', `d="${mdiCheckboxMarked}"`],
    ['default', 'checkbox-blank-outline', `d="${mdiCheckboxBlankOutline}"`],
    ['default', 'keyboard-backspace', `d="${mdiKeyboardBackspace}"`],
    ['feather', 'smartphone', feather.icons.smartphone.contents],
  ] as const)("%s %s is drawn in the browser with its set's own shape", (pack, name, shape) => {
    expect(startupGlyphShapes[pack]?.[name]?.('red')).toContain(shape);
    expect(Object.keys(startupGlyphShapes[pack] ?? {})).toEqual(
      Object.keys(startupGlyphMaps[pack]),
    );
  });
});
