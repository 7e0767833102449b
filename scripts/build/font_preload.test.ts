import { describe, expect, it } from 'vitest';
import { fontPreloadTags, launchFontFaces } from './font_preload';

describe('fontPreloadTags', () => {
  it('links the first screens’ Cyrillic woff2 files, and nothing else of the build', () => {
    const built = [
      'assets/rubik-cyrillic-900-normal-jlxVC9Lu.woff2',
      'assets/rubik-cyrillic-900-normal-DPF03d39.woff',
      'assets/rubik-cyrillic-400-normal-C5G8_8ug.woff2',
      'assets/rubik-cyrillic-700-normal-DFnztZBh.woff2',
      'assets/rubik-latin-400-normal-j0pmKyiQ.woff2',
      'assets/rubik-cyrillic-500-normal-Didq2w9O.woff2',
      'assets/raleway-cyrillic-700-normal-Dynwhvvt.woff2',
      'assets/index-CdJYKJva.js',
      'assets/not-rubik-cyrillic-400-normal-x.woff2.map',
    ];
    expect(fontPreloadTags(built).map((tag) => tag.attrs?.href)).toEqual([
      './assets/raleway-cyrillic-700-normal-Dynwhvvt.woff2',
      './assets/rubik-cyrillic-400-normal-C5G8_8ug.woff2',
      './assets/rubik-cyrillic-500-normal-Didq2w9O.woff2',
      './assets/rubik-cyrillic-900-normal-jlxVC9Lu.woff2',
    ]);
  });

  it('asks for fonts in CORS mode, so the preload is the fetch the page then uses', () => {
    const [tag] = fontPreloadTags(['assets/rubik-cyrillic-400-normal-a.woff2']);
    expect(tag).toEqual({
      tag: 'link',
      attrs: {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: './assets/rubik-cyrillic-400-normal-a.woff2',
        crossorigin: '',
      },
      injectTo: 'head',
    });
  });

  it('links nothing when the build has none of them', () => {
    expect(fontPreloadTags([])).toEqual([]);
  });
});

describe('launchFontFaces', () => {
  it("declares the launch title's two Rubik faces on the built files, as the app's styles do", () => {
    const built = [
      'assets/rubik-cyrillic-900-normal-jlxVC9Lu.woff2',
      'assets/rubik-cyrillic-900-normal-DPF03d39.woff',
      'assets/rubik-cyrillic-500-normal-Didq2w9O.woff2',
      'assets/rubik-latin-500-normal-Q1w2e3r4.woff2',
    ];
    const [tag, ...others] = launchFontFaces(built);
    expect(others).toEqual([]);
    expect(tag?.tag).toBe('style');
    expect(String(tag?.children).split('}@font-face')).toEqual([
      "@font-face{font-family:'Rubik';font-style:normal;font-display:swap;font-weight:500;src:url(./assets/rubik-cyrillic-500-normal-Didq2w9O.woff2) format('woff2')",
      "{font-family:'Rubik';font-style:normal;font-display:swap;font-weight:900;src:url(./assets/rubik-cyrillic-900-normal-jlxVC9Lu.woff2) format('woff2')}",
    ]);
  });

  it('adds no style to a build without them', () => {
    expect(launchFontFaces(['assets/index-a.js'])).toEqual([]);
  });
});
