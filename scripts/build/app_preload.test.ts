import type { HtmlTagDescriptor, Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { laterPageLinksId } from '../../src/core/later_pages';
import { appPreloadTags, laterPageTags } from './app_preload';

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
    dynamicImports: [],
    isEntry: false,
    facadeModuleId: null,
    moduleIds: extra.facadeModuleId ? [extra.facadeModuleId] : [],
    modules: {},
    viteMetadata: css(),
    ...extra,
  } as unknown as OutputChunk;
}

function bundleOf(...items: (OutputChunk | OutputAsset)[]): OutputBundle {
  return Object.fromEntries(items.map((item) => [item.fileName, item]));
}

/** A build of the app's shape: the entry, Ionic, the app frame, the scan page and the home page. */
function appBundle(): OutputBundle {
  return bundleOf(
    chunk('assets/index-a.js', [], { isEntry: true, facadeModuleId: '/app/src/boot.ts' }),
    chunk('assets/main-b.js', ['assets/index-a.js'], {
      facadeModuleId: '/app/src/main.tsx',
      dynamicImports: ['assets/dist-c.js', 'assets/app-d.js', 'assets/workbox-e.js'],
    }),
    // A shared chunk, named by none of its modules: Ionic's React binding is one of them.
    chunk('assets/dist-c.js', ['assets/main-b.js'], {
      moduleIds: ['/app/node_modules/@ionic/react/dist/index.js', '/app/node_modules/@ionic/core/x.js'],
      dynamicImports: ['assets/p-f.js'],
    }),
    chunk('assets/app-d.js', ['assets/dist-c.js'], {
      facadeModuleId: '/app/src/presentation/app.tsx',
      dynamicImports: ['assets/scan_page-g.js', 'assets/home-h.js', 'assets/scan_warm_up-i.js'],
      viteMetadata: css('assets/app-d.css'),
    }),
    chunk('assets/workbox-e.js', [], { facadeModuleId: '/app/node_modules/workbox-window/x.mjs' }),
    chunk('assets/p-f.js', []),
    chunk('assets/scan_page-g.js', ['assets/app-d.js', 'assets/card-j.js'], {
      facadeModuleId: '/app/src/presentation/pages/scan/scan_page.tsx',
    }),
    chunk('assets/home-h.js', ['assets/app-d.js', 'assets/form-k.js'], {
      facadeModuleId: '/app/src/presentation/pages/home/home.tsx',
    }),
    chunk('assets/scan_warm_up-i.js', ['assets/dist-c.js'], {
      facadeModuleId: '/app/src/presentation/pages/scan/views/scan_warm_up.tsx',
    }),
    chunk('assets/card-j.js', [], { viteMetadata: css('assets/card-j.css') }),
    chunk('assets/form-k.js', []),
  );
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
      // In CORS mode, as the stylesheet links that load with the chunks ask for them: one fetch each.
      { rel: 'preload', as: 'style', href: './assets/main-b.css', crossorigin: '' },
      { rel: 'preload', as: 'style', href: './assets/vendor-c.css', crossorigin: '' },
    ]);
  });

  it("also fetches the first screens' code that loads on demand, with what it imports, but no later page", () => {
    const bundle = appBundle();
    const tags = appPreloadTags(bundle).map((tag) => tag.attrs?.href);
    expect(tags).toEqual([
      './assets/main-b.js',
      './assets/dist-c.js',
      './assets/app-d.js',
      './assets/scan_page-g.js',
      './assets/card-j.js',
      './assets/scan_warm_up-i.js',
      './assets/app-d.css',
      './assets/card-j.css',
    ]);
  });

  it('fetches the parts of Ionic its first screens load on demand, found by what they export, and no other', () => {
    const ionicPart = (fileName: string, exported: string) =>
      chunk(fileName, ['assets/dist-c.js'], {
        modules: {
          [`/app/node_modules/@ionic/core/components/${fileName}`]: { renderedExports: [exported] },
        },
      } as unknown as Partial<OutputChunk>);
    const bundle = {
      ...appBundle(),
      ...bundleOf(
        ionicPart('assets/p-f.js', 'mdTransitionAnimation'),
        ionicPart('assets/p-l.js', 'startTapClick'),
        ionicPart('assets/p-m.js', 'startStatusTap'),
        // The app's own module of that name is not Ionic's.
        chunk('assets/own-n.js', [], {
          modules: { '/app/src/own.ts': { renderedExports: ['startFocusVisible'] } },
        } as unknown as Partial<OutputChunk>),
      ),
    };
    const dist = bundle['assets/dist-c.js'] as OutputChunk;
    bundle['assets/dist-c.js'] = {
      ...dist,
      dynamicImports: ['assets/p-f.js', 'assets/p-l.js', 'assets/p-m.js', 'assets/own-n.js'],
    };
    const tags = appPreloadTags(bundle).map((tag) => tag.attrs?.href);
    expect(tags).toEqual(expect.arrayContaining(['./assets/p-f.js', './assets/p-l.js']));
    expect(tags).not.toContain('./assets/p-m.js');
    expect(tags).not.toContain('./assets/own-n.js');
  });

  it('adds nothing to a build without the app module', () => {
    expect(appPreloadTags(bundleOf(chunk('assets/index-a.js', [], { isEntry: true })))).toEqual([]);
  });
});

describe('laterPageTags', () => {
  it("lists the home page's code and styles beyond the first screens' in an inert template", () => {
    const [template, ...others] = laterPageTags(appBundle());
    expect(others).toEqual([]);
    expect(template).toMatchObject({ tag: 'template', attrs: { id: laterPageLinksId }, injectTo: 'body' });
    const children = template?.children as HtmlTagDescriptor[];
    expect(children.map((tag) => tag.attrs)).toEqual([
      { rel: 'modulepreload', href: './assets/home-h.js', crossorigin: '' },
      { rel: 'modulepreload', href: './assets/form-k.js', crossorigin: '' },
    ]);
  });

  it('lists nothing for a build without the app module or the home page', () => {
    const entryOnly = bundleOf(chunk('assets/index-a.js', [], { isEntry: true }));
    expect(laterPageTags(entryOnly)).toEqual([]);
  });
});
