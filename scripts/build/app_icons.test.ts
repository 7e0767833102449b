import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appIcons, manifestIcons, renderIcon, renderIconImage } from './app_icons';

const drawing = readFileSync('public/favicon.svg', 'utf8');

describe('icons drawn from the app drawing', () => {
  it.each(appIcons.map((icon) => [icon.file, icon] as const))('%s has its declared size', (_file, icon) => {
    const png = renderIcon(drawing, icon);
    // The PNG header's width and height.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([icon.size, icon.size]);
  });

  it('the maskable one is opaque to its corners and keeps the drawing inside the circle a mask may cut', () => {
    const icon = appIcons.find((entry) => entry.purpose === 'maskable');
    if (!icon) throw new Error('no maskable icon');
    const image = renderIconImage(drawing, icon);
    const pixels = Buffer.from(image.pixels);
    const pixel = (x: number, y: number) => pixels.readUInt32BE((y * icon.size + x) * 4);
    const background = pixel(0, 0);
    const centre = icon.size / 2;
    const transparent: string[] = [];
    const cut: string[] = [];
    for (let y = 0; y < icon.size; y += 1) {
      for (let x = 0; x < icon.size; x += 1) {
        if ((pixel(x, y) & 0xff) !== 0xff) transparent.push(`${x},${y}`);
        const outside = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > icon.size * 0.4;
        if (outside && pixel(x, y) !== background) cut.push(`${x},${y}`);
      }
    }
    expect(transparent.slice(0, 5)).toEqual([]);
    expect(cut.slice(0, 5)).toEqual([]);
  });

  it('lists the manifest icons without the apple-touch one, which the page links itself', () => {
    expect(manifestIcons().map((icon) => `${icon.src} ${icon.sizes} ${icon.purpose}`)).toEqual([
      'icons/icon-192.png 192x192 any',
      'icons/icon-512.png 512x512 any',
      'icons/icon-maskable-512.png 512x512 maskable',
    ]);
  });
});
