// The pour in Chromium on the production build: the main thread's busy share while status lines stream in at
// the link's ceiling with the pour sheet open, at 1× and 4× CPU throttling, and the time from a slider
// release to the recipe command on the wire.
//
// The status stream comes through the app's real Web Serial path from a fake port whose bytes a worker
// makes, in chunks as a link delivers them; the coaster's side thus costs the page's main thread nothing
// but the hand-over of each chunk, and the busy share measured is the app's own.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { type Benchmark, defaultRounds, Runs, step } from './benchmark';
import {
  busyShare,
  installHelpers,
  launchChromium,
  phoneContext,
  servedBuild,
  timelineCategory,
} from './browser';

/**
 * A status line is about 60 bytes and a byte takes 10 bits on the wire: 9600 baud carries about 16 lines a
 * second, 115200 baud about 190. The stream runs at the higher figure.
 */
const linesPerSecond = 190;
/** How often the fake link hands over what has arrived: several lines a chunk, as a real link does. */
const chunkEveryMs = 20;
const windowMs = 3000;
const sliderRounds = 20;

type BenchWindow = {
  simulatedCoaster: { readonly commands: readonly string[] };
  benchLink: { lines: number; commands: string[] };
  toWire: Promise<number>;
};

/** Makes the status stream: every line differs from the one before, so none is dropped as a repeat. */
const workerSource = `
let timer;
let i = 0;
const encoder = new TextEncoder();
const line = () => {
  i++;
  const weight = (100 + (i % 900) / 10).toFixed(1);
  return 'ves: ' + weight + '; now_percent: ' + (10 + (i % 80)) + '; mode: 2; step: 1; ml: 50, 20, 0\\r\\n';
};
onmessage = (event) => {
  clearInterval(timer);
  if (event.data.type !== 'start') return;
  const { linesPerSecond, chunkEveryMs } = event.data;
  const start = performance.now();
  let sent = 0;
  timer = setInterval(() => {
    const due = Math.floor(((performance.now() - start) * linesPerSecond) / 1000) - sent;
    if (due <= 0) return;
    let text = '';
    for (let k = 0; k < due; k++) text += line();
    sent += due;
    const bytes = encoder.encode(text);
    postMessage(bytes.buffer, [bytes.buffer]);
  }, chunkEveryMs);
};
`;

/** A granted Bluetooth serial port in place of the browser's Web Serial, fed by the worker. */
const fakeSerial = (workerUrl: string) => `
(() => {
  const uuid = '00001101-0000-1000-8000-00805f9b34fb';
  const link = { lines: 0, commands: [] };
  window.benchLink = link;
  const worker = new Worker(${JSON.stringify(workerUrl)});
  const decoder = new TextDecoder();
  let controller;
  worker.onmessage = (event) => {
    const bytes = new Uint8Array(event.data);
    for (const byte of bytes) if (byte === 10) link.lines++;
    controller?.enqueue(bytes);
  };
  const port = new EventTarget();
  port.getInfo = () => ({ bluetoothServiceClassId: uuid });
  port.open = async () => {
    port.readable = new ReadableStream({ start(c) { controller = c; } });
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

/** The app on the fake link, its pour sheet open and the stream running. */
async function openPourSheet(
  browser: Browser,
  url: string,
  quiet = false,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser);
  if (quiet) await context.addInitScript({ content: quietConsole });
  const workerUrl = new URL('bench-link-worker.js', url).href;
  await context.route(workerUrl, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: workerSource }),
  );
  await context.addInitScript({ content: fakeSerial(workerUrl) });
  await installHelpers(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await step('open the app on the fake link', () => page.goto(url));
  await step('connect to the fake port', async () => {
    await page.getByText('Bluetooth-порт 1').first().click();
    await page.getByRole('button', { name: 'Приготовить' }).waitFor();
  });
  await step('open the amount dialog and wait for its focus', async () => {
    await page.locator('.tuning-card__amount').first().click();
    const input = page.locator('ion-modal.app-dialog input');
    await input.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('ion-modal.app-dialog') !== null);
    await input.pressSequentially('50');
    await page.getByRole('button', { name: 'ОК' }).click();
    await page.locator('ion-modal.app-dialog').waitFor({ state: 'hidden' });
  });
  await step('start the pour', async () => {
    await page.getByRole('button', { name: 'Приготовить' }).click();
    await page.locator('ion-modal.app-sheet .pour-modal__percent').waitFor();
    await page.waitForFunction(() => (window as unknown as BenchWindow).benchLink.lines > 0);
  });
  return { page, cdp };
}

const linesSoFar = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).benchLink.lines);

async function streamAt(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  throttle: number,
  consoleKind: string,
): Promise<string[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.waitForTimeout(1000);
  const shares: number[] = [];
  const rates: number[] = [];
  const longTasks: number[] = [];
  for (let round = 0; round < defaultRounds; round++) {
    const before = await linesSoFar(page);
    await browser.startTracing(page, { categories: [timelineCategory] });
    const start = Date.now();
    await page.waitForTimeout(windowMs);
    const trace = await browser.stopTracing();
    const wall = Date.now() - start;
    const lines = (await linesSoFar(page)) - before;
    const busy = busyShare(trace, wall);
    shares.push(busy.share * 100);
    rates.push((lines / wall) * 1000);
    longTasks.push(busy.over50);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const label = `pour sheet open, status lines at ${linesPerSecond}/s in chunks every ${chunkEveryMs} ms, CPU ${throttle}× slower, ${consoleKind}:`;
  return [
    `${label} lines the link delivered ${new Runs(rates).format('lines/s', 0)}`,
    `${label} main thread busy ${new Runs(shares).format('%')}; tasks over 50 ms per ${windowMs / 1000} s: ${new Runs(longTasks).format('', 0)}`,
  ];
}

/** The main thread's busy share with the page at rest on the mixing tab: what tracing and the page cost anyway. */
async function restingShare(browser: Browser, url: string): Promise<string[]> {
  const page = await home(browser, url);
  const cdp = await page.context().newCDPSession(page);
  try {
    const lines: string[] = [];
    for (const throttle of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const shares: number[] = [];
      for (let round = 0; round < defaultRounds; round++) {
        await browser.startTracing(page, { categories: [timelineCategory] });
        const start = Date.now();
        await page.waitForTimeout(windowMs);
        shares.push(busyShare(await browser.stopTracing(), Date.now() - start).share * 100);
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

async function statusStream(browser: Browser, url: string, quiet: boolean): Promise<string[]> {
  const { page, cdp } = await openPourSheet(browser, url, quiet);
  const consoleKind = quiet
    ? 'console lines counted in the page'
    : 'console lines forwarded to the test driver';
  try {
    return [
      ...(await step('stream at 1×', () => streamAt(browser, page, cdp, 1, consoleKind))),
      ...(await step('stream at 4× throttling', () => streamAt(browser, page, cdp, 4, consoleKind))),
    ];
  } finally {
    await page.context().close();
  }
}

/** From the first screen to the mixing tab, connected to the simulated coaster. */
async function home(browser: Browser, url: string): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await step('open the app', () => page.goto(`${url}?device=sim`));
  await step('connect to the simulated coaster', async () => {
    await page.getByText('HC-05', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Приготовить' }).waitFor();
  });
  return page;
}

function commandCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).simulatedCoaster.commands.length);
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
  await page.context().close();
  return [
    `slider release to recipe command on the wire (${sliderRounds} releases): ${new Runs(samples).format('ms')}`,
  ];
}

export const pourBenchmark: Benchmark = {
  name: 'pour',
  async run() {
    const { url } = await servedBuild();
    const browser = await launchChromium();
    try {
      return [
        ...(await step('page at rest', () => restingShare(browser, url))),
        ...(await statusStream(browser, url, false)),
        ...(await statusStream(browser, url, true)),
        "  (the coaster's side runs in a worker: the main thread's busy share is the app's own with the hand-over of each chunk)",
        ...(await step('slider to wire', () => sliderToWire(browser, url))),
      ];
    } finally {
      await browser.close();
    }
  },
};
