// The pour in Chromium on the production build: the main thread's busy share while status lines stream in at
// the link's ceiling with the pour sheet open, at 1× and 4× CPU throttling, and the time from a slider
// release to the recipe command on the wire.
//
// The status stream comes through the app's real Web Serial path from a fake port whose bytes a worker
// makes, in chunks as a link delivers them; the coaster's side thus costs the page's main thread nothing
// but the hand-over of each chunk, which is measured alone and taken away to give the app's own share.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { type Benchmark, defaultRounds, Runs, step } from './benchmark';
import { installHelpers, launchChromium, phoneContext, servedBuild, toHome } from './browser';

/**
 * A status line is about 60 bytes and a byte takes 10 bits on the wire: 9600 baud carries about 16 lines a
 * second, 115200 baud about 190. The stream runs at both.
 */
const fastLines = 190;
const slowLines = 16;
/** How often the fake link hands over what has arrived: several lines a chunk, as a real link does. */
const chunkEveryMs = 20;
const windowMs = 3000;
const sliderRounds = 20;

type BenchWindow = {
  simulatedCoaster: { readonly commands: readonly string[] };
  benchLink: { lines(): Promise<number>; commands: string[] };
  toWire: Promise<number>;
};

/**
 * Makes the status stream: every line differs from the one before, so none is dropped as a repeat. The
 * page reads it from a stream made here and transferred: the browser carries each chunk over natively, as
 * it carries a serial port's bytes, with no script of the fake's own on the page's main thread.
 */
const workerSource = `
let timer;
let controller;
let i = 0;
let sent = 0;
const encoder = new TextEncoder();
const line = () => {
  i++;
  const weight = (100 + (i % 900) / 10).toFixed(1);
  return 'ves: ' + weight + '; now_percent: ' + (10 + (i % 80)) + '; mode: 2; step: 1; ml: 50, 20, 0\\r\\n';
};
const start = (linesPerSecond, chunkEveryMs) => {
  clearInterval(timer);
  const from = performance.now();
  const before = sent;
  timer = setInterval(() => {
    const due = Math.floor(((performance.now() - from) * linesPerSecond) / 1000) - (sent - before);
    if (due <= 0 || !controller) return;
    let text = '';
    for (let k = 0; k < due; k++) text += line();
    sent += due;
    controller.enqueue(encoder.encode(text));
  }, chunkEveryMs);
};
onmessage = (event) => {
  const { type } = event.data;
  if (type === 'open') {
    const readable = new ReadableStream({ start(c) { controller = c; } });
    postMessage({ type: 'readable', readable }, [readable]);
  } else if (type === 'start') start(event.data.linesPerSecond, event.data.chunkEveryMs);
  else if (type === 'stop') clearInterval(timer);
  else if (type === 'count') postMessage({ type: 'count', lines: sent });
};
`;

/** A granted Bluetooth serial port in place of the browser's Web Serial, fed by the worker. */
const fakeSerial = (workerUrl: string, linesPerSecond: number) => `
(() => {
  const uuid = '00001101-0000-1000-8000-00805f9b34fb';
  const worker = new Worker(${JSON.stringify(workerUrl)});
  const replies = [];
  worker.onmessage = (event) => replies.shift()?.(event.data);
  const ask = (message) => new Promise((resolve) => { replies.push(resolve); worker.postMessage(message); });
  // The worker counts the lines it sent, so that counting costs the page nothing.
  const link = { commands: [], lines: async () => (await ask({ type: 'count' })).lines };
  window.benchLink = link;
  const decoder = new TextDecoder();
  const port = new EventTarget();
  port.getInfo = () => ({ bluetoothServiceClassId: uuid });
  port.open = async () => {
    port.readable = (await ask({ type: 'open' })).readable;
    port.writable = new WritableStream({
      write(chunk) {
        for (const command of decoder.decode(chunk).split('\\r').filter(Boolean)) {
          link.commands.push(command);
          if (command === 'w1 m2 s0') worker.postMessage({ type: 'start', linesPerSecond: ${linesPerSecond}, chunkEveryMs: ${chunkEveryMs} });
          if (command === 'w0 m0 s0') worker.postMessage({ type: 'stop' });
        }
      },
    });
  };
  port.close = async () => { worker.postMessage({ type: 'stop' }); };
  port.forget = async () => {};
  const serial = new EventTarget();
  serial.getPorts = async () => [port];
  serial.requestPort = async () => port;
  Object.defineProperty(Navigator.prototype, 'serial', { get: () => serial, configurable: true });
})();
`;

/**
 * With a test driver attached, the browser forwards every console call to it, which costs the page far
 * more than the call itself costs on a phone: "quiet" keeps each console line but counts it in the page.
 */
const quietConsole = `
(() => {
  let lines = 0;
  window.benchConsoleLines = () => lines;
  console.debug = () => { lines++; };
  console.info = () => { lines++; };
})();
`;

const linesSoFar = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).benchLink.lines());

/** A phone context whose Web Serial is the fake link. */
async function linkContext(
  browser: Browser,
  url: string,
  quiet: boolean,
  linesPerSecond: number,
): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  if (quiet) await context.addInitScript({ content: quietConsole });
  const workerUrl = new URL('bench-link-worker.js', url).href;
  await context.route(workerUrl, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: workerSource }),
  );
  await context.addInitScript({ content: fakeSerial(workerUrl, linesPerSecond) });
  await installHelpers(context);
  return context;
}

/**
 * The fake link's stream read by a bare loop in a page of its own (an empty page of the app's origin, with
 * no app in it), nothing done with the bytes: the link's own cost.
 */
async function bareLink(
  browser: Browser,
  url: string,
  linesPerSecond: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await linkContext(browser, url, true, linesPerSecond);
  const bare = new URL('bench-bare-link.html', url).href;
  await context.route(bare, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Bare link reader</title>' }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await step('open a page of its own with the fake link', () => page.goto(bare));
  await step('read the fake link bare', () =>
    page.evaluate(async () => {
      const port = await navigator.serial.requestPort();
      await port.open({ baudRate: 115200 });
      const reader = port.readable?.getReader();
      const writer = port.writable?.getWriter();
      if (!reader || !writer) throw new Error('The fake port has no streams');
      void (async () => {
        for (;;) if ((await reader.read()).done) return;
      })();
      await writer.write(new TextEncoder().encode('w1 m2 s0\r'));
    }),
  );
  return { page, cdp };
}

/** The app on the fake link, its pour sheet open and the stream running. */
async function openPourSheet(
  browser: Browser,
  url: string,
  quiet: boolean,
  linesPerSecond: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await linkContext(browser, url, quiet, linesPerSecond);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await step('open the app on the fake link', () => page.goto(url));
  await step('connect to the fake port', async () => {
    await page.getByText('Bluetooth-порт 1').first().tap();
    await page.getByRole('button', { name: 'Приготовить' }).waitFor();
  });
  await step('open the amount dialog and wait for its focus', async () => {
    await page.locator('.tuning-card__amount').first().tap();
    const input = page.locator('ion-modal.app-dialog input');
    await input.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('ion-modal.app-dialog') !== null);
    await input.pressSequentially('50');
    await page.getByRole('button', { name: 'ОК' }).tap();
    await page.locator('ion-modal.app-dialog').waitFor({ state: 'hidden' });
  });
  await step('start the pour', async () => {
    await page.getByRole('button', { name: 'Приготовить' }).tap();
    await page.locator('ion-modal.app-sheet .pour-modal__percent').waitFor();
    const deadline = Date.now() + 10_000;
    while ((await linesSoFar(page)) === 0) {
      if (Date.now() > deadline) throw new Error('No status line within 10 s of the start');
      await page.waitForTimeout(50);
    }
  });
  return { page, cdp };
}

/**
 * The main thread's busy time so far, in ms: the browser's own sum of the durations of its tasks. Read
 * without tracing, since a trace's own records would add to what it measures.
 */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The main thread's busy share over one window of `windowMs`, in percent. */
async function busyWindow(page: Page, cdp: CDPSession): Promise<number> {
  const busy = await busyMs(cdp);
  const start = Date.now();
  await page.waitForTimeout(windowMs);
  return (((await busyMs(cdp)) - busy) / (Date.now() - start)) * 100;
}

interface Sample {
  /** Busy share of the window, percent. */
  readonly share: number;
  /** Status lines the link delivered, per second. */
  readonly rate: number;
  readonly longTasks: number;
}

/** Windows of `windowMs` at one CPU throttling; the page keeps running as it is. */
async function windows(page: Page, cdp: CDPSession, throttle: number): Promise<Sample[]> {
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.waitForTimeout(1000);
  const result: Sample[] = [];
  try {
    for (let round = 0; round < defaultRounds; round++) {
      const lines = await linesSoFar(page);
      await page.evaluate('window.bench.watchLongTasks()');
      const start = Date.now();
      const share = await busyWindow(page, cdp);
      const wall = Date.now() - start;
      const longTasks = (await page.evaluate('window.bench.longTasksSeen()')) as number;
      const delivered = (await linesSoFar(page)) - lines;
      result.push({ share, rate: (delivered / wall) * 1000, longTasks });
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return result;
}

/** What reading the fake link costs the page by itself, at each throttling: the base the app's share is taken from. */
async function linkAlone(
  browser: Browser,
  url: string,
  linesPerSecond: number,
  throttles: readonly number[],
): Promise<Map<number, Sample[]>> {
  const { page, cdp } = await bareLink(browser, url, linesPerSecond);
  try {
    const byThrottle = new Map<number, Sample[]>();
    for (const throttle of throttles)
      byThrottle.set(throttle, await step(`link alone at ${throttle}×`, () => windows(page, cdp, throttle)));
    return byThrottle;
  } finally {
    await page.context().close();
  }
}

function streamLines(
  linesPerSecond: number,
  throttle: number,
  consoleKind: string,
  app: readonly Sample[],
  link: readonly Sample[] | undefined,
): string[] {
  const label = `pour sheet open, status lines at ${linesPerSecond}/s in chunks every ${chunkEveryMs} ms, CPU ${throttle}× slower, ${consoleKind}:`;
  const lines = [
    `${label} lines the link delivered ${new Runs(app.map((w) => w.rate)).format('lines/s', 0)}`,
    `${label} main thread busy ${new Runs(app.map((w) => w.share)).format('%')}; tasks over 50 ms per ${windowMs / 1000} s: ${new Runs(app.map((w) => w.longTasks)).format('', 0)}`,
  ];
  if (link) {
    const base = new Runs(link.map((w) => w.share)).median;
    const ratios = base > 0 ? app.map((w) => w.share / base) : [];
    lines.push(
      `${label} the app's own share (the busy share less the link alone's median, ${base.toFixed(1)} %): ${new Runs(app.map((w) => w.share - base)).format('%')}` +
        (ratios.length
          ? `; busy share as a ratio to the link alone's: ${new Runs(ratios).format('×', 2)}`
          : ''),
    );
  }
  return lines;
}

async function statusStream(
  browser: Browser,
  url: string,
  quiet: boolean,
  linesPerSecond: number,
  throttles: readonly number[],
  link?: Map<number, Sample[]>,
): Promise<string[]> {
  const { page, cdp } = await openPourSheet(browser, url, quiet, linesPerSecond);
  const consoleKind = quiet
    ? 'console lines counted in the page'
    : 'console lines forwarded to the test driver';
  try {
    const lines: string[] = [];
    for (const throttle of throttles) {
      const app = await step(`stream at ${throttle}×`, () => windows(page, cdp, throttle));
      lines.push(...streamLines(linesPerSecond, throttle, consoleKind, app, link?.get(throttle)));
    }
    return lines;
  } finally {
    await page.context().close();
  }
}

/** The main thread's busy share with the page at rest on the mixing tab: what the page costs anyway. */
async function restingShare(browser: Browser, url: string): Promise<string[]> {
  const page = await home(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    const lines: string[] = [];
    for (const throttle of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const shares: number[] = [];
      for (let round = 0; round < defaultRounds; round++) {
        shares.push(await busyWindow(page, cdp));
      }
      lines.push(
        `mixing tab at rest, no status lines, CPU ${throttle}× slower: main thread busy ${new Runs(shares).format('%')}`,
      );
    }
    return lines;
  } finally {
    await page.context().close();
  }
}

/** From the first screen to the mixing tab, connected to the simulated coaster. */
async function home(browser: Browser, url: string): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await toHome(page, url);
  return page;
}

function commandCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).simulatedCoaster.commands.length);
}

/**
 * The slider's box once it can be dragged: Ionic has set it up (its element is hydrated) and the page has
 * come to rest; a drag before that is lost, as a user's would be.
 */
async function restingBox(
  element: Locator,
): Promise<NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>> {
  await element.and(element.page().locator('.hydrated')).waitFor();
  let last = await element.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await element.page().waitForTimeout(100);
    const now = await element.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
  throw new Error('The slider did not come to rest');
}

/** From the pointer's release on the slider to the recipe command arriving at the coaster. */
async function sliderToWire(browser: Browser, url: string): Promise<string[]> {
  const page = await home(browser, url);
  const bar = await restingBox(page.locator('.tuning-card ion-range').first());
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
  await page.context().close();
  return [
    `slider release to recipe command on the wire (${sliderRounds} releases): ${new Runs(samples).format('ms')}`,
  ];
}

function linkAloneLines(link: Map<number, Sample[]>, linesPerSecond: number): string[] {
  return [...link].map(
    ([throttle, runs]) =>
      `the fake link alone, its stream read by a bare loop in an empty page of its own at ${linesPerSecond} lines/s, CPU ${throttle}× slower: main thread busy ${new Runs(runs.map((w) => w.share)).format('%')}`,
  );
}

export const pourBenchmark: Benchmark = {
  name: 'pour',
  async run() {
    const { url } = await servedBuild();
    const browser = await launchChromium();
    try {
      const fast = await linkAlone(browser, url, fastLines, [1, 4]);
      const slow = await linkAlone(browser, url, slowLines, [4]);
      return [
        ...(await step('page at rest', () => restingShare(browser, url))),
        ...linkAloneLines(fast, fastLines),
        ...linkAloneLines(slow, slowLines),
        ...(await statusStream(browser, url, false, fastLines, [1, 4])),
        ...(await statusStream(browser, url, true, fastLines, [1, 4], fast)),
        ...(await statusStream(browser, url, true, slowLines, [4], slow)),
        "  (busy share: the browser's own sum of main-thread task durations (TaskDuration), read without tracing;",
        "   the coaster's side runs in a worker, and its stream comes over as a serial port's does, natively;",
        "   the app's own share leaves out what reading that stream costs a page by itself, measured first in",
        "   an empty page of its own (no app in it); the ratio is the app's busy share over that page's median,",
        '   windows of 3 s)',
        ...(await step('slider to wire', () => sliderToWire(browser, url))),
      ];
    } finally {
      await browser.close();
    }
  },
};
