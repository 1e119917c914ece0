import { DefaultTheme, type Theme } from '@react-navigation/native';
import { configureFonts, type MD3Theme } from 'react-native-paper';
// The theme itself from its own module: the kit's index would bring every component.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { developmentPalette, productionPalette, type Palette } from './palettes';

export { developmentPalette, productionPalette } from './palettes';
export type { Palette, PaletteFamily, PaletteKey, PaletteShade } from './palettes';

// Shared look tables: screens take colours and fonts from here, never literal names. The text
// colours read at 4.5:1 or more on the app's light backgrounds (WCAG AA), also in the sun and
// on the controls' hovered and pressed tints (the red on the outlined Logout's tint too).

export const AppColors = {
  primary: '#030C10',
  secondary: '#0277bd',
  black: '#222222',
  white: '#ffffff',
  ghostWhite: '#fbfbfd',
  lightGrey: '#f9f9f9',
  mediumGrey: '#6e6869',
  red: '#b3393f',
  primaryBlue: '#0E14C9',
} as const;

// A value shown but not changed on its screen: a grey ground, no outline.
export const readOnlyGround = '#efefef';

// Where a guest's code stands at the gate, on the rows that list codes: a light ground (the
// row's text stays AppColors.black on it) and a mark colour for the row's edge, icon and word.
export const AccessStatusColors = {
  created: { ground: '#eeeeee', mark: AppColors.mediumGrey },
  granted: { ground: '#effaec', mark: '#206246' },
  denied: { ground: '#fbeaea', mark: AppColors.red },
} as const;

// Family names as App registers them when it loads the font files (src/app/fonts.ts): the
// faces some screen draws, and only those.
export const AppFonts = {
  fontLight: 'Nunito_300Light',
  fontRegular: 'Nunito_400Regular',
  fontSemiBold: 'Nunito_600SemiBold',
  fontBold: 'Nunito_700Bold',
  fontBoldItalic: 'Nunito_700Bold_Italic',
  fontBlack: 'Nunito_900Black',
  fontIBMPlexMonoSemiBold: 'IBMPlexMono_600SemiBold',
} as const;

export type AppFontKey = keyof typeof AppFonts;

export const lightTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    text: AppColors.primary,
    border: AppColors.mediumGrey,
    background: AppColors.ghostWhite,
  },
};

export const textFontMapping = { 'text-font-family': AppFonts.fontRegular } as const;

/** Only a build whose environment is exactly "prod" wears the production colours. */
export function paletteForEnv(env: string | null | undefined): Palette {
  return env === 'prod' ? productionPalette : developmentPalette;
}

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & Palette };

/** The control kit's light theme with the palette laid over it and the app's text font. */
export function buildPaperTheme(palette: Palette): AppTheme {
  return {
    ...MD3LightTheme,
    fonts: configureFonts({ config: { fontFamily: textFontMapping['text-font-family'] } }),
    colors: {
      ...MD3LightTheme.colors,
      // The kit's own colour roles, taken from the palette so that controls follow it. The
      // 700 shade keeps white button text readable (4.5:1) on both primary families.
      primary: palette['color-primary-700'],
      onPrimary: AppColors.white,
      primaryContainer: palette['color-primary-100'],
      onPrimaryContainer: palette['color-primary-900'],
      secondary: palette['color-info-700'],
      secondaryContainer: palette['color-info-100'],
      onSecondaryContainer: palette['color-info-900'],
      tertiary: palette['color-success-700'],
      tertiaryContainer: palette['color-success-100'],
      onTertiaryContainer: palette['color-success-900'],
      // Neutral surfaces: the kit's own tinted ones would clash with the palette.
      background: AppColors.ghostWhite,
      surface: AppColors.white,
      elevation: {
        level0: 'transparent',
        level1: AppColors.white,
        level2: AppColors.lightGrey,
        level3: AppColors.white,
        level4: AppColors.white,
        level5: AppColors.white,
      },
      error: palette['color-danger-700'],
      errorContainer: palette['color-danger-100'],
      onErrorContainer: palette['color-danger-900'],
      ...palette,
    },
  };
}
