import type { IconPacks } from './allIconPacks';

// In the browser the packs' glyph maps come in a chunk fetched after the first screen (with
// the main stack, or as soon as a screen names a glyph the start-up set lacks).
let packs: IconPacks | null = null;
let loading: Promise<IconPacks> | null = null;

export const loadedIconPacks = (): IconPacks | null => packs;

export function loadIconPacks(): Promise<IconPacks> {
  loading ??= import('./allIconPacks').then(
    (chunk) => (packs = chunk.iconPacks),
    (error: unknown) => {
      // Asked again later, the chunk is fetched again.
      loading = null;
      throw error;
    },
  );
  return loading;
}
