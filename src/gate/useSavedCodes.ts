import { useEffect, useState } from 'react';

import { loadSavedCodes, savedCodesNow, watchSavedCodes, type SavedCodes } from '../backend';

/** The codes this device saved for the gate, as they change. */
export function useSavedCodes(): SavedCodes | null {
  const [codes, setCodes] = useState<SavedCodes | null>(savedCodesNow);
  useEffect(() => {
    const stop = watchSavedCodes(setCodes);
    void loadSavedCodes().then(setCodes);
    return stop;
  }, []);
  return codes;
}
