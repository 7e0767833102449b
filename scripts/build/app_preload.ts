import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { laterPageLinksId } from '../../src/core/later_pages.js';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The module the page starts after its first paint. */
const appEntry = /[\\/]src[\\/]main\.tsx$/;

/**
 * The modules the app loads on demand that the launch and scan screens need: Ionic, the app frame, the scan
 * page and what draws its parts once out of sight. Fetched with the page, they arrive together instead of
 * each waiting for the code that asks for it.
 */
const firstScreenModules: readonly RegExp[] = Object.freeze([
  /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
  /[\\/]src[\\/]presentation[\\/]app\.tsx$/,
  /[\\/]src[\\/]presentation[\\/]pages[\\/]scan[\\/]scan_page\.tsx$/,
  /[\\/]src[\\/]presentation[\\/]pages[\\/]scan[\\/]views[\\/]scan_warm_up\.tsx$/,
]);

/**
 * The parts of Ionic that its components on the first screens load on demand, by the names they export: the
 * page transition the launch screen gives way to the scan screen with, the outlet's back swipe, and the tap
 * and focus feedback. Asked for only as each starts, on a slow link they would come after the rest, and the
 * scan screen would wait for its transition.
 */
const firstScreenIonicParts: ReadonlySet<string> = new Set([
  'mdTransitionAnimation',
  'createSwipeBackGesture',
  'startTapClick',
  'startFocusVisible',
]);

const ionicCore = /[\\/]@ionic[\\/]core[\\/]/;

/** The chunk holds one of Ionic's on-demand parts that the first screens use. */
function holdsIonicPart(chunk: OutputChunk): boolean {
  return Object.entries(chunk.modules).some(
    ([id, module]) =>
      ionicCore.test(id) && module.renderedExports.some((name) => firstScreenIonicParts.has(name)),
  );
}

/** The page the scan screen leads to, and what draws its parts once out of sight, fetched while the launch and scan screens show. */
const nextPageModules: readonly RegExp[] = Object.freeze([
  /[\\/]src[\\/]presentation[\\/]pages[\\/]home[\\/]home\.tsx$/,
  /[\\/]src[\\/]presentation[\\/]pages[\\/]home[\\/]home_warm_up\.tsx$/,
]);

function chunkOf(bundle: OutputBundle, fileName: string): OutputChunk | undefined {
  const item = bundle[fileName];
  return item?.type === 'chunk' ? item : undefined;
}

const holds =
  (modules: readonly RegExp[]) =>
  (chunk: OutputChunk): boolean =>
    chunk.moduleIds.some((id) => modules.some((module) => module.test(id)));

/**
 * The chunks from `roots` on, through their static imports and the dynamic imports `follow` accepts, in the
 * order they are reached; the page's own script and the chunks in `known` are left out.
 */
function reach(
  bundle: OutputBundle,
  roots: readonly OutputChunk[],
  follow: (chunk: OutputChunk) => boolean,
  known: ReadonlySet<string> = new Set(),
): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk): void => {
    if (chunks.has(chunk.fileName) || known.has(chunk.fileName)) return;
    chunks.set(chunk.fileName, chunk);
    for (const imported of chunk.imports) {
      const next = chunkOf(bundle, imported);
      // The page's own script is already there.
      if (next && !next.isEntry) visit(next);
    }
    for (const imported of chunk.dynamicImports) {
      const next = chunkOf(bundle, imported);
      if (next && follow(next)) visit(next);
    }
  };
  for (const root of roots) visit(root);
  return [...chunks.values()];
}

/** Module preloads for `chunks` and style preloads for their styles, all in CORS mode. */
function linksFor(chunks: readonly OutputChunk[], injectTo: 'head' | 'body'): HtmlTagDescriptor[] {
  const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  // Stylesheets that load with a chunk are fetched in CORS mode; a preload without it would be fetched twice.
  const links = (attrs: Record<string, string>, names: Iterable<string>): HtmlTagDescriptor[] =>
    [...names].map((name) => ({
      tag: 'link',
      attrs: { ...attrs, href: `./${name}`, crossorigin: '' },
      injectTo,
    }));
  return [
    ...links(
      { rel: 'modulepreload' },
      chunks.map((chunk) => chunk.fileName),
    ),
    ...links({ rel: 'preload', as: 'style' }, styles),
  ];
}

function firstScreenChunks(bundle: OutputBundle): OutputChunk[] {
  const entry = Object.values(bundle).find(
    (item): item is OutputChunk => item.type === 'chunk' && appEntry.test(item.facadeModuleId ?? ''),
  );
  const firstScreens = holds(firstScreenModules);
  return entry ? reach(bundle, [entry], (chunk) => firstScreens(chunk) || holdsIonicPart(chunk)) : [];
}

/**
 * Links that fetch the app's code with the page: the entry module the page starts after its first paint,
 * the chunks of the first screens that load on demand, everything these import, and their styles. Only
 * fetched here; nothing runs or applies before the start.
 */
export function appPreloadTags(bundle: OutputBundle): HtmlTagDescriptor[] {
  return linksFor(firstScreenChunks(bundle), 'head');
}

/**
 * The next page's code and styles beyond what the first screens fetch, as links in an inert template: none
 * is fetched until the app moves them into the page, once its first screen is up.
 */
export function laterPageTags(bundle: OutputBundle): HtmlTagDescriptor[] {
  const first = firstScreenChunks(bundle);
  const next = Object.values(bundle).filter(
    (item): item is OutputChunk => item.type === 'chunk' && holds(nextPageModules)(item),
  );
  if (first.length === 0 || next.length === 0) return [];
  const later = reach(bundle, next, () => false, new Set(first.map((chunk) => chunk.fileName)));
  return [
    { tag: 'template', attrs: { id: laterPageLinksId }, children: linksFor(later, 'body'), injectTo: 'body' },
  ];
}

/** Adds the links to the built page; the dev server serves the modules as they are asked for. */
export function appPreloadPlugin(): Plugin {
  return {
    name: 'app-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        context.bundle ? [...appPreloadTags(context.bundle), ...laterPageTags(context.bundle)] : [],
    },
  };
}
