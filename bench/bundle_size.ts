// Size of the production build: what the page fetches with itself (the first screens' code), what Chromium
// fetches before the scan screen, and the whole build, gzipped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Benchmark } from './benchmark';
import { servedBuild } from './browser';
import { launchFetchesInChromium } from './ui';

/** The budget for all the script fetched before the scan screen shows, as the README states it. */
const untilScanBudgetKiB = 250;

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

function gzipped(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The entry script, the modules the page preloads and its style sheets, as index.html names them; and the
 * next page's modules, listed in its inert template, which the app fetches once its first screen is up.
 */
function firstScreenFiles(outDir: string): { js: string[]; css: string[]; later: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const template = /<template[^>]*>([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
  const page = html.replace(template, '');
  const addresses = (text: string, pattern: RegExp) =>
    [...text.matchAll(pattern)].map((match) => join(outDir, match[1]));
  const preloads = /<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g;
  return {
    js: [...addresses(page, /<script[^>]+type="module"[^>]+src="([^"]+)"/g), ...addresses(page, preloads)],
    css: addresses(page, /<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
    later: addresses(template, preloads),
  };
}

/** A chunk and every chunk it imports statically, found from the import statements of the built files. */
function staticClosure(outDir: string, start: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(
      /(?:^|[;}\n])\s*import\s*(?:[^'"()]*?from\s*)?["'](\.\/[^"']+\.js)["']/g,
    )) {
      visit(join(outDir, 'assets', match[1].slice(2)));
    }
  };
  visit(start);
  return [...seen];
}

function total(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipped(file), 0);
}

export const bundleSizeBenchmark: Benchmark = {
  name: 'bundle size',
  async run() {
    // The same production build the browser benchmarks load.
    const { outDir, url } = await servedBuild();
    const first = firstScreenFiles(outDir);
    const all = filesUnder(outDir);
    const firstJs = total(first.js);
    const verdict =
      firstJs <= untilScanBudgetKiB * 1024
        ? `within the ${untilScanBudgetKiB} KiB budget`
        : `over the ${untilScanBudgetKiB} KiB budget by ${kib(firstJs - untilScanBudgetKiB * 1024)}`;
    // The launch route itself needs the app frame, which loads while the first frame is on screen.
    const frame = filesUnder(join(outDir, 'assets')).find((file) => /[\\/]app-[^\\/]+\.js$/.test(file));
    const launchRoute = new Set(first.js);
    if (frame) for (const file of staticClosure(outDir, frame)) launchRoute.add(file);
    const largest = first.js
      .map((file) => [relative(outDir, file), gzipped(file)] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([file, size]) => `${file} ${kib(size)}`)
      .join(', ');
    // What Chromium really fetches, beside what the build says.
    const fetched = await launchFetchesInChromium(url);
    const later = total(first.later);
    const untilScan =
      fetched.gzipped - later <= untilScanBudgetKiB * 1024
        ? `less the home page's, within the ${untilScanBudgetKiB} KiB budget`
        : `less the home page's, over the ${untilScanBudgetKiB} KiB budget by ${kib(fetched.gzipped - later - untilScanBudgetKiB * 1024)}`;
    return [
      `bundle: script fetched in Chromium before the scan screen shows: ${kib(fetched.gzipped)} gzipped (${untilScan}; ` +
        `${fetched.files} files, ${kib(fetched.bytes)} as served), beside the entry with its preloads: ${kib(firstJs)}; ` +
        `of it the home page's code, fetched ahead once the launch screen is up: ${kib(later)} (${first.later.length} files)`,
      `bundle: other fetches before the scan screen: ${fetched.others.length ? fetched.others.join(', ') : 'none'}`,
      `bundle: fetched with the page (the page script and its preloads, the launch and scan screens' code): ${kib(firstJs)} JS (${verdict}), ` +
        `none of it needed for the page's own first frame; render-blocking styles ${kib(total(first.css))}, gzipped`,
      `bundle: the page's largest preloaded scripts: ${largest}`,
      `bundle: the launch route with the app frame (Ionic, router), fetched in parallel: ${kib(total([...launchRoute]))} JS`,
      `bundle: whole build ${kib(total(all.filter((f) => f.endsWith('.js'))))} JS and ${kib(total(all.filter((f) => f.endsWith('.css'))))} CSS, gzipped`,
      '  (method: each file gzipped alone at level 9; the fetched figure counts every script response a fresh ' +
        'Chromium requests from opening the app, as a user does, until "Пока пропустить" is in the document)',
    ];
  },
};
