// What the pour history costs the main thread as it grows: a pour's end (the pour stored) and "Экспорт CSV",
// with 10 and with 10,000 pours stored, at 4× CPU, from a Chromium trace.
import type { Browser, Locator, Page } from 'playwright-core';
import { type Benchmark, step } from './benchmark';
import { launchChromium, phoneContext, readTrace, servedBuild, type TraceEvent } from './browser';

const throttle = 4;
const sizes = [10, 10_000] as const;
const rounds = 3;
/** Long enough for an opening sheet or page to finish its animation at 4× CPU. */
const settleMs = 1500;

/** `count` pours as the history file holds them: one JSON line each, oldest first. */
function plantedLines(count: number): string {
  const start = Date.UTC(2026, 0, 1);
  let text = '';
  for (let i = 0; i < count; i++) {
    text += `${JSON.stringify({
      time: start + i * 60_000,
      name: `Налив ${i + 1}`,
      parts: [
        { channel: 'a', drink: 'Водка', sent: 40, poured: 40 },
        { channel: 'b', drink: 'Апельсиновый сок', sent: 100, poured: 100 },
      ],
      weight: 140,
      ending: 'налито',
    })}\n`;
  }
  return text;
}

async function plant(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ([lines, total]) => {
      await navigator.locks.request('local-file:pours', async () => {
        const root = await navigator.storage.getDirectory();
        for (const [name, text] of [
          ['pours', lines],
          ['pours.count', total],
        ]) {
          const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
          await writable.write(text);
          await writable.close();
        }
      });
    },
    [plantedLines(count), String(count)],
  );
}

const storedCount = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle('pours.count')).getFile()).text();
  });

/** A task's longest kinds of work, for the report: "FunctionCall 30.1 ms (…/x.js), MajorGC 12.0 ms". */
function taskContents(task: TraceEvent, inside: readonly TraceEvent[]): string {
  const end = (task.ts ?? 0) + (task.dur ?? 0);
  const within = inside.filter(
    (event) =>
      event !== task && (event.ts ?? 0) >= (task.ts ?? 0) && (event.ts ?? 0) < end && (event.dur ?? 0) > 2000,
  );
  return within
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 4)
    .map((event) => {
      const data = (event.args as { data?: { url?: string; functionName?: string } } | undefined)?.data;
      const where = data?.url
        ? ` ${data.url.split('/').pop()}`
        : data?.functionName
          ? ` ${data.functionName}`
          : '';
      return `${event.name} ${((event.dur ?? 0) / 1000).toFixed(1)} ms${where}`;
    })
    .join(', ');
}

interface Longest {
  readonly ms: number;
  readonly holds: string;
}

const inputTypes = new Set(['pointerdown', 'mousedown', 'touchstart']);

/** When the first press of a finger or mouse reached the page, in trace microseconds. */
function firstInput(main: readonly TraceEvent[]): number | undefined {
  const presses = main.filter(
    (event) =>
      event.name === 'EventDispatch' &&
      inputTypes.has((event.args as { data?: { type?: string } } | undefined)?.data?.type ?? ''),
  );
  return presses.length > 0 ? Math.min(...presses.map((event) => event.ts)) : undefined;
}

/**
 * The longest task of the page's main thread while `act` runs, from a trace, with what it held. With
 * `fromInput`, only tasks that end after the first press count: the tracing's own start-up is not the app's.
 */
async function longestTask(
  browser: Browser,
  page: Page,
  act: () => Promise<void>,
  fromInput = false,
): Promise<Longest> {
  await browser.startTracing(page, {
    categories: [
      'disabled-by-default-devtools.timeline',
      'devtools.timeline',
      'v8',
      'devtools.timeline.frame',
    ],
  });
  await act();
  const { events, threadOf } = readTrace(await browser.stopTracing());
  const main = events.filter((event) => event.ph === 'X' && threadOf(event) === 'CrRendererMain');
  const from = fromInput ? firstInput(main) : undefined;
  if (fromInput && from === undefined) throw new Error('the trace has no press on the page');
  const tasks = main.filter(
    (event) => event.name === 'RunTask' && (from === undefined || event.ts + (event.dur ?? 0) >= from),
  );
  if (tasks.length === 0) throw new Error('the trace has no task of the page main thread');
  const task = tasks.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));
  return { ms: (task.dur ?? 0) / 1000, holds: taskContents(task, main) };
}

const quietFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** A finger's tap: pressed, held over two frames, lifted, so that press and click are tasks of their own. */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to tap is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await quietFrames(page);
  await page.mouse.up();
}

async function openHistory(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await page.getByRole('button', { name: 'История наливов' }).click();
  await page.locator('.history-row').first().waitFor();
}

/** One page with `count` pours stored: the longest task of a pour's end, then of the CSV export. */
async function measure(
  browser: Browser,
  url: string,
  count: number,
): Promise<{ pour: Longest; csv: Longest }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}?device=sim`);
    await plant(page, count);
    await step('connect to the simulated coaster', async () => {
      await page.goto(`${url}?device=sim&pour=fast`);
      await page.getByText('HC-05', { exact: true }).first().click();
      await page.getByRole('button', { name: 'Приготовить' }).waitFor();
    });
    // The history once shown: its list is in memory, as for a user who has looked at it.
    await step('show the history', () => openHistory(page));
    await page.goBack();
    await page.locator('ion-tab-button', { hasText: 'Приготовление' }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.locator('.tuning-pour').click();
    await page.locator('ion-modal.app-sheet').waitFor();
    // The sheet's opening is done; what follows is the pour's progress and its end.
    await page.waitForTimeout(settleMs);
    // The page itself watches for the end, set up before the trace: a probe of the driver's own (its first
    // injected script is a long task at 4×) would be counted as the app's.
    await page.evaluate(
      // No named functions inside: the bundler of this script would wrap them in a helper the page lacks.
      (next) => {
        (window as unknown as { pourEnded: Promise<void> }).pourEnded = new Promise<void>(
          (resolve, reject) => {
            const deadline = performance.now() + 30_000;
            let checking = false;
            const timer = setInterval(async () => {
              if (checking) return;
              checking = true;
              const sheet = document.querySelector('ion-modal.app-sheet');
              const root = await navigator.storage.getDirectory();
              const stored = await (await (await root.getFileHandle('pours.count')).getFile()).text();
              checking = false;
              if (sheet?.checkVisibility() !== true && stored === next) {
                clearInterval(timer);
                requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
              } else if (performance.now() > deadline) {
                clearInterval(timer);
                reject(new Error('the pour did not end in 30 s'));
              }
            }, 50);
          },
        );
      },
      String(count + 1),
    );
    const pour = await step('pour and store it', () =>
      longestTask(browser, page, () =>
        page.evaluate(() => (window as unknown as { pourEnded: Promise<void> }).pourEnded),
      ),
    );
    if ((await storedCount(page)) !== String(count + 1)) throw new Error('the pour was not stored');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(() => {
      // Headless Chromium has the save dialog's function, but it fails at once: take the download.
      delete (Window.prototype as unknown as Record<string, unknown>).showSaveFilePicker;
      delete (window as unknown as Record<string, unknown>).showSaveFilePicker;
    });
    await step('show the history again', () => openHistory(page));
    // The page's entering transition is over.
    await page.waitForTimeout(settleMs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const csv = await step('export the CSV', () =>
      longestTask(
        browser,
        page,
        async () => {
          const download = page.waitForEvent('download', { timeout: 60_000 });
          await tap(page, page.getByRole('button', { name: 'Экспорт CSV' }));
          await download;
          await quietFrames(page);
        },
        true,
      ),
    );
    return { pour, csv };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
function figure(runs: readonly Longest[]): string {
  const values = runs.map((run) => run.ms);
  const worst = runs.reduce((a, b) => (b.ms > a.ms ? b : a));
  return (
    `longest main-thread task median ${median(values).toFixed(1)} ms (range ${Math.min(...values).toFixed(1)}–` +
    `${Math.max(...values).toFixed(1)}, ${values.length} runs); the worst held: ${worst.holds || 'no one long part'}`
  );
}

export const historyCostBenchmark: Benchmark = {
  name: 'history cost',
  async run() {
    const { url } = await servedBuild();
    const browser = await launchChromium();
    const lines = [
      `Pour history, production build at ${throttle}× CPU (method: Chromium trace, the longest RunTask of the ` +
        "page main thread; a pour's end: from the pouring sheet on the simulated coaster, once its opening " +
        'is done, until it closed, the pour was stored and two frames were drawn, with the history shown ' +
        'once before; the CSV: from the press of a tap on "Экспорт CSV" on the history page at rest until the ' +
        'download and two frames)',
    ];
    try {
      for (const count of sizes) {
        const pours: Longest[] = [];
        const csvs: Longest[] = [];
        for (let round = 0; round < rounds; round++) {
          const { pour, csv } = await measure(browser, url, count);
          pours.push(pour);
          csvs.push(csv);
        }
        lines.push(`  ${count} pours stored: a pour's end: ${figure(pours)}`);
        lines.push(`  ${count} pours stored: "Экспорт CSV": ${figure(csvs)}`);
      }
    } finally {
      await browser.close();
    }
    return lines;
  },
};
