import { flask, options, wine } from 'ionicons/icons';
import type { Plugin } from 'vite';
import { sharedFileField } from '../../src/service_worker/routes.js';
import { type IconSpec, renderIcon } from './app_icons.js';

// What the install dialog and the launcher show beyond the name and icons: a description, categories,
// screenshots of the real app, shortcuts into it, and the share target that takes a backup file.

export const appDescription =
  'Подставка для коктейлей по Bluetooth: соберите напиток из двенадцати каналов, налейте его и следите ' +
  'за наливом. Каталог рецептов, свои рецепты и избранное, бутылки на подставке, подсветка и калибровка весов.';

export const appCategories = Object.freeze(['food', 'lifestyle', 'utilities']);

export interface ScreenshotSpec {
  /** Path in the build and under public/, relative to the page. */
  readonly file: string;
  readonly label: string;
  readonly formFactor: 'narrow' | 'wide';
  /** The page's size in CSS pixels and the device pixel ratio it is taken at. */
  readonly viewport: { readonly width: number; readonly height: number };
  readonly scale: number;
  /** What the screenshot script shows before it takes the picture. */
  readonly scene: 'mixing' | 'pour' | 'cocktails';
}

export const appScreenshots: readonly ScreenshotSpec[] = Object.freeze([
  {
    file: 'screenshots/mixing.png',
    label: 'Приготовление: напиток из каналов подставки',
    formFactor: 'narrow',
    viewport: { width: 390, height: 844 },
    scale: 2,
    scene: 'mixing',
  },
  {
    file: 'screenshots/pour.png',
    label: 'Налив: ход налива и вес на подставке',
    formFactor: 'narrow',
    viewport: { width: 390, height: 844 },
    scale: 2,
    scene: 'pour',
  },
  {
    file: 'screenshots/cocktails-wide.png',
    label: 'Коктейли: каталог, избранное и свои рецепты',
    formFactor: 'wide',
    viewport: { width: 1280, height: 800 },
    scale: 1,
    scene: 'cocktails',
  },
]);

/** The picture's size in pixels, as the manifest states it: "780x1688". */
export function screenshotSizes(shot: ScreenshotSpec): string {
  return `${shot.viewport.width * shot.scale}x${shot.viewport.height * shot.scale}`;
}

export function manifestScreenshots() {
  return appScreenshots.map((shot) => ({
    src: shot.file,
    sizes: screenshotSizes(shot),
    type: 'image/png',
    form_factor: shot.formFactor,
    label: shot.label,
  }));
}

interface ShortcutSpec {
  readonly name: string;
  readonly shortName: string;
  /** Where it lands; the page reads the parameter once at start and knows only these. */
  readonly target: 'tuning' | 'cocktails' | 'bottles';
  /** The ionicon drawn on the shortcut's icon (its data address), as the app's own screens use them. */
  readonly ionicon: string;
}

const shortcuts: readonly ShortcutSpec[] = Object.freeze([
  { name: 'Приготовление', shortName: 'Приготовление', target: 'tuning', ionicon: options },
  { name: 'Коктейли', shortName: 'Коктейли', target: 'cocktails', ionicon: wine },
  { name: 'Бутылки на подставке', shortName: 'Бутылки', target: 'bottles', ionicon: flask },
]);

const shortcutIconSize = 96;

/** A shortcut's icon: the app's yellow square with the drawing in near-black, as the launcher crops it. */
const shortcutIcon = (spec: ShortcutSpec): IconSpec => ({
  file: `icons/shortcut-${spec.target}-${shortcutIconSize}.png`,
  size: shortcutIconSize,
  purpose: 'any',
  scale: 0.56,
  background: '#FAD960',
});

export function manifestShortcuts() {
  return shortcuts.map((spec) => ({
    name: spec.name,
    short_name: spec.shortName,
    url: `./?open=${spec.target}`,
    icons: [
      {
        src: shortcutIcon(spec).file,
        sizes: `${shortcutIconSize}x${shortcutIconSize}`,
        type: 'image/png',
      },
    ],
  }));
}

/** A backup file another app shares with the installed one: posted to the service worker, which keeps it. */
export const shareTarget = Object.freeze({
  action: './share-target',
  method: 'POST' as const,
  enctype: 'multipart/form-data',
  params: { files: [{ name: sharedFileField, accept: ['application/json', '.json'] }] },
});

/** An ionicon's drawing, its paths in near-black (an ionicon draws in the current colour). */
function ioniconDrawing(dataAddress: string): string {
  const svg = decodeURIComponent(dataAddress.replace(/^data:image\/svg\+xml;utf8,/, ''));
  const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><g fill="#010002">${body}</g></svg>`;
}

/** Renders the shortcuts' icons at build time from the app's own icon set; nothing is drawn by hand. */
export function shortcutIconsPlugin(): Plugin {
  return {
    name: 'coaster-shortcut-icons',
    apply: 'build',
    generateBundle() {
      for (const spec of shortcuts) {
        const icon = shortcutIcon(spec);
        this.emitFile({
          type: 'asset',
          fileName: icon.file,
          source: renderIcon(ioniconDrawing(spec.ionicon), icon),
        });
      }
    },
  };
}
