// One module per face: the packages' indexes would bring every face of the family into the
// build.
import { IBMPlexMono_600SemiBold } from '@expo-google-fonts/ibm-plex-mono/600SemiBold';
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_700Bold_Italic } from '@expo-google-fonts/nunito/700Bold_Italic';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { FontDisplay, type FontSource } from 'expo-font';

import { AppFonts } from './theme';

// The faces the app draws with, under the family names of AppFonts: only those a screen uses
// are in the build.

/** What the sign-in screens draw (the kit's text, the logo's line, the button's label). */
export const signInFaces: Record<string, number> = {
  [AppFonts.fontRegular]: Nunito_400Regular,
  [AppFonts.fontSemiBold]: Nunito_600SemiBold,
  [AppFonts.fontBlack]: Nunito_900Black,
};

/** What only the screens after the sign-in draw. */
export const laterFaces: Record<string, number> = {
  [AppFonts.fontLight]: Nunito_300Light,
  [AppFonts.fontBold]: Nunito_700Bold,
  [AppFonts.fontBoldItalic]: Nunito_700Bold_Italic,
  [AppFonts.fontIBMPlexMonoSemiBold]: IBMPlexMono_600SemiBold,
};

/**
 * The faces as the browser gets them: its text shows at once in a fallback face and takes
 * the app's face when it has arrived, never invisible while it loads.
 */
export function swapping(faces: Record<string, number>): Record<string, FontSource> {
  return Object.fromEntries(
    Object.entries(faces).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
  );
}
