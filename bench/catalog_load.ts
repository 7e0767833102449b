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

const recipes = 50_000;
const appPort = 5280;
const catalogPort = 5281;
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
    return new Promise((resolve) => this.server.listen(catalogPort, '127.0.0.1', resolve));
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

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** Task durations in ms per kind of thread, from a Chromium trace. */
function tasksByThread(trace: Buffer): { main: number[]; worker: number[] } {
  const parsed = JSON.parse(trace.toString()) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const threads = new Map<string, string>();
  for (const event of events) {
    if (event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  const main: number[] = [];
  const worker: number[] = [];
  for (const event of events) {
    if (event.ph !== 'X' || event.name !== 'RunTask') continue;
    const thread = threads.get(`${event.pid}:${event.tid}`) ?? '';
    const ms = (event.dur ?? 0) / 1000;
    if (thread === 'CrRendererMain') main.push(ms);
    else if (thread.startsWith('DedicatedWorker')) worker.push(ms);
  }
  return { main, worker };
}

/** One load at `throttle`× CPU slowdown, from the held answer's release to the catalogue held by the app. */
async function load(browser: Browser, appUrl: string, server: CatalogServer, throttle: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const release = server.hold();
  await page.goto(`${appUrl}?device=sim`);
  await server.requested;
  await page.getByRole('button', { name: 'Пока пропустить' }).waitFor();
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
  const wall = Date.now() - start;
  const { main, worker } = tasksByThread(await browser.stopTracing());
  await context.close();
  return { wall, main, worker };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(root: string = process.cwd()): Promise<void> {
  const text = generateCatalogText(recipes);
  const server = new CatalogServer(root, Buffer.from(text));
  await server.listen();
  const previousBase = process.env.VITE_CATALOG_BASE_URL;
  process.env.VITE_CATALOG_BASE_URL = `http://127.0.0.1:${catalogPort}`;
  let closePreview = async () => {};
  let browser: Browser | undefined;
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const app = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: appPort, strictPort: true },
    });
    closePreview = () => new Promise((resolve) => app.httpServer.close(() => resolve()));
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    const size = (Buffer.byteLength(text) / 2 ** 20).toFixed(1);
    console.log(
      `catalogue load, ${recipes} recipes (${size} MiB of JSON) from a local server, production build:`,
    );
    console.log(
      '  method: Chromium trace, RunTask events of the page main thread (CrRendererMain) and of the worker, ' +
        'from the release of the held catalogue answer until the app holds every recipe',
    );
    for (const throttle of [1, 4]) {
      const { wall, main, worker } = await load(browser, `${app.resolvedUrls?.local[0]}`, server, throttle);
      const over50 = main.filter((task) => task > 50).length;
      console.log(
        `  ${throttle}× CPU: main thread longest task ${ms(Math.max(0, ...main))}, tasks over 50 ms ${over50} ` +
          `(of ${main.length}); worker longest task ${ms(Math.max(0, ...worker))}; release to all recipes held ${wall} ms`,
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
