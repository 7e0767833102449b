import type { Page } from '@playwright/test';

/**
 * Stops the page's clock before the page loads: its timers fire only as `runClockUntil` and `whileTimeCreeps`
 * move it, until `page.clock.resume()`.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Moves the paused clock on `stepMs` at a time until `reached` holds (asked between steps). */
export async function runClockUntil(page: Page, reached: () => Promise<boolean>, stepMs = 50): Promise<void> {
  while (!(await reached())) await page.clock.runFor(stepMs);
}

/**
 * Runs `work` while the paused clock creeps on by a millisecond a round trip: a check's own short timers fire,
 * while a screen's next step, due in a second, stays put.
 */
export async function whileTimeCreeps(page: Page, work: () => Promise<void>): Promise<void> {
  let outcome: { failed: boolean; error?: unknown } | undefined;
  work().then(
    () => {
      outcome = { failed: false };
    },
    (error: unknown) => {
      outcome = { failed: true, error };
    },
  );
  while (!outcome) {
    // The clock is the context's: a page of the work's own (axe opens and closes one) may close mid-step.
    await page.clock.runFor(1).catch((error: unknown) => {
      if (page.isClosed()) throw error;
    });
  }
  if (outcome.failed) throw outcome.error;
}
