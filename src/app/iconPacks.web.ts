import type { IconPacks } from './allIconPacks';
import { loadLaterFaces } from './startupFontLoad';

// In the browser the packs (the glyphs the app names, from fonts cut down to them) come in a
// chunk fetched after the first screen (with the main stack, or as soon as a screen names a
// glyph the start-up set lacks), and with them the faces the sign-in screens do not draw. Those show in a fallback face until they arrive,
// so the packs never wait for them.
let packs: IconPacks | null = null;
let loading: Promise<IconPacks> | null = null;

export const loadedIconPacks = (): IconPacks | null => packs;

export function loadIconPacks(): Promise<IconPacks> {
  loadLaterFaces().catch(() => {
    // Asked for again with the next screen that loads the packs.
  });
  loading ??= import('./webIconPacks').then(
    (chunk) => (packs = chunk.iconPacks),
    (error: unknown) => {
      // Asked again later, the chunk is fetched again.
      loading = null;
      throw error;
    },
  );
  return loading;
}
