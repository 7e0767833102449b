import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The module the page starts after its first paint. */
const appEntry = /[\\/]src[\\/]main\.tsx$/;

function chunkOf(bundle: OutputBundle, fileName: string): OutputChunk | undefined {
  const item = bundle[fileName];
  return item?.type === 'chunk' ? item : undefined;
}

/**
 * Links that fetch the app's code with the page: the entry module the page starts after its first paint,
 * the chunks it imports, and their styles. Only fetched here; nothing runs or applies before the start.
 */
export function appPreloadTags(bundle: OutputBundle): HtmlTagDescriptor[] {
  const entry = Object.values(bundle).find(
    (item): item is OutputChunk => item.type === 'chunk' && appEntry.test(item.facadeModuleId ?? ''),
  );
  if (!entry) return [];
  const chunks = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk): void => {
    if (chunks.has(chunk.fileName)) return;
    chunks.set(chunk.fileName, chunk);
    for (const imported of chunk.imports) {
      const next = chunkOf(bundle, imported);
      // The page's own script is already there.
      if (next && !next.isEntry) visit(next);
    }
  };
  visit(entry);
  const styles = [...chunks.values()].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  return [
    ...[...chunks.keys()].map((name) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', href: `./${name}`, crossorigin: '' },
      injectTo: 'head' as const,
    })),
    ...[...new Set(styles)].map((name) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'style', href: `./${name}` },
      injectTo: 'head' as const,
    })),
  ];
}

/** Adds the links to the built page; the dev server serves the modules as they are asked for. */
export function appPreloadPlugin(): Plugin {
  return {
    name: 'app-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => (context.bundle ? appPreloadTags(context.bundle) : []),
    },
  };
}
