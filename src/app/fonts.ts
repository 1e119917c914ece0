// One module per face: the packages' indexes would bring every face of the family into the
// build.
import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { IBMPlexMono_600SemiBold } from '@expo-google-fonts/ibm-plex-mono/600SemiBold';
import { Nunito_200ExtraLight } from '@expo-google-fonts/nunito/200ExtraLight';
import { Nunito_200ExtraLight_Italic } from '@expo-google-fonts/nunito/200ExtraLight_Italic';
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_300Light_Italic } from '@expo-google-fonts/nunito/300Light_Italic';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_400Regular_Italic } from '@expo-google-fonts/nunito/400Regular_Italic';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_600SemiBold_Italic } from '@expo-google-fonts/nunito/600SemiBold_Italic';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_700Bold_Italic } from '@expo-google-fonts/nunito/700Bold_Italic';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Nunito_800ExtraBold_Italic } from '@expo-google-fonts/nunito/800ExtraBold_Italic';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { Nunito_900Black_Italic } from '@expo-google-fonts/nunito/900Black_Italic';
import type { FontSource } from 'expo-font';

import { startupIconFonts } from './startupGlyphs';
import { AppFonts } from './theme';

// Every face the app draws with, under the family names of AppFonts, all loaded in one round at
// start-up, with the control kit's icon font while a start-up screen draws its glyphs (the
// sign-in check box): the first screen does not wait for a second round of font requests.
// Other icon fonts load when a glyph of theirs first shows.
export const startupFonts: Record<string, FontSource> = {
  ...startupIconFonts,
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
