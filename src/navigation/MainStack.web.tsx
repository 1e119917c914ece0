import { lazy, Suspense } from 'react';

import { AppIconImage } from '../app/AppIconImage';
import { loadIconPacks } from '../app/iconPacks';

// In the browser the main stack, and with it the document store, comes in a chunk of its own:
// the sign-in screens start without it, and it is fetched while the user waits for the code,
// together with the icon packs its screens draw (so no glyph shows empty there).
const loadAppStack = () => Promise.all([import('./AppStack'), loadIconPacks()]);
const AppStack = lazy(() => loadAppStack().then(([chunk]) => ({ default: chunk.AppStack })));

export function MainStack() {
  return (
    <Suspense fallback={<AppIconImage />}>
      <AppStack />
    </Suspense>
  );
}

/** Starts fetching the main stack's chunk; called when a sign-in is under way. */
export function preloadMainStack(): void {
  loadAppStack().catch(() => {
    // Fetched again, and reported, when it is needed.
  });
}
