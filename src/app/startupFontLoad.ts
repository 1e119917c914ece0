import * as Font from 'expo-font';

import { startupFonts } from './fonts';

// The entry's first import, run before the rest of the app's code: the faces arrive while that
// code runs, not after the first render asks for them.
let settled = false;

/** Resolves when the start-up faces are loaded; rejects when they could not be. */
export const startupFontsLoaded: Promise<void> = Font.loadAsync(startupFonts);

startupFontsLoaded.then(
  () => (settled = true),
  () => (settled = true),
);

/** Whether the faces have arrived or failed to: either way the app need not wait any longer. */
export function startupFontsSettled(): boolean {
  return settled;
}
