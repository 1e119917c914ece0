import * as Font from 'expo-font';

import { laterFaces, signInFaces } from './fonts';
import { startupIconFonts } from './startupGlyphs';

// The entry's first import, run before the rest of the app's code: the faces arrive while that
// code runs, not after the first render asks for them. On phones the files are on the device:
// every face, with the control kit's icon font (the sign-in check box draws with it), loads in
// this one round, and no screen waits for a second.
let settled = false;

/** Resolves when the start-up faces are loaded; rejects when they could not be. */
export const startupFontsLoaded: Promise<void> = Font.loadAsync({
  ...startupIconFonts,
  ...signInFaces,
  ...laterFaces,
});

startupFontsLoaded.then(
  () => (settled = true),
  () => (settled = true),
);

/** Whether the faces have arrived or failed to: either way the app need not wait any longer. */
export function startupFontsSettled(): boolean {
  return settled;
}

/** The faces after the sign-in: loaded above already. */
export const loadLaterFaces = (): Promise<void> => startupFontsLoaded;
