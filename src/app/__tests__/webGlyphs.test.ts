import glyphs from '../webGlyphs.json';

// The browser's icon fonts keep only the glyphs webGlyphs.json names: a glyph a screen names
// that is missing there would draw as a blank box in the browser.
// (test/backend/fontSubset.test.ts checks the fonts the build cuts from it.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { glyphsInSources, glyphsJson } = require('../../../scripts/fontSubset');

type Font = keyof typeof glyphs;

it('names every glyph the sources and the control kit name (node scripts/fontSubset.js updates it)', () => {
  expect(glyphsJson(glyphsInSources())).toBe(glyphsJson(glyphs));
});

it.each([
  // Written as props, in look tables and ternaries, and by the control kit itself.
  ['MaterialCommunityIcons', 'chevron-right'],
  ['MaterialCommunityIcons', 'wifi-off'],
  ['MaterialCommunityIcons', 'flash-off-outline'],
  ['MaterialCommunityIcons', 'menu-down'],
  ['MaterialCommunityIcons', 'close'],
  ['Ionicons', 'notifications-outline'],
  ['Ionicons', 'scan-outline'],
  ['Feather', 'minus-circle'],
  ['FontAwesome', 'address-book-o'],
] as [Font, string][])('keeps %s %s', (font, name) => {
  expect(Object.keys(glyphs[font])).toContain(name);
});
