/*
 * Pins the theme's colour arithmetic and mode handling to exact numbers. Colours are unsigned
 * 32-bit ARGB values, so the expected results are written as whole hex words, and a slip in one
 * channel or in the sign shows at once. The later blocks check what is built on that arithmetic:
 * the CSS variables, the choice between the two themes, and the contrast of their text colours.
 */
import { describe, expect, it } from 'vitest';
import {
  _createColorSwatch,
  AppTheme,
  blend,
  contrastRatio,
  cssColor,
  hintGrey,
  inkColor,
  resolveTheme,
  swatchShades,
  ThemeProvider,
  themeCssVariables,
  withOpacity,
} from './theme';

describe('_createColorSwatch', () => {
  it('keeps the colour as its value and sets opacity n/1000 on shade n, rounded to a whole alpha', () => {
    const swatch = _createColorSwatch(0xfffad960);
    expect(swatch.value).toBe(0xfffad960);
    // The unsigned shift keeps the alpha in 0 to 255; with `>>` a shade of alpha 128 or more would
    // come out negative.
    const alphas = swatchShades.map((shade) => swatch.shades[shade] >>> 24);
    // 255 × 0.05 = 12.75 → 13; 255 × 0.5 = 127.5 → 128; 255 × 0.9 = 229.5 → 230
    expect(alphas).toEqual([13, 26, 51, 77, 102, 128, 153, 179, 204, 230]);
    for (const shade of swatchShades) expect(swatch.shades[shade] & 0xffffff).toBe(0xfad960);
  });

  it('gives the two themes their accents', () => {
    // `toBe` compares identity here: the theme must hold the very swatch object that `AppTheme`
    // exposes.
    expect(AppTheme.lightTheme.primary).toBe(AppTheme.accent);
    expect(AppTheme.darkTheme.primary).toBe(AppTheme.accentDark);
    expect(AppTheme.accentDark.value).toBe(0xff2e2b1f);
    expect(AppTheme.lightTheme.error).toBe(0xffb00020);
    expect(AppTheme.darkTheme.error).toBe(0xffcf6679);
  });
});

describe('colours', () => {
  // The given opacity replaces the old alpha instead of scaling it, so a fully transparent colour
  // becomes opaque at 1. For 0.7, 255 × 0.7 = 178.5 rounds to 179, which is 0xb3.
  it.each([
    [0xff000000, 0.7, 0xb3000000],
    [0xfffad960, 0, 0x00fad960],
    [0x00123456, 1, 0xff123456],
  ])('withOpacity(%s, %s)', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('blends the light progress colour 10 % toward the ink', () => {
    // Per channel: 250 → 1 gives 225.1, so 225 (0xe1); 217 → 0 gives 195.3, so 195 (0xc3); 96 → 2
    // gives 86.6, so 87 (0x57). Both alphas are 255 and stay so.
    expect(blend(0xfffad960, 0xff010002, 0.1)).toBe(0xffe1c357);
    expect(AppTheme.lightTheme.progressIndicator).toBe(0xffe1c357);
  });

  it('writes opaque colours as rgb and others as rgba', () => {
    expect(cssColor(0xfffad960)).toBe('rgb(250, 217, 96)');
    // Alpha 0x0f is 15, and 15 / 255 = 0.0588, written with three decimals.
    expect(cssColor(0x0f000000)).toBe('rgba(0, 0, 0, 0.059)');
  });

  it('gives Ionic the primary colour and the Rubik font', () => {
    const variables = themeCssVariables(AppTheme.lightTheme);
    expect(variables['--ion-color-primary']).toBe('rgb(250, 217, 96)');
    expect(variables['--ion-color-primary-rgb']).toBe('250, 217, 96');
    expect(variables['--ion-font-family']).toContain('Rubik');
    expect(AppTheme.pageTitle).toEqual({
      fontFamily: expect.stringContaining('Raleway'),
      fontSize: 20,
      fontWeight: 700,
    });
  });
});

describe('ThemeProvider', () => {
  it.each([
    [0, 'light'],
    [1, 'dark'],
    [2, 'system'],
    [-1, 'system'],
  ])('maps %s to %s', (value, mode) => {
    const provider = new ThemeProvider();
    provider.themeModeValue = value;
    expect(provider.themeMode).toBe(mode);
    // The raw number is kept even when it maps to `system`, so -1 reads back as -1 and not as 2.
    expect(provider.themeModeIndex).toBe(value);
  });

  it('starts light, notifies on a change only, and stays light when the phone is dark', () => {
    const provider = new ThemeProvider();
    let notified = 0;
    provider.addListener(() => {
      notified += 1;
    });
    expect(resolveTheme(provider.themeMode, true)).toBe(AppTheme.lightTheme);
    // Equal to the starting value, so the setter returns before it notifies.
    provider.themeModeValue = 0;
    expect(notified).toBe(0);
    provider.themeModeValue = 2;
    expect(notified).toBe(1);
    // The system's preference counts only now that the mode is `system`; the same `true` gave the
    // light theme above.
    expect(resolveTheme(provider.themeMode, true)).toBe(AppTheme.darkTheme);
    expect(resolveTheme(provider.themeMode, false)).toBe(AppTheme.lightTheme);
  });
});

describe('contrast', () => {
  const light = AppTheme.lightTheme;
  it.each([
    ['muted text on the surface', light.mutedText, light.surface, 4.5],
    ['input hints and labels on their fill', light.inputHint, light.inputFill, 4.5],
    ['text on the background', light.text, light.background, 4.5],
    ['ink on the accent', inkColor, light.primary.value, 4.5],
    ['button text on the accent', light.buttonText, light.primary.value, 4.5],
    ['the error colour on the background', light.error, light.background, 4.5],
  ])('%s meets %s:1', (_, foreground, background, minimum) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });

  it('measures the known ratios: black on white 21, a colour on itself 1, the fixed hint grey short of 4.5', () => {
    // Luminances 1 and 0 give (1 + 0.05) / (0 + 0.05) = 21. The two are sorted first, so the order
    // of the arguments does not matter.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21);
    expect(contrastRatio(0xfffad960, 0xfffad960)).toBe(1);
    expect(contrastRatio(0xffffffff, 0xff767676)).toBeCloseTo(4.54, 2);
    // This grey reaches only about 3.8 on white; the light theme's `inputHint` is a darker one
    // that passes the check above.
    expect(contrastRatio(hintGrey, 0xffffffff)).toBeLessThan(4.5);
  });
});
