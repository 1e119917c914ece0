import { IBMPlexMono_400Regular, IBMPlexMono_600SemiBold } from '@expo-google-fonts/ibm-plex-mono';
import {
  Nunito_200ExtraLight,
  Nunito_200ExtraLight_Italic,
  Nunito_300Light,
  Nunito_300Light_Italic,
  Nunito_400Regular,
  Nunito_400Regular_Italic,
  Nunito_600SemiBold,
  Nunito_600SemiBold_Italic,
  Nunito_700Bold,
  Nunito_700Bold_Italic,
  Nunito_800ExtraBold,
  Nunito_800ExtraBold_Italic,
  Nunito_900Black,
  Nunito_900Black_Italic,
} from '@expo-google-fonts/nunito';
import type { FontSource } from 'expo-font';

import { startupIconFonts } from './startupGlyphs';
import { AppFonts } from './theme';

// Every face the app draws with, under the family names of AppFonts, all loaded in one round at
// start-up, with the control kit's icon font while a start-up screen draws its glyphs (the
// sign-in check box): the first screen does not wait for a second round of font requests.
// Other icon fonts load when a glyph of theirs first shows.
export const startupFonts: Record<string, FontSource> = {
  'material-community': startupIconFonts['material-community'],
  [AppFonts.fontExtraLight]: Nunito_200ExtraLight,
  [AppFonts.fontExtraItalic]: Nunito_200ExtraLight_Italic,
  [AppFonts.fontLight]: Nunito_300Light,
  [AppFonts.fontLightItalic]: Nunito_300Light_Italic,
  [AppFonts.fontRegular]: Nunito_400Regular,
  [AppFonts.fontRegularItalic]: Nunito_400Regular_Italic,
  [AppFonts.fontSemiBold]: Nunito_600SemiBold,
  [AppFonts.fontSemiBoldItalic]: Nunito_600SemiBold_Italic,
  [AppFonts.fontBold]: Nunito_700Bold,
  [AppFonts.fontBoldItalic]: Nunito_700Bold_Italic,
  [AppFonts.fontExtraBold]: Nunito_800ExtraBold,
  [AppFonts.fontExtraBoldItalic]: Nunito_800ExtraBold_Italic,
  [AppFonts.fontBlack]: Nunito_900Black,
  [AppFonts.fontBlackItalic]: Nunito_900Black_Italic,
  [AppFonts.fontIBMPlexMonoRegular]: IBMPlexMono_400Regular,
  [AppFonts.fontIBMPlexMonoSemiBold]: IBMPlexMono_600SemiBold,
};
