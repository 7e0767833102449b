/*
 * Drives `StartUp` with fake timers and a hand-operated scheduler, so that a test decides when a
 * frame is painted, when the page is idle and when the deadline passes. Each test gets a fresh
 * scheduler and start-up. Promise continuations run only when awaited, which is why the helpers
 * settle pending work before a test looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '../domain/guarded';
import { systemClock } from '../platform/clock';
import type { IdleScheduler } from '../platform/idle/idle_scheduler';
import { nextScreenDeadlineMs, StartUp } from './start_up';

/** A page whose frames are painted and whose idle periods come when the test says. */
class ManualScheduler implements IdleScheduler {
  private readonly paints: (() => void)[] = [];
  private readonly idles: (() => void)[] = [];

  afterPaint(): Promise<void> {
    return new Promise((resolve) => this.paints.push(resolve));
  }

  idle(): Promise<void> {
    return new Promise((resolve) => this.idles.push(resolve));
  }

  get idleWaits(): number {
    // Counts requests for an idle period not yet granted, which shows whether the slices have got
    // as far as asking.
    return this.idles.length;
  }

  async paint(): Promise<void> {
    // Emptying the list first means a wait requested during this paint belongs to the next one.
    for (const resolve of this.paints.splice(0)) resolve();
    await settle();
  }

  async idlePeriod(): Promise<void> {
    // Lets the code under test reach its `idle()` call first; otherwise there would be no wait to
    // release.
    await settle();
    this.idles.shift()?.();
    await settle();
  }
}

/**
 * Moves the fake clock by 0 ms, which runs pending promise callbacks without using up any of the
 * deadline.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Whether `promise` has settled by now. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await settle();
  return settled;
}

let scheduler: ManualScheduler;
let startUp: StartUp;

beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new ManualScheduler();
  startUp = new StartUp(scheduler, systemClock);
});

afterEach(() => {
  vi.useRealTimers();
  // The handler is shared module state, so one left behind would receive errors from later tests.
  setUncaughtHandler(undefined);
});

describe('StartUp moments', () => {
  it('come once their screen has been rendered and then painted, the first before the next', async () => {
    expect(await hasSettled(startUp.firstScreen)).toBe(false);
    startUp.firstScreenRendered();
    expect(await hasSettled(startUp.firstScreen)).toBe(false);
    await scheduler.paint();
    expect(await hasSettled(startUp.firstScreen)).toBe(true);
    expect(await hasSettled(startUp.nextScreen)).toBe(false);
    startUp.nextScreenRendered();
    await scheduler.paint();
    expect(await hasSettled(startUp.nextScreen)).toBe(true);
  });

  it('count the first screen as shown when the next one is rendered straight away', async () => {
    // This call marks the first screen too, so two paint waits are queued and a single paint
    // releases both.
    startUp.nextScreenRendered();
    await scheduler.paint();
    expect([await hasSettled(startUp.firstScreen), await hasSettled(startUp.nextScreen)]).toEqual([
      true,
      true,
    ]);
  });

  it('let what waits for the next screen go on after the deadline when the launch never ends', async () => {
    startUp.firstScreenRendered();
    await scheduler.paint();
    // The deadline counts from `firstScreenRendered()`: 9,999 ms leave the moment open, and one
    // more millisecond reaches 10,000.
    await vi.advanceTimersByTimeAsync(nextScreenDeadlineMs - 1);
    expect(await hasSettled(startUp.nextScreen)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await hasSettled(startUp.nextScreen)).toBe(true);
  });

  it('are all there at once in a start-up that is over', async () => {
    const over = StartUp.over();
    expect(await hasSettled(Promise.all([over.firstScreen, over.nextScreen]))).toBe(true);
  });
});

describe('StartUp.inIdleSlices', () => {
  it('runs nothing before the moment, then one step per idle period, in order', async () => {
    const ran: number[] = [];
    const done = startUp.inIdleSlices(
      startUp.nextScreen,
      [1, 2, 3].map((n) => () => ran.push(n)),
    );
    await settle();
    expect(scheduler.idleWaits).toBe(0);
    startUp.nextScreenRendered();
    await scheduler.paint();
    // The moment has come, but the first step still waits for its idle period.
    expect(ran).toEqual([]);
    await scheduler.idlePeriod();
    expect(ran).toEqual([1]);
    await scheduler.idlePeriod();
    await scheduler.idlePeriod();
    expect(ran).toEqual([1, 2, 3]);
    expect(await hasSettled(done)).toBe(true);
  });

  it('waits for what a step returns before asking for the next idle period', async () => {
    let loaded = () => {};
    const loading = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const done = startUp.inIdleSlices(Promise.resolve(), [() => loading, () => {}]);
    await scheduler.idlePeriod();
    // The first step's promise is still open, so the second step has not asked for its turn.
    expect(scheduler.idleWaits).toBe(0);
    loaded();
    await settle();
    expect(scheduler.idleWaits).toBe(1);
    await scheduler.idlePeriod();
    expect(await hasSettled(done)).toBe(true);
  });

  it('reports a step that fails and still runs the rest', async () => {
    const reported: unknown[] = [];
    setUncaughtHandler((error) => reported.push(error));
    const ran: string[] = [];
    const done = startUp.inIdleSlices(Promise.resolve(), [
      () => Promise.reject(new Error('chunk did not load')),
      () => ran.push('next'),
    ]);
    await scheduler.idlePeriod();
    await scheduler.idlePeriod();
    // Resolves although a step rejected, because each failure is caught inside the loop and passed
    // to the handler.
    await done;
    expect(ran).toEqual(['next']);
    expect(String(reported[0])).toContain('chunk did not load');
  });
});
