import { lazy, Suspense } from 'react';

import { AppIconImage } from '../app/AppIconImage';
import { loadIconPacks } from '../app/iconPacks';

// The console comes in a chunk of its own, fetched only for an admin's session: residents and
// officers never load it.
const loadOffice = () => Promise.all([import('../office/OfficeNavigator'), loadIconPacks()]);
const OfficeNavigator = lazy(() =>
  loadOffice().then(([chunk]) => ({ default: chunk.OfficeNavigator })),
);

export function OfficeStack() {
  return (
    <Suspense fallback={<AppIconImage />}>
      <OfficeNavigator />
    </Suspense>
  );
}
