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

/** The faces of the launch title, which the page's own launch frame draws before the app's styles apply. */
const launchTitleFaces: readonly { readonly file: RegExp; readonly weight: number }[] = Object.freeze([
  { file: /(^|\/)rubik-cyrillic-500-normal-[\w-]+\.woff2$/, weight: 500 },
  { file: /(^|\/)rubik-cyrillic-900-normal-[\w-]+\.woff2$/, weight: 900 },
]);

/**
 * The launch title's faces declared in the page itself, as the app's styles declare them (the same files),
 * so that the title the page's frame shows is the one the app's frame then draws in its place.
 */
export function launchFontFaces(fileNames: readonly string[]): HtmlTagDescriptor[] {
  const faces = launchTitleFaces.flatMap(({ file, weight }) =>
    fileNames
      .filter((name) => file.test(name))
      .map(
        (name) =>
          `@font-face{font-family:'Rubik';font-style:normal;font-display:swap;font-weight:${weight};src:url(./${name}) format('woff2')}`,
      ),
  );
  return faces.length === 0 ? [] : [{ tag: 'style', children: faces.join(''), injectTo: 'head' }];
}

/** Adds the preload links and the title's faces to the built page; the dev server's page has none (its fonts are not built). */
export function fontPreloadPlugin(): Plugin {
  return {
    name: 'font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        if (!context.bundle) return [];
        const names = Object.keys(context.bundle);
        return [...fontPreloadTags(names), ...launchFontFaces(names)];
      },
    },
  };
}
