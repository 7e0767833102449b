/*
 * Pins down the timing of `ReconnectSchedule` on a fake clock that begins at 0, so the recorded
 * start times read as milliseconds since the start of the test. The harness supplies attempts of a
 * fixed length and records when they begin, how many overlap and how the schedule ends. The tests
 * then move the clock, hide and show the page, or bring the device back, and compare those records
 * with times worked out from the waits and the ten minutes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../platform/clock';
import { ReconnectSchedule, reconnectForMs, type ScheduleEnd } from './reconnect_schedule';

/** Attempts that each take `attemptMs` of virtual time and fail, unless the test says the device is back. */
function harness(attemptMs = 500) {
  const started: number[] = [];
  const ended: ScheduleEnd[] = [];
  let running = 0;
  let maxRunning = 0;
  let back = false;
  const schedule = new ReconnectSchedule(
    () => {
      started.push(Date.now());
      running++;
      // The highest number of attempts ever open together; 1 at the end of a test proves that none
      // overlapped.
      maxRunning = Math.max(maxRunning, running);
      return new Promise<boolean>((resolve) =>
        setTimeout(() => {
          // `back` is read when the attempt ends, not when it begins, so calling `deviceBack`
          // during an attempt makes that same attempt succeed.
          running--;
          resolve(back);
        }, attemptMs),
      );
    },
    systemClock,
    (end) => ended.push(end),
  );
  return {
    schedule,
    started,
    ended,
    // A function, because a plain property would copy the number as it was when the harness was
    // built.
    maxRunning: () => maxRunning,
    deviceBack: () => {
      back = true;
    },
  };
}

/**
 * The async variant lets promise callbacks run between timers. The schedule needs that: it sets
 * the next timer only after the attempt's promise has settled.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ReconnectSchedule', () => {
  it('tries at once, then 1, 2, 4, 8, 16 and then every 30 s after the end of the attempt before', async () => {
    const { schedule, started, maxRunning } = harness(500);
    schedule.start();
    // Long enough for nine attempts, at 0, 1.5, 4, 8.5, 17, 33.5, 64, 94.5 and 125 s and so on,
    // which gives the eight waits compared below.
    await advance(3 * 60_000);
    // Each wait counts from the end of the attempt before (500 ms later than its start).
    const waits = started.slice(1).map((at, i) => at - (started[i] + 500));
    expect(started[0]).toBe(0);
    expect(waits.slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(maxRunning()).toBe(1);
  });

  it('never starts an attempt while one runs, however long it takes', async () => {
    const { schedule, started, maxRunning } = harness(45_000);
    schedule.start();
    await advance(200_000);
    expect(maxRunning()).toBe(1);
    // The first attempt ends at 45 s and waits 1 s, so the second begins at 46 s; that ends at 91
    // s and waits 2 s, which gives 93 s.
    expect(started.slice(0, 3)).toEqual([0, 46_000, 93_000]);
  });

  it('ends with success at the first attempt that connects, and tries no more', async () => {
    const { schedule, started, ended, deviceBack } = harness(500);
    schedule.start();
    // Attempts begin at 0, 1.5 and 4 s, so the third has just begun when the device comes back,
    // and it succeeds at 4.5 s.
    await advance(4000);
    deviceBack();
    await advance(60_000);
    expect(ended).toEqual(['connected']);
    expect(started).toHaveLength(3);
    expect(schedule.running).toBe(false);
  });

  it('gives up after ten minutes without success', async () => {
    const { schedule, started, ended } = harness(500);
    schedule.start();
    // One millisecond short of the deadline. With attempts of 500 ms none is in flight then, so
    // `expire` can end the schedule at once.
    await advance(reconnectForMs - 1);
    expect(ended).toEqual([]);
    const tried = started.length;
    await advance(1);
    expect(ended).toEqual(['gaveUp']);
    await advance(10 * 60_000);
    expect(started).toHaveLength(tried);
  });

  it('lets the last attempt finish when the ten minutes end during it, and takes its success', async () => {
    const { schedule, ended, started, deviceBack } = harness(45_000);
    schedule.start();
    await advance(reconnectForMs - 1000);
    // Attempts of 45 s: the one that began at 556 s is still running when the ten minutes end.
    expect(started.at(-1)).toBe(556_000);
    deviceBack();
    await advance(1500);
    // At 600.5 s the deadline has passed, but an attempt is in flight: `expire` only sets its flag
    // and leaves the ending to `settled` at 601 s.
    expect(ended).toEqual([]);
    await advance(1000);
    expect(ended).toEqual(['connected']);
  });

  it('gives up when the ten minutes end during an attempt that then fails, and tries no more', async () => {
    const { schedule, ended, started } = harness(45_000);
    schedule.start();
    await advance(reconnectForMs + 500);
    // The attempt that began at 556 s runs until 601 s: the end waits for it.
    expect(ended).toEqual([]);
    await advance(601_000 - Date.now());
    expect(ended).toEqual(['gaveUp']);
    const tried = started.length;
    await advance(10 * 60_000);
    expect(started).toHaveLength(tried);
    expect(schedule.running).toBe(false);
  });

  it('hidden while an attempt runs: when it fails, nothing more is tried until the page is shown', async () => {
    const { schedule, started } = harness(500);
    schedule.start();
    await advance(100);
    schedule.pause();
    await advance(60_000);
    expect(started).toEqual([0]);
    schedule.resume();
    // No clock step is needed in between: `resume` calls the attempt synchronously when none is in
    // flight.
    expect(started).toEqual([0, 60_100]);
  });

  it('hidden and shown again while an attempt runs: still one attempt at a time, the next after its wait', async () => {
    const { schedule, started, maxRunning } = harness(5000);
    schedule.start();
    await advance(1000);
    schedule.pause();
    schedule.resume();
    await advance(20_000);
    expect(maxRunning()).toBe(1);
    // The running attempt counts as the one at once; the waits start over after it.
    expect(started.slice(0, 3)).toEqual([0, 6000, 13_000]);
  });

  it('pauses while the page is hidden and starts over, at once, when it is shown', async () => {
    const { schedule, started } = harness(500);
    schedule.start();
    await advance(20_000);
    const before = started.length;
    // The fifth attempt ended at 17.5 s and the next was due at 33.5 s; pausing clears that timer
    // along with the deadline.
    schedule.pause();
    await advance(30 * 60_000);
    // The attempt in flight when hidden may finish, but nothing new starts, and the ten minutes do not run.
    expect(started).toHaveLength(before);
    // A paused schedule still counts as running, since it will go on when the page is shown.
    expect(schedule.running).toBe(true);
    const shownAt = Date.now();
    schedule.resume();
    await advance(5000);
    expect(started.slice(before).map((at) => at - shownAt)).toEqual([0, 1500, 4000]);
  });

  it('counts ten fresh minutes from being shown again', async () => {
    const { schedule, ended } = harness(500);
    schedule.start();
    await advance(9 * 60_000);
    schedule.pause();
    await advance(5 * 60_000);
    schedule.resume();
    await advance(9 * 60_000);
    // Eighteen visible minutes have passed, but only nine since the page was shown; the old
    // deadline was cleared by `pause`.
    expect(ended).toEqual([]);
    await advance(60_000);
    expect(ended).toEqual(['gaveUp']);
  });

  it('starting while hidden waits for the page to be shown', async () => {
    const { schedule, started } = harness(500);
    schedule.start(false);
    await advance(60_000);
    expect(started).toEqual([]);
    schedule.resume();
    expect(started).toEqual([60_000]);
  });

  it('tries nothing more once stopped, and an attempt that was running ends nothing', async () => {
    const { schedule, started, ended, deviceBack } = harness(500);
    schedule.start();
    // The second attempt began at 1.5 s and runs until 2 s, so the stop lands in the middle of it.
    // Its late success must not be reported.
    await advance(1600);
    expect(started).toHaveLength(2);
    schedule.stop();
    deviceBack();
    await advance(30 * 60_000);
    expect(started).toHaveLength(2);
    expect(ended).toEqual([]);
    // Neither the next attempt nor the deadline may leave a timer behind after `stop`.
    expect(vi.getTimerCount()).toBe(0);
  });
});
