import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { appPreloadTags } from './app_preload';

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Chunk metadata as Vite keeps it; only the styles matter here. */
function css(...names: string[]): OutputChunk['viteMetadata'] {
  return {
    importedCss: new Set(names),
    importedAssets: new Set<string>(),
  } as unknown as OutputChunk['viteMetadata'];
}

function chunk(fileName: string, imports: string[], extra: Partial<OutputChunk> = {}): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: null,
    viteMetadata: css(),
    ...extra,
  } as unknown as OutputChunk;
}

function bundleOf(...items: (OutputChunk | OutputAsset)[]): OutputBundle {
  return Object.fromEntries(items.map((item) => [item.fileName, item]));
}

describe('appPreloadTags', () => {
  it('fetches the app module, what it imports and their styles, but not the page script or later pages', () => {
    const bundle = bundleOf(
      chunk('assets/index-a.js', [], { isEntry: true, facadeModuleId: '/app/src/boot.ts' }),
      chunk('assets/main-b.js', ['assets/index-a.js', 'assets/vendor-c.js'], {
        facadeModuleId: '/app/src/main.tsx',
        isDynamicEntry: true,
        viteMetadata: css('assets/main-b.css'),
      }),
      chunk('assets/vendor-c.js', ['assets/main-b.js'], { viteMetadata: css('assets/vendor-c.css') }),
      chunk('assets/scan_page-d.js', ['assets/main-b.js'], { isDynamicEntry: true }),
      { type: 'asset', fileName: 'assets/main-b.css' } as OutputAsset,
    );
    expect(appPreloadTags(bundle).map((tag) => tag.attrs)).toEqual([
      { rel: 'modulepreload', href: './assets/main-b.js', crossorigin: '' },
      { rel: 'modulepreload', href: './assets/vendor-c.js', crossorigin: '' },
      { rel: 'preload', as: 'style', href: './assets/main-b.css' },
      { rel: 'preload', as: 'style', href: './assets/vendor-c.css' },
    ]);
  });

  it('adds nothing to a build without the app module', () => {
    expect(appPreloadTags(bundleOf(chunk('assets/index-a.js', [], { isEntry: true })))).toEqual([]);
  });
});
