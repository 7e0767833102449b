import type { BrowserContext, Page } from '@playwright/test';

/**
 * How much slower than this machine the pages run: E2E_CPU_THROTTLE=4 makes every page's main thread four
 * times slower, as on a modest phone. Unset or 1, pages run at full speed.
 */
export function cpuThrottleRate(value = process.env.E2E_CPU_THROTTLE): number {
  if (value === undefined || value.trim() === '') return 1;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`E2E_CPU_THROTTLE must be a number of 1 or more (4 for a slow phone), not "${value}".`);
  }
  return rate;
}

const throttled = new WeakMap<Page, Promise<void>>();

/** Slows the page's main thread by the configured rate; once per page, however often asked. */
export function throttlePage(page: Page, rate = cpuThrottleRate()): Promise<void> {
  if (rate === 1) return Promise.resolve();
  let done = throttled.get(page);
  if (!done) {
    done = page
      .context()
      .newCDPSession(page)
      .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate }))
      .then(() => undefined);
    throttled.set(page, done);
  }
  return done;
}

/**
 * Slows every page of the context: those open now, those the test opens with `newPage` (slowed before it gets
 * them) and those the app opens itself (as soon as they appear).
 */
export async function throttleContext(context: BrowserContext, rate = cpuThrottleRate()): Promise<void> {
  if (rate === 1) return;
  context.on('page', (page) => {
    throttlePage(page, rate).catch(() => {
      // A page closed before it could be slowed has nothing left to slow.
    });
  });
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await throttlePage(page, rate);
    return page;
  };
  await Promise.all(context.pages().map((page) => throttlePage(page, rate)));
}
