// A cold start of the production build in Chromium at 4× CPU, traced: every main-thread task over 50 ms from
// the first request until the page has been quiet for a while after the scan screen showed, each with what
// ran inside it, so that a long task can be put down to its cause.
import type { Page } from 'playwright-core';
import { type Benchmark, step } from './benchmark';
import { launchChromium, phoneContext, readTrace, servedBuild, type TraceEvent } from './browser';

const throttle = 4;
/** How long the trace runs on after the scan screen showed: the work deferred to idle time falls in it. */
const afterScanMs = 4000;
const longTaskMs = 50;
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

interface Traced extends TraceEvent {
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly url?: string;
      readonly functionName?: string;
      readonly type?: string;
      readonly stackTrace?: readonly { readonly url?: string; readonly functionName?: string }[];
    };
    readonly fileName?: string;
  };
}

/** A short name of a script address: its file. */
const file = (url: string | undefined) => (url ? (url.split('/').pop()?.split('?')[0] ?? url) : '');

/** What one event inside a task was, as far as its name and arguments tell. */
function whatRan(event: Traced): string {
  const data = event.args?.data;
  const where = file(data?.url ?? event.args?.fileName);
  switch (event.name) {
    case 'EventDispatch':
      return `event ${data?.type ?? ''}`;
    case 'FunctionCall':
      return `call ${data?.functionName || '(anonymous)'}${where ? ` in ${where}` : ''}`;
    case 'EvaluateScript':
    case 'v8.evaluateModule':
    case 'v8.compileModule':
    case 'v8.compile':
      return `${event.name} ${where}`;
    default:
      return where ? `${event.name} ${where}` : event.name;
  }
}

/** Events whose own duration says where the time of a task went. */
const telling = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compileModule',
  'v8.compile',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'MinorGC',
  'MajorGC',
  'XHRReadyStateChange',
  'ResourceReceivedData',
  'HandlePostMessage',
]);

interface LongTask {
  /** From the navigation's start, ms. */
  readonly startMs: number;
  readonly ms: number;
  /** What ran inside it, longest first, with ms. */
  readonly parts: readonly { readonly what: string; readonly ms: number }[];
}

/** The renderer process that loaded `url`: the trace also holds the browser's own pages (the new tab page). */
function pageProcess(events: readonly Traced[], url: string): number | undefined {
  return events.find(
    (event) => event.name === 'ResourceSendRequest' && event.args?.data?.url?.startsWith(url),
  )?.pid;
}

/** The page's main-thread tasks over 50 ms, each with the telling events directly inside it. */
function longTasks(trace: Buffer, url: string): LongTask[] {
  const { events, threadOf } = readTrace(trace);
  const pid = pageProcess(events as Traced[], url);
  const ofPage = (event: TraceEvent) => pid === undefined || event.pid === pid;
  const from = navigationStart(events as Traced[], url, ofPage);
  const main = (events as Traced[])
    .filter((event) => event.ph === 'X' && threadOf(event) === 'CrRendererMain' && ofPage(event))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: LongTask[] = [];
  for (let i = 0; i < main.length; i++) {
    const task = main[i];
    if (task.name !== 'RunTask' || (task.dur ?? 0) / 1000 <= longTaskMs) continue;
    const end = task.ts + (task.dur ?? 0);
    const parts = new Map<string, number>();
    // The outermost telling events inside the task: an event inside one already counted is not counted again.
    let coveredUntil = task.ts;
    for (let k = i + 1; k < main.length && main[k].ts <= end; k++) {
      const event = main[k];
      if (!telling.has(event.name) || event.ts < coveredUntil) continue;
      coveredUntil = event.ts + (event.dur ?? 0);
      const what = whatRan(event);
      parts.set(what, (parts.get(what) ?? 0) + (event.dur ?? 0) / 1000);
    }
    if (task.ts < from) continue;
    tasks.push({
      startMs: (task.ts - from) / 1000,
      ms: (task.dur ?? 0) / 1000,
      parts: [...parts].map(([what, ms]) => ({ what, ms })).sort((a, b) => b.ms - a.ms),
    });
  }
  return tasks;
}

/** The trace's time of the page's navigation start, in trace microseconds. */
function navigationStart(
  events: readonly Traced[],
  url: string,
  ofPage: (event: TraceEvent) => boolean,
): number {
  const loader = (event: Traced) =>
    String((event.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? '');
  const start = events.find(
    (event) => event.name === 'navigationStart' && ofPage(event) && loader(event).startsWith(url),
  );
  const request = events.find(
    (event) => event.name === 'ResourceSendRequest' && event.args?.data?.url?.startsWith(url),
  );
  return start?.ts ?? request?.ts ?? 0;
}

async function tracedStart(url: string): Promise<{ tasks: LongTask[]; scanMs: number }> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await browser.startTracing(page, { categories });
    await step('open the app', () => page.goto(url));
    await step('wait for the scan screen', () =>
      page.getByRole('button', { name: 'Пока пропустить' }).waitFor({ timeout: 60_000 }),
    );
    const scanMs = (await page.evaluate(() => performance.now())) as number;
    await page.waitForTimeout(afterScanMs);
    const trace = await browser.stopTracing();
    return { tasks: longTasks(trace, url), scanMs };
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export const startupTraceBenchmark: Benchmark = {
  name: 'start-up trace',
  async run() {
    const { url } = await servedBuild();
    const { tasks, scanMs } = await tracedStart(url);
    const lines = [
      `start-up trace, cold start at ${throttle}× CPU, no network throttling: scan screen at ${ms(scanMs)}; ` +
        `main-thread tasks over ${longTaskMs} ms until ${afterScanMs / 1000} s after it: ${tasks.length}`,
    ];
    for (const task of tasks) {
      const parts = task.parts
        .slice(0, 4)
        .map((part) => `${part.what} ${ms(part.ms)}`)
        .join('; ');
      lines.push(`  at ${ms(task.startMs)}: ${ms(task.ms)}: ${parts}`);
    }
    lines.push(
      '  (method: a Chromium trace of a fresh browser; RunTask events of the page main thread over 50 ms, ' +
        'each with the outermost script, event, style, layout and collection events inside it)',
    );
    return lines;
  },
};
