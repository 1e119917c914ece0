import {
  AccessStatusColors,
  AppColors,
  buildPaperTheme,
  lightTheme,
  paletteForEnv,
  readOnlyGround,
} from '../theme';

// The text and control colours of the sign-in screens against what they sit on, in each
// build's palette: WCAG AA asks 4.5:1 of text at these sizes and 3:1 of a control's outline.

const TEXT = 4.5;
const CONTROL = 3;

// The palettes write #rrggbb, the control kit's own roles rgba(r, g, b, 1).
function channels(colour: string): number[] {
  if (/^#[0-9a-f]{6}$/i.test(colour))
    return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  const rgba = /^rgba?\((\d+), *(\d+), *(\d+)(?:, *1)?\)$/.exec(colour);
  if (rgba) return rgba.slice(1).map(Number);
  throw new Error(`not an opaque colour: ${colour}`);
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

// In a browser the control kit lays half its ripple (the label colour at 12 %) over a button
// the pointer rests on.
function hovered(background: string, label: string): string {
  const [under, over] = [channels(background), channels(label)];
  return `rgb(${under.map((c, i) => Math.round(c * 0.94 + over[i] * 0.06)).join(', ')})`;
}

/** The WCAG contrast ratio of two colours, from 1 (none) to 21 (black on white). */
function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    // The grey usually quoted as the lightest to pass 4.5:1 on white.
    ['#767676', '#FFFFFF', 4.54],
    ['#FF0000', '#FFFFFF', 4],
    ['rgba(0, 0, 0, 1)', 'rgb(255, 255, 255)', 21],
  ])('of %s and %s is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // A see-through colour's contrast depends on what lies under it: the table must not guess.
  it.each(['red', '#FFF', 'rgba(0, 0, 0, 0.5)'])('refuses %p', (colour) => {
    expect(() => contrastRatio(colour, '#FFFFFF')).toThrow('not an opaque colour');
  });
});

describe.each(['prod', 'staging', 'dev'])('the %s build', (env) => {
  const { colors } = buildPaperTheme(paletteForEnv(env));
  const page = lightTheme.colors.background;
  const field = colors.background;

  it.each([
    ['button label', colors.onPrimary, colors.primary, TEXT],
    ['button label, hovered', colors.onPrimary, hovered(colors.primary, colors.onPrimary), TEXT],
    ['focused field label and working button label', colors.primary, field, TEXT],
    ['field label', colors.onSurfaceVariant, field, TEXT],
    ['typed text', AppColors.black, field, TEXT],
    ['placeholder', AppColors.mediumGrey, field, TEXT],
    ['terms text', AppColors.black, page, TEXT],
    ['privacy policy link', AppColors.secondary, page, TEXT],
    ['error line', AppColors.red, page, TEXT],
    ['check box, not ticked', colors.onSurfaceVariant, page, CONTROL],
    ['check box, ticked', colors.primary, page, CONTROL],
    ['field outline', colors.outline, field, CONTROL],
    ['country picker outline', AppColors.mediumGrey, AppColors.white, CONTROL],
  ])('%s: %s on %s reads at %p:1 or more', (_what, foreground, background, minimum) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});

// The access list's rows and legend (text on the status ground, the status word in its mark
// colour, the edge against the page) and the read-only e-mail on its grey.
describe('status grounds and the read-only ground', () => {
  const page = lightTheme.colors.background;
  it.each([
    ...Object.entries(AccessStatusColors).flatMap(([status, { ground, mark }]) => [
      [`${status} row text`, AppColors.black, ground, TEXT] as const,
      [`${status} status word`, mark, ground, TEXT] as const,
      [`${status} row edge`, mark, page, CONTROL] as const,
    ]),
    ['read-only value', AppColors.black, readOnlyGround, TEXT] as const,
    ['read-only label', AppColors.mediumGrey, readOnlyGround, TEXT] as const,
  ])('%s: %s on %s reads at %p:1 or more', (_what, foreground, background, minimum) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});
