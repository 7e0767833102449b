import { readFileSync } from 'node:fs';
import { type RenderedImage, Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

export type IconPurpose = 'any' | 'maskable';

export interface IconSpec {
  /** Path in the build, relative to the page. */
  readonly file: string;
  readonly size: number;
  readonly purpose: IconPurpose | 'apple-touch';
  /** Share of the icon's side that the drawing fills. */
  readonly scale: number;
  /** Behind the drawing; none leaves it transparent. */
  readonly background?: string;
}

/** Behind the drawing where a launcher needs an opaque square. */
const iconBackground = '#FFFFFF';

// A maskable icon may be cut to a circle of 80 % of its side; the drawing stays inside it.
export const appIcons: readonly IconSpec[] = Object.freeze([
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', scale: 0.94 },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', scale: 0.94 },
  {
    file: 'icons/icon-maskable-512.png',
    size: 512,
    purpose: 'maskable',
    scale: 0.72,
    background: iconBackground,
  },
  {
    file: 'icons/apple-touch-icon.png',
    size: 180,
    purpose: 'apple-touch',
    scale: 0.8,
    background: iconBackground,
  },
]);

/** The manifest's entries: every icon but the apple-touch one, which the page links itself. */
export function manifestIcons(): { src: string; sizes: string; type: string; purpose: IconPurpose }[] {
  return appIcons.flatMap((icon) =>
    icon.purpose === 'apple-touch'
      ? []
      : [{ src: icon.file, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose }],
  );
}

function viewBoxOf(svg: string): string {
  const match = /viewBox="([^"]+)"/.exec(svg);
  if (!match) throw new Error('The app drawing has no viewBox');
  return match[1];
}

/** The drawing, centred at its scale on a square of the icon's size. */
export function renderIconImage(drawing: string, icon: IconSpec): RenderedImage {
  const inner = icon.size * icon.scale;
  const offset = (icon.size - inner) / 2;
  const body = drawing.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const backdrop = icon.background ? `<rect width="100%" height="100%" fill="${icon.background}"/>` : '';
  const square =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}">${backdrop}` +
    `<svg x="${offset}" y="${offset}" width="${inner}" height="${inner}" viewBox="${viewBoxOf(drawing)}">${body}</svg></svg>`;
  return new Resvg(square, { fitTo: { mode: 'original' } }).render();
}

/** The icon as PNG bytes. */
export function renderIcon(drawing: string, icon: IconSpec): Buffer {
  return renderIconImage(drawing, icon).asPng();
}

/**
 * Renders the app's icons from its own drawing at build time and links the apple-touch icon from the page;
 * nothing is drawn by hand or committed.
 */
export function appIconsPlugin(drawingPath: string): Plugin {
  const apple = appIcons.find((icon) => icon.purpose === 'apple-touch');
  return {
    name: 'coaster-app-icons',
    apply: 'build',
    generateBundle() {
      const drawing = readFileSync(drawingPath, 'utf8');
      for (const icon of appIcons)
        this.emitFile({ type: 'asset', fileName: icon.file, source: renderIcon(drawing, icon) });
    },
    transformIndexHtml: () =>
      apple
        ? [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${apple.file}` }, injectTo: 'head' }]
        : [],
  };
}
