import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { logger } from '../backend/beforeSignIn';
import type { GlyphProps, IconPackName } from './allIconPacks';
import { loadedIconPacks, loadIconPacks } from './iconPacks';
import { hasStartupGlyph, renderStartupGlyph } from './startupGlyphs';

export type { IconPackName } from './allIconPacks';

export interface AppIconProps extends GlyphProps {
  pack?: IconPackName;
}

// The icon packs screens may name; a screen that names no pack gets the default one. Glyphs
// of the start-up set draw at once; any other waits (as an empty square of its size) for the
// packs, which in the browser arrive in a chunk of their own.
export function AppIcon({ pack = 'default', name, size = 24, color, style }: AppIconProps) {
  const [packs, setPacks] = useState(loadedIconPacks);
  const early = !packs && hasStartupGlyph(pack, name);

  useEffect(() => {
    if (packs || early) return;
    let active = true;
    loadIconPacks().then(
      (loaded) => active && setPacks(loaded),
      (error: unknown) => logger.warn('Icon packs could not be loaded', error),
    );
    return () => {
      active = false;
    };
  }, [packs, early]);

  if (early) return renderStartupGlyph(pack, { name, size, color, style });
  if (!packs) return <View style={{ width: size, height: size }} />;
  const Glyph = packs[pack] ?? packs.default;
  return <Glyph name={name} size={size} color={color} style={style} />;
}

/** The control kit's own icons come from the default pack. */
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  return <AppIcon name={name} size={size} color={color} />;
}
