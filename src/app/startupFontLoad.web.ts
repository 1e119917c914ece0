import * as Font from 'expo-font';

import { laterFaces, signInFaces, swapping } from './fonts';

// The entry's first import: the sign-in screens' three faces (small Latin subsets in this
// build) are fetched while the rest of the code runs, and the first screen waits for them
// only. The others come with the main stack (loadLaterFaces).
let settled = false;

/** Resolves when the sign-in faces are loaded; rejects when they could not be. */
export const startupFontsLoaded: Promise<void> = Font.loadAsync(swapping(signInFaces));

startupFontsLoaded.then(
  () => (settled = true),
  () => (settled = true),
);

/** Whether the faces have arrived or failed to: either way the app need not wait any longer. */
export function startupFontsSettled(): boolean {
  return settled;
}

let later: Promise<void> | null = null;

/** Fetches the faces only the screens after the sign-in draw, once. */
export function loadLaterFaces(): Promise<void> {
  later ??= Font.loadAsync(swapping(laterFaces)).catch((error: unknown) => {
    // Asked again later, they are fetched again; until then the text shows in a fallback.
    later = null;
    throw error;
  });
  return later;
}
