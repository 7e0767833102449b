// What the browser benchmarks share: one production build served once, Debian's Chromium, and small
// helpers that run inside the page.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find_chromium';
import { step } from './benchmark';
import { benchPorts } from './ports';

const benchOutDir = 'dist-bench';

export interface Served {
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

let served: Promise<Served> | undefined;

/** The production build, built once for every benchmark that needs it, served on 127.0.0.1. */
export function servedBuild(): Promise<Served> {
  served ??= (async () => {
    const outDir = join(process.cwd(), benchOutDir);
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: benchPorts.app, strictPort: true },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The preview server has no address');
    return {
      url,
      outDir,
      close: async () => {
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  })();
  return served;
}

export async function closeServedBuild(): Promise<void> {
  const current = served;
  served = undefined;
  if (current) await (await current).close();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/** A phone-sized page that takes touch as well as the mouse. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'ru-RU' });
}

/**
 * Helpers installed in the page as `window.bench`. Plain JavaScript text: the page runs it as it is.
 * - `armUntil(condition, timeoutMs, fromEventTime)`: from the next pointer, key or text input (its handling,
 *   or with `fromEventTime` the event's own time stamp) until `condition()` holds and one more frame has been
 *   drawn; `result()` gives the time in ms, `windowTasks()` the long tasks (over 50 ms) in that window.
 * - `nodes()`: elements in the document, shadow trees included.
 * - `frames()`/`stopFrames()`: counts frames and the long tasks (over 50 ms) between the two calls.
 * - `watchLongTasks()`/`longTasksSeen()`: counts the long tasks between the two calls, asking for no frame.
 */
const pageHelpers = `
window.bench = (() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  let pending;
  let windowTasks = [];
  const armUntil = (condition, timeoutMs = 120000, fromEventTime = false) => {
    let start;
    // The event's own time stamp is when the input arrived, before it waited in the page's input queue.
    const onStart = (event) => { if (start === undefined) start = fromEventTime ? event.timeStamp : performance.now(); };
    windowTasks = [];
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) windowTasks.push({ start: entry.startTime, ms: entry.duration });
    });
    tasks.observe({ type: 'longtask' });
    const types = ['pointerdown', 'mousedown', 'keydown', 'beforeinput', 'touchstart'];
    for (const type of types) document.addEventListener(type, onStart, { capture: true });
    pending = (async () => {
      const deadline = performance.now() + timeoutMs;
      try {
        for (;;) {
          await frame();
          if (start !== undefined && condition()) break;
          if (performance.now() > deadline) throw new Error('condition not met in ' + timeoutMs + ' ms');
        }
        await frame();
        const end = performance.now();
        // Long tasks are reported a little after they end.
        await new Promise((resolve) => setTimeout(resolve, 50));
        windowTasks = windowTasks.filter((task) => task.start + task.ms > start && task.start < end).map((task) => task.ms);
        return end - start;
      } finally {
        tasks.disconnect();
        for (const type of types) document.removeEventListener(type, onStart, { capture: true });
      }
    })();
  };
  const nodes = () => {
    let count = 0;
    const walk = (node) => {
      count++;
      if (node.shadowRoot) for (const child of node.shadowRoot.children) walk(child);
      for (const child of node.children) walk(child);
    };
    walk(document.documentElement);
    return count;
  };
  let counting;
  const frames = () => {
    const state = { frames: 0, longTasks: [], running: true, start: performance.now() };
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const tick = () => { if (!state.running) return; state.frames++; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    counting = { state, observer };
  };
  const stopFrames = () => {
    const { state, observer } = counting;
    state.running = false;
    observer.disconnect();
    const seconds = (performance.now() - state.start) / 1000;
    return { fps: state.frames / seconds, longTasks: state.longTasks.length, longest: Math.max(0, ...state.longTasks) };
  };
  let longTaskWatch;
  const watchLongTasks = () => {
    longTaskWatch?.observer.disconnect();
    const watch = { count: 0, observer: new PerformanceObserver((list) => { watch.count += list.getEntries().length; }) };
    watch.observer.observe({ type: 'longtask' });
    longTaskWatch = watch;
  };
  const longTasksSeen = () => {
    const watch = longTaskWatch;
    longTaskWatch = undefined;
    watch?.observer.disconnect();
    return watch?.count ?? 0;
  };
  return { armUntil, result: () => pending, windowTasks: () => windowTasks, nodes, frames, stopFrames, frame, watchLongTasks, longTasksSeen };
})();
`;

export async function installHelpers(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: pageHelpers });
}

/** Times, in the page, from the input `act` makes until `condition` (page-side JavaScript) holds. */
export async function timeUntil(page: Page, condition: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.bench.armUntil(() => (${condition}))`);
  await act();
  return (await page.evaluate('window.bench.result()')) as number;
}

/**
 * Times, in the page, from the input event's own time stamp until `condition` holds and the frame after it
 * is drawn, with the long tasks in that window.
 */
export async function timeFromEvent(
  page: Page,
  condition: string,
  act: () => Promise<void>,
): Promise<{ ms: number; longTasks: number[] }> {
  await page.evaluate(`window.bench.armUntil(() => (${condition}), 120000, true)`);
  await act();
  const ms = (await page.evaluate('window.bench.result()')) as number;
  return { ms, longTasks: (await page.evaluate('window.bench.windowTasks()')) as number[] };
}

/** One event of a Chromium trace, as far as the benchmarks read it. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** A trace's events, with each event's thread name (for example "CrRendererMain" for the page's main thread). */
export function readTrace(trace: Buffer): { events: TraceEvent[]; threadOf: (event: TraceEvent) => string } {
  const parsed = JSON.parse(trace.toString()) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const threads = new Map<string, string>();
  for (const event of events) {
    if (event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  return { events, threadOf: (event) => threads.get(`${event.pid}:${event.tid}`) ?? '' };
}

/** From the first screen to the mixing tab, connected to the simulated coaster. */
export async function toHome(page: Page, url: string): Promise<void> {
  await step('open the app', () => page.goto(`${url}?device=sim`));
  await step('connect to the simulated coaster', async () => {
    await page.getByText('HC-05', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Приготовить' }).waitFor();
  });
}
