import {
  buildPaperTheme,
  developmentPalette,
  paletteForEnv,
  productionPalette,
  type Palette,
  type PaletteFamily,
} from '../theme';

const families: PaletteFamily[] = ['primary', 'success', 'info', 'warning', 'danger'];
const shades = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('palette by environment', () => {
  it.each([
    ['prod', productionPalette],
    ['Prod', developmentPalette],
    ['PROD', developmentPalette],
    ['prod ', developmentPalette],
    ['production', developmentPalette],
    ['dev', developmentPalette],
    ['', developmentPalette],
    [undefined, developmentPalette],
    [null, developmentPalette],
  ])('env %p', (env, expected) => {
    expect(paletteForEnv(env)).toBe(expected);
  });

  it('gives a blue primary family in production and a green one otherwise', () => {
    expect(productionPalette['color-primary-500']).toBe('#71A6D2');
    expect(developmentPalette['color-primary-500']).toBe('#A9CDB0');
  });
});

describe.each([
  ['production', productionPalette, ['#F0FCD3', '#78C928', '#216007'], ['#FF4F54', '#7A0F37']],
  ['development', developmentPalette, ['#D1FCD4', '#1FC46C', '#055E52'], ['#FF8E7F', '#7A182C']],
])('%s palette', (_name, palette: Palette, success, danger) => {
  it('has the 45 shades, the brand-given ones exact', () => {
    expect(Object.keys(palette)).toHaveLength(45);
    expect([100, 500, 900].map((s) => palette[`color-success-${s as 100}`])).toEqual(success);
    expect([500, 900].map((s) => palette[`color-danger-${s as 500}`])).toEqual(danger);
  });

  it.each(families)('darkens the %s family from 100 to 900', (family) => {
    const values = shades.map((shade) => luminance(palette[`color-${family}-${shade}`]));
    values.slice(1).forEach((value, i) => expect(value).toBeLessThan(values[i]));
  });

  it('lays the palette over the control kit theme and takes its roles from it', () => {
    const theme = buildPaperTheme(palette);
    expect(theme.colors['color-info-500']).toBe(palette['color-info-500']);
    expect(theme.colors.primary).toBe(palette['color-primary-700']);
    expect(theme.fonts.bodyMedium.fontFamily).toBe('Nunito_400Regular');
  });
});
