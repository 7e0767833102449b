import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The font files the launch and scan screens draw their Russian text with. Fetched with the page, they are
 * there when that text is first laid out: the layout then needs no fallback font, and no second layout
 * follows when the real one arrives.
 */
const firstScreenFonts: readonly RegExp[] = Object.freeze([
  /(^|\/)rubik-cyrillic-400-normal-[\w-]+\.woff2$/,
  /(^|\/)rubik-cyrillic-500-normal-[\w-]+\.woff2$/,
  /(^|\/)rubik-cyrillic-900-normal-[\w-]+\.woff2$/,
  /(^|\/)raleway-cyrillic-700-normal-[\w-]+\.woff2$/,
]);

/** Preload links for the built files among `fileNames` that match `fonts`, relative to the page. */
export function fontPreloadTags(
  fileNames: readonly string[],
  fonts: readonly RegExp[] = firstScreenFonts,
): HtmlTagDescriptor[] {
  return fileNames
    .filter((name) => fonts.some((font) => font.test(name)))
    .sort()
    .map((name) => ({
      tag: 'link',
      // Fonts are fetched in CORS mode; a preload without it would be fetched a second time.
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${name}`, crossorigin: '' },
      injectTo: 'head',
    }));
}

/** Adds the preload links to the built page; the dev server's page has none (its fonts are not built). */
export function fontPreloadPlugin(): Plugin {
  return {
    name: 'font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => (context.bundle ? fontPreloadTags(Object.keys(context.bundle)) : []),
    },
  };
}
