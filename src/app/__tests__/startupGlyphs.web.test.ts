import { mdiCheckboxBlankOutline, mdiCheckboxMarked, mdiKeyboardBackspace } from '@mdi/js';
import feather from 'feather-icons';

import { hasStartupGlyph, startupGlyphShapes } from '../startupGlyphs.web';

// The browser draws the sign-in glyphs as pictures: the shapes are the icon sets' published
// ones (the phones' file draws the same names from the fonts).
describe('start-up glyphs in the browser', () => {
  it.each([
    ['default', 'checkbox-marked', `d="${mdiCheckboxMarked}"`],
    ['default', 'checkbox-blank-outline', `d="${mdiCheckboxBlankOutline}"`],
    ['default', 'keyboard-backspace', `d="${mdiKeyboardBackspace}"`],
    ['feather', 'smartphone', feather.icons.smartphone.contents],
  ] as const)("%s %s has its set's own shape", (pack, name, shape) => {
    expect(hasStartupGlyph(pack, name)).toBe(true);
    expect(startupGlyphShapes[pack]?.[name]?.('red')).toContain(shape);
  });

  it('draws nothing else', () => {
    expect(hasStartupGlyph('default', 'home')).toBe(false);
    expect(hasStartupGlyph('antdesign', 'home')).toBe(false);
  });
});
