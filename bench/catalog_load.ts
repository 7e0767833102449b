// Loading a 50,000-recipe catalogue in the production build in Chromium: the longest main-thread task and the
// tasks over 50 ms while the catalogue is fetched, read and handed to the app. The catalogue comes from a
// local server of its own (the real network path, across origins), held until the page has settled.
import { readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find_chromium';
import { generateCatalogText } from '../src/testing/catalog_generator';
import { readTrace, type TraceEvent } from './browser';
import { benchPorts } from './ports';

const recipes = 50_000;
const outDir = 'dist-bench-catalog-load';
const settleMs = 1500;
const traceCategories = ['disabled-by-default-devtools.timeline', 'devtools.timeline'];

interface Diagnostics {
  appDiagnostics: { catalogueSize(): number };
}

/** The catalogue server: the documents of `public/catalog`, the catalogue itself held until `release`. */
class CatalogServer {
  private readonly server: Server;
  private releaseAnswer = () => {};
  private asked = () => {};
  /** Settles when the page asks for the catalogue. */
  requested = new Promise<void>((resolve) => {
    this.asked = resolve;
  });

  constructor(
    private readonly root: string,
    private readonly catalogue: Buffer,
  ) {
    this.server = createServer((request, response) => void this.answer(request, response));
  }

  listen(): Promise<void> {
    return new Promise((resolve) => this.server.listen(benchPorts.catalogServer, '127.0.0.1', resolve));
  }

  /** Holds the next catalogue request until `release` is called. */
  hold(): () => void {
    const held = new Promise<void>((resolve) => {
      this.releaseAnswer = resolve;
    });
    this.requested = new Promise<void>((resolve) => {
      this.asked = resolve;
    });
    this.held = held;
    return () => this.releaseAnswer();
  }

  private held: Promise<void> = Promise.resolve();

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    if (path === '/catalog/json/cocktails.json') {
      this.asked();
      await this.held;
      response.writeHead(200, { ...headers, 'content-type': 'application/json' });
      response.end(this.catalogue);
      return;
    }
    try {
      const body = readFileSync(join(this.root, 'public', path));
      const type = path.endsWith('.svg') ? 'image/svg+xml' : 'application/json';
      response.writeHead(200, { ...headers, 'content-type': type });
      response.end(body);
    } catch {
      response.writeHead(404, headers);
      response.end();
    }
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** One main-thread task, in ms, with the time its garbage collection pauses and its rendering took. */
interface Task {
  readonly ms: number;
  gcMs: number;
  renderMs: number;
}

const gcEvents = new Set(['MinorGC', 'MajorGC']);
const renderEvents = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

/** The page's main-thread tasks and the worker's task durations, from a Chromium trace. */
function tasksByThread(trace: Buffer): { main: Task[]; worker: number[] } {
  const { events, threadOf } = readTrace(trace);
  const onMain = events.filter((event) => event.ph === 'X' && threadOf(event) === 'CrRendererMain');
  const runs = onMain.filter((event) => event.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const main: Task[] = runs.map((event) => ({ ms: (event.dur ?? 0) / 1000, gcMs: 0, renderMs: 0 }));
  for (const event of onMain) {
    const gc = gcEvents.has(event.name);
    if (!gc && !renderEvents.has(event.name)) continue;
    const index = enclosing(runs, event);
    if (index < 0) continue;
    if (gc) main[index].gcMs += (event.dur ?? 0) / 1000;
    else main[index].renderMs += (event.dur ?? 0) / 1000;
  }
  const worker = events
    .filter(
      (event) =>
        event.ph === 'X' && event.name === 'RunTask' && threadOf(event).startsWith('DedicatedWorker'),
    )
    .map((event) => (event.dur ?? 0) / 1000);
  return { main, worker };
}

/** The index of the task (sorted, never overlapping on one thread) that holds `event`, or -1. */
function enclosing(tasks: readonly TraceEvent[], event: TraceEvent): number {
  let low = 0;
  let high = tasks.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const task = tasks[middle];
    if (event.ts < task.ts) high = middle - 1;
    else if (event.ts > task.ts + (task.dur ?? 0)) low = middle + 1;
    else return task.pid === event.pid && task.tid === event.tid ? middle : -1;
  }
  return -1;
}

/**
 * One load at `throttle`× CPU slowdown: the catalogue section is open and empty while the answer is held;
 * from its release until the list shows every recipe and the frame after it is drawn.
 */
async function load(browser: Browser, appUrl: string, server: CatalogServer, throttle: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const release = server.hold();
  await page.goto(`${appUrl}?device=sim`);
  await server.requested;
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await page.locator('.cocktails-tab', { hasText: 'Коктейли' }).click();
  await page.locator('.cocktails-tab[aria-selected="true"]', { hasText: 'Коктейли' }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Playwright's own page script loads on its first wait: before the trace, so it is not counted.
  await page.waitForFunction(() => true, undefined, { polling: 100 });
  await page.waitForTimeout(settleMs);
  await browser.startTracing(page, { categories: traceCategories });
  const start = Date.now();
  release();
  await page.waitForFunction(
    (count) => (window as unknown as Diagnostics).appDiagnostics.catalogueSize() === count,
    recipes,
    { polling: 100, timeout: 120_000 },
  );
  const held = Date.now() - start;
  await page.waitForFunction(
    (count) => document.querySelector('.cocktails-list__row')?.getAttribute('aria-setsize') === String(count),
    recipes,
    { polling: 'raf', timeout: 120_000 },
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const drawn = Date.now() - start;
  const { main, worker } = tasksByThread(await browser.stopTracing());
  await context.close();
  return { held, drawn, main, worker };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(root: string = process.cwd()): Promise<void> {
  const text = generateCatalogText(recipes);
  const server = new CatalogServer(root, Buffer.from(text));
  await server.listen();
  const previousBase = process.env.VITE_CATALOG_BASE_URL;
  process.env.VITE_CATALOG_BASE_URL = `http://127.0.0.1:${benchPorts.catalogServer}`;
  let closePreview = async () => {};
  let browser: Browser | undefined;
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const app = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: benchPorts.catalogApp, strictPort: true },
    });
    closePreview = () => new Promise((resolve) => app.httpServer.close(() => resolve()));
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    const size = (Buffer.byteLength(text) / 2 ** 20).toFixed(1);
    console.log(
      `catalogue load, ${recipes} recipes (${size} MiB of JSON) from a local server, production build:`,
    );
    console.log(
      '  method: Chromium trace, RunTask events of the page main thread (CrRendererMain) and of the worker, ' +
        'from the release of the held catalogue answer, with the empty catalogue section open, until the list ' +
        'shows every recipe and the frame after it is drawn',
    );
    console.log(
      '  (4× CPU slows the page main thread only, as Chromium throttles it; the worker runs at full speed)',
    );
    for (const throttle of [1, 4]) {
      const { held, drawn, main, worker } = await load(
        browser,
        `${app.resolvedUrls?.local[0]}`,
        server,
        throttle,
      );
      const longest = main.reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0, gcMs: 0, renderMs: 0 });
      const over50 = main.filter((task) => task.ms > 50);
      const sum = (pick: (task: Task) => number) => over50.reduce((total, task) => total + pick(task), 0);
      console.log(
        `  ${throttle}× CPU: main thread longest task ${ms(longest.ms)} (garbage collection ${ms(longest.gcMs)}, ` +
          `rendering ${ms(longest.renderMs)}); tasks over 50 ms ${over50.length} of ${main.length}` +
          (over50.length > 0
            ? ` (together ${ms(sum((t) => t.ms))}: garbage collection ${ms(sum((t) => t.gcMs))}, rendering ${ms(sum((t) => t.renderMs))})`
            : ''),
      );
      console.log(
        `    worker longest task ${ms(Math.max(0, ...worker))}; release to all recipes held ${held} ms, to the list drawn ${drawn} ms`,
      );
    }
  } finally {
    await browser?.close();
    await closePreview();
    await server.close();
    if (previousBase === undefined) delete process.env.VITE_CATALOG_BASE_URL;
    else process.env.VITE_CATALOG_BASE_URL = previousBase;
    rmSync(join(root, outDir), { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
