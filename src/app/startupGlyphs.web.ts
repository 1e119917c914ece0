import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import type { GlyphProps, IconPackName } from './allIconPacks';

// In the browser the few glyphs the sign-in screens draw are small pictures of their own: no
// glyph map in the start bundle and no icon font (the control kit's is over a megabyte) among
// the start-up downloads. A test checks each shape against the icon sets' published ones.
type Shape = (color: string) => string;

export const startupGlyphShapes: Partial<Record<IconPackName, Record<string, Shape>>> = {
  default: {
    'checkbox-marked': (c) =>
      `<path fill="${c}" d="M10,17L5,12L6.41,10.58L10,14.17L17.59,6.58L19,8M19,3H5C3.89,3 3,3.89 3,5V19A2,2 0 0,0 5,21H19A2,2 0 0,0 21,19V5C21,3.89 20.1,3 19,3Z"/>`,
    'checkbox-blank-outline': (c) =>
      `<path fill="${c}" d="M19,3H5C3.89,3 3,3.89 3,5V19A2,2 0 0,0 5,21H19A2,2 0 0,0 21,19V5C21,3.89 20.1,3 19,3M19,5V19H5V5H19Z"/>`,
    'keyboard-backspace': (c) =>
      `<path fill="${c}" d="M21,11H6.83L10.41,7.41L9,6L3,12L9,18L10.41,16.58L6.83,13H21V11Z"/>`,
  },
  feather: {
    smartphone: (c) =>
      `<g fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="5" y="2" width="14" height="20" rx="2" ry="2"></rect><line x1="12" y1="18" x2="12.01" y2="18"></line></g>`,
  },
};

// No icon font is needed before the main stack.
export const startupIconFonts: Record<string, number> = {};

export function hasStartupGlyph(pack: IconPackName, name: string): boolean {
  return Boolean(startupGlyphShapes[pack]?.[name]);
}

const picture = (body: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`,
  )}`;

/** The glyph as a picture; only for names hasStartupGlyph accepts. Decorative: the control
 * that holds it carries the label. */
export function renderStartupGlyph(
  pack: IconPackName,
  { name, size = 24, color = 'black', style }: GlyphProps,
): ReactElement | null {
  const shape = startupGlyphShapes[pack]?.[name];
  if (!shape) return null;
  // A plain picture element: the browser draws the data address at once, without the
  // image component's own loading round.
  return createElement(
    View,
    { 'aria-hidden': true, style: [{ width: size, height: size }, style] },
    createElement('img', {
      src: picture(shape(color)),
      width: size,
      height: size,
      alt: '',
      style: { display: 'block' },
    }),
  );
}
