import { ChangeNotifier } from './state/change_notifier';

/** A colour as 32-bit ARGB, 0xAARRGGBB. */
export type Argb = number;

export const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
type SwatchShade = (typeof swatchShades)[number];

/** A base colour with ten shades of growing opacity. */
export interface ColorSwatch {
  readonly value: Argb;
  readonly shades: Readonly<Record<SwatchShade, Argb>>;
}

function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** `color` with its alpha set to 255 × `opacity`, rounded. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** A ten-shade swatch from one colour: shade n is the colour at opacity n/1000. */
export function _createColorSwatch(color: Argb): ColorSwatch {
  const shades = {} as Record<SwatchShade, Argb>;
  for (const shade of swatchShades) shades[shade] = withOpacity(color, shade / 1000);
  return Object.freeze({ value: color >>> 0, shades: Object.freeze(shades) });
}

/** Each channel moved the fraction `t` of the way from `a` to `b`. */
export function blend(a: Argb, b: Argb, t: number): Argb {
  const channel = (shift: number): number => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.round(from + (to - from) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The colour as CSS, `rgb(…)` when opaque and `rgba(…)` otherwise. */
export function cssColor(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The relative luminance of an opaque colour, as the contrast guidelines define it. */
function luminance(color: Argb): number {
  const linear = (shift: number): number => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** "r, g, b" as Ionic's `-rgb` variables want it. */
function rgbTriplet(color: Argb): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

export interface TextStyle {
  readonly fontFamily?: string;
  /** In px at the browser's default 16 px root; drawn in rem by `remSize`. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Argb;
}

/** A size in px at the default root as rem, so text follows the reader's own text size. */
export function remSize(px: number): string;
export function remSize(px: number | undefined): string | undefined;
export function remSize(px: number | undefined): string | undefined {
  return px === undefined ? undefined : `${px / 16}rem`;
}

/** The colours and shapes one theme gives the app's surfaces and controls. */
export interface AppThemeData {
  readonly brightness: 'light' | 'dark';
  readonly primary: ColorSwatch;
  readonly secondary: ColorSwatch;
  readonly background: Argb;
  readonly surface: Argb;
  readonly appBarBackground: Argb;
  readonly text: Argb;
  readonly error: Argb;
  readonly progressIndicator: Argb;
  readonly inputFill: Argb;
  readonly inputHint: Argb;
  /** Secondary text (subtitles, unselected tabs): grey, yet readable on the theme's surfaces. */
  readonly mutedText: Argb;
  readonly inputRadius: number;
  readonly buttonText: Argb;
  readonly buttonMinHeight: number;
  readonly fabBackground: Argb;
  readonly fabForeground: Argb;
  readonly fontFamily: string;
  readonly centerTitle: boolean;
}

/** Near-black ink of texts and rings on the yellow surfaces. */
export const inkColor: Argb = 0xff010002;
/** The grey of an inactive or not-connected look. */
export const inactiveGrey: Argb = 0xffc4c4c4;
export const hintGrey: Argb = 0xff828282;

const rubik = "'Rubik', system-ui, sans-serif";
const raleway = "'Raleway', system-ui, sans-serif";

const accent = _createColorSwatch(0xfffad960);
const accentDark = _createColorSwatch(0xff2e2b1f);

const lightTheme: AppThemeData = Object.freeze({
  brightness: 'light',
  primary: accent,
  secondary: accent,
  background: 0xffffffff,
  surface: 0xffffffff,
  appBarBackground: 0xffffffff,
  text: 0xff000000,
  error: 0xffb00020,
  progressIndicator: blend(accent.value, inkColor, 0.1),
  inputFill: 0xffffffff,
  inputHint: 0xff707070,
  mutedText: 0xff666666,
  inputRadius: 20,
  buttonText: inkColor,
  buttonMinHeight: 48,
  fabBackground: accent.value,
  fabForeground: inkColor,
  fontFamily: rubik,
  centerTitle: true,
});

const darkTheme: AppThemeData = Object.freeze({
  brightness: 'dark',
  primary: accentDark,
  secondary: accentDark,
  background: 0xff000000,
  surface: 0xff121212,
  appBarBackground: 0xff121212,
  text: 0xffffffff,
  error: 0xffcf6679,
  progressIndicator: blend(accentDark.value, 0xff000000, 0.1),
  inputFill: 0xff000000,
  inputHint: 0xffbdbdbd,
  mutedText: 0xff9e9e9e,
  inputRadius: 20,
  buttonText: 0xff9e9e9e,
  buttonMinHeight: 48,
  fabBackground: accent.value,
  fabForeground: 0xffffffff,
  fontFamily: rubik,
  centerTitle: true,
});

export const AppTheme = Object.freeze({
  accent,
  accentDark,
  lightTheme,
  darkTheme,
  /** The title style of the pages' headers. */
  pageTitle: Object.freeze({ fontFamily: raleway, fontSize: 20, fontWeight: 700 }) as TextStyle,
});

/** Ionic's and our own CSS variables for one theme; set on the app's root element. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const primary = theme.primary.value;
  const contrast = theme.brightness === 'light' ? inkColor : 0xffffffff;
  const shade = blend(primary, 0xff000000, 0.12);
  const tint = blend(primary, 0xffffffff, 0.1);
  const variables: Record<string, string> = {
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': cssColor(theme.background),
    '--ion-background-color-rgb': rgbTriplet(theme.background),
    '--ion-text-color': cssColor(theme.text),
    '--ion-text-color-rgb': rgbTriplet(theme.text),
    '--ion-toolbar-background': cssColor(theme.appBarBackground),
    '--ion-toolbar-color': cssColor(theme.text),
    '--ion-item-background': cssColor(theme.surface),
    '--ion-tab-bar-background': cssColor(theme.surface),
    '--ion-tab-bar-color': cssColor(theme.mutedText),
    '--app-muted-text': cssColor(theme.mutedText),
    '--ion-tab-bar-color-selected': cssColor(theme.brightness === 'light' ? inkColor : 0xffffffff),
    '--app-surface': cssColor(theme.surface),
    '--app-ink': cssColor(inkColor),
    '--app-progress': cssColor(theme.progressIndicator),
    '--app-input-fill': cssColor(theme.inputFill),
    '--app-input-hint': cssColor(theme.inputHint),
    '--app-input-radius': `${theme.inputRadius}px`,
    '--app-button-text': cssColor(theme.buttonText),
    '--app-button-min-height': `${theme.buttonMinHeight}px`,
    '--app-fab-background': cssColor(theme.fabBackground),
    '--app-fab-color': cssColor(theme.fabForeground),
  };
  const colors: [string, Argb, Argb][] = [
    ['primary', primary, contrast],
    ['secondary', theme.secondary.value, contrast],
    ['danger', theme.error, 0xffffffff],
  ];
  for (const [name, base, on] of colors) {
    variables[`--ion-color-${name}`] = cssColor(base);
    variables[`--ion-color-${name}-rgb`] = rgbTriplet(base);
    variables[`--ion-color-${name}-contrast`] = cssColor(on);
    variables[`--ion-color-${name}-contrast-rgb`] = rgbTriplet(on);
    variables[`--ion-color-${name}-shade`] = cssColor(
      name === 'primary' ? shade : blend(base, 0xff000000, 0.12),
    );
    variables[`--ion-color-${name}-tint`] = cssColor(
      name === 'primary' ? tint : blend(base, 0xffffffff, 0.1),
    );
  }
  return variables;
}

export type ThemeMode = 'light' | 'dark' | 'system';

/** The app's theme mode: an observable integer, 0 = light, 1 = dark, anything else = the system's. */
export class ThemeProvider extends ChangeNotifier {
  private value = 0;

  get themeModeValue(): number {
    return this.value;
  }

  set themeModeValue(next: number) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  get themeModeIndex(): number {
    return this.value;
  }

  get themeMode(): ThemeMode {
    if (this.value === 0) return 'light';
    if (this.value === 1) return 'dark';
    return 'system';
  }
}

/** The theme to draw with, given the mode and whether the system prefers dark. */
export function resolveTheme(mode: ThemeMode, systemDark: boolean): AppThemeData {
  if (mode === 'dark' || (mode === 'system' && systemDark)) return AppTheme.darkTheme;
  return AppTheme.lightTheme;
}
