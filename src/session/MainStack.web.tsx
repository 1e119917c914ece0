import { lazy, Suspense } from 'react';

import { AppIconImage } from '../app/AppIconImage';
import { loadMainChunk } from './loadMainChunk';

// In the browser the main stack, and with it the document store, comes in a chunk of its own:
// the sign-in screens start without it, and it is fetched while the user waits for the code.
const AppStack = lazy(() => loadMainChunk().then((chunk) => ({ default: chunk.AppStack })));

export function MainStack() {
  return (
    <Suspense fallback={<AppIconImage />}>
      <AppStack />
    </Suspense>
  );
}
