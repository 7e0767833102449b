/*
 * Runs the shared scheduler contract over the immediate scheduler and over the browser one with
 * and without idle callbacks, then checks two browser-only behaviours. The fake page stands in for
 * the browser with plain timers and records the timeout of each idle request.
 */
import { describe, expect, it } from 'vitest';
import { BrowserIdleScheduler, type IdleHost } from './browser';
import { idleSchedulerContract } from './idle_scheduler.contract';
import { ImmediateIdleScheduler } from './immediate';

/** A page whose frames come at once, on a timer, with or without idle callbacks. */
function page(withIdleCallbacks: boolean): IdleHost & { idleAsks: number[] } {
  const idleAsks: number[] = [];
  return {
    idleAsks,
    requestAnimationFrame: (callback) => setTimeout(callback, 0),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    ...(withIdleCallbacks
      ? {
          requestIdleCallback: (callback: () => void, options?: { timeout: number }) => {
            // -1 marks a request made without a timeout, so a forgotten deadline shows up in the
            // list.
            idleAsks.push(options?.timeout ?? -1);
            return setTimeout(callback, 0);
          },
        }
      : {}),
  };
}

idleSchedulerContract('immediate', () => new ImmediateIdleScheduler());
idleSchedulerContract('browser, with idle callbacks', () => new BrowserIdleScheduler(page(true)));
idleSchedulerContract('browser, without idle callbacks', () => new BrowserIdleScheduler(page(false)));

describe('BrowserIdleScheduler', () => {
  it('waits for no frame on a hidden page, which gets none', async () => {
    // This frame function never runs its callback, so waiting for a frame here would hang until
    // the test times out.
    const host = { ...page(true), requestAnimationFrame: () => 0, document: { visibilityState: 'hidden' } };
    await new BrowserIdleScheduler(host).afterPaint();
  });

  it('asks for an idle period with a deadline, so a busy page still gets there', async () => {
    const host = page(true);
    const scheduler = new BrowserIdleScheduler(host);
    await scheduler.idle();
    await scheduler.idle(500);
    // The first call gave no timeout and so shows the default; the second shows its own.
    expect(host.idleAsks).toEqual([2000, 500]);
  });
});
