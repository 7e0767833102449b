// The pour in Chromium on the production build with the simulated coaster: main-thread long tasks while
// status lines stream at the serial link's ceiling with the pour sheet open, and the time from a slider
// release to the recipe command on the wire.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find_chromium';
import type { Benchmark } from './benchmark';

const outDir = 'dist-bench';
/** 9600 baud, 10 bits a byte, a status line of about 50 bytes: some 190 lines a second. */
const ceilingLinesPerSecond = 190;
const streamSeconds = 10;
/** The coaster reports every 250 ms of its own time when not told to pour fast. */
const coasterStatusMs = 250;
const sliderRounds = 20;
/** Status timer firings per clock step: one round trip to the page per line cannot keep up with the ceiling. */
const linesPerStep = 2;

interface Coaster {
  readonly commands: readonly string[];
}

type BenchWindow = {
  simulatedCoaster: Coaster;
  toWire: Promise<number>;
};

async function serveBuild(): Promise<{ url: string; close: () => Promise<void> }> {
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 4390 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  return {
    url,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(join(process.cwd(), outDir), { recursive: true, force: true });
    },
  };
}

/** From the first screen to the mixing tab, connected to the simulated coaster. */
async function home(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${url}?device=sim`);
  await page.getByText('HC-05', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Приготовить' }).waitFor();
  return page;
}

function commandCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).simulatedCoaster.commands.length);
}

const taskCategory = 'disabled-by-default-devtools.timeline';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The durations, in ms, of the tasks run on the page's main thread while tracing. */
function mainThreadTasks(buffer: Buffer): { duration: number }[] {
  const parsed = JSON.parse(buffer.toString()) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return events
    .filter((event) => event.ph === 'X' && event.name === 'RunTask' && main.has(`${event.pid}:${event.tid}`))
    .map((event) => ({ duration: (event.dur ?? 0) / 1000 }));
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Status lines at the ceiling: a pour long enough to last, and the page's clock driven so that the coaster's
 * 250 ms status timer fires 190 times a real second. Long tasks are the browser's own measurements.
 */
async function statusStream(browser: Browser, url: string): Promise<string[]> {
  const page = await home(browser, url);
  await page.locator('.tuning-card__amount').first().click();
  await page.locator('ion-modal.app-dialog input').pressSequentially('9999');
  await page.getByRole('button', { name: 'ОК' }).click();
  await page.locator('ion-modal.app-dialog').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await page.locator('ion-modal.app-sheet .pour-modal__percent').waitFor();
  await page.clock.install();
  // The browser's own record of main-thread tasks: it also sees the tasks that drive the page's clock, in
  // which the status lines are handled and which a long-task observer leaves out.
  await browser.startTracing(page, { categories: [taskCategory] });
  const start = Date.now();
  const ticks = ceilingLinesPerSecond * streamSeconds;
  for (let tick = 0; tick < ticks; tick += linesPerStep) {
    await page.clock.runFor(coasterStatusMs * linesPerStep);
    const due = start + ((tick + linesPerStep) * 1000) / ceilingLinesPerSecond;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  const seconds = (Date.now() - start) / 1000;
  const tasks = mainThreadTasks(await browser.stopTracing());
  const percent = await page.locator('.pour-modal__percent').textContent();
  await page.close();
  const over50 = tasks.filter((task) => task.duration > 50);
  const longest = Math.max(0, ...tasks.map((task) => task.duration));
  return [
    `pour sheet open, ${ticks} status lines (${linesPerStep} at a time) in ${seconds.toFixed(1)} s (${(ticks / seconds).toFixed(0)} lines/s, sheet at ${percent}):`,
    `  main-thread tasks ${tasks.length}, over 50 ms ${over50.length}, longest ${longest.toFixed(1)} ms`,
  ];
}

/** From the pointer's release on the slider to the recipe command arriving at the coaster. */
async function sliderToWire(browser: Browser, url: string): Promise<string[]> {
  const page = await home(browser, url);
  const bar = await page.locator('.tuning-card ion-range').first().boundingBox();
  if (!bar) throw new Error('The slider has no box');
  const y = bar.y + bar.height / 2;
  const samples: number[] = [];
  for (let round = 0; round < sliderRounds; round++) {
    const from = bar.x + bar.width * (round % 2 === 0 ? 0.1 : 0.3);
    const to = bar.x + bar.width * (round % 2 === 0 ? 0.3 : 0.1);
    const sent = await commandCount(page);
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 5 });
    // Measured inside the page: the release, then the first turn of the loop that sees the new command.
    await page.evaluate((count) => {
      const target = window as unknown as BenchWindow;
      const coaster = target.simulatedCoaster;
      target.toWire = new Promise<number>((resolve, reject) => {
        window.addEventListener(
          'pointerup',
          () => {
            const released = performance.now();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const now = performance.now();
              if (coaster.commands.length > count) resolve(now - released);
              else if (now > released + 2000) reject(new Error('No recipe command within 2 s'));
              else channel.port2.postMessage(null);
            };
            channel.port2.postMessage(null);
          },
          { once: true, capture: true },
        );
      });
    }, sent);
    await page.mouse.up();
    samples.push(await page.evaluate(() => (window as unknown as BenchWindow).toWire));
  }
  await page.close();
  samples.sort((a, b) => a - b);
  return [
    `slider release to recipe command on the wire (${sliderRounds} releases): median ${quantile(samples, 0.5).toFixed(1)} ms, p95 ${quantile(samples, 0.95).toFixed(1)} ms`,
  ];
}

export const pourBenchmark: Benchmark = {
  name: 'pour',
  async run() {
    const server = await serveBuild();
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    try {
      return [...(await statusStream(browser, server.url)), ...(await sliderToWire(browser, server.url))];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
