/*
 * Checks the carousel's paging without a browser: how a requested page number wraps, the shape of
 * the easing curve, and how `PageController` moves a pager. Frames come from a hand-run queue and
 * the pager is a plain object, so each test sets the clock itself and reads `scrollLeft`, the snap
 * style and the pending frames afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { FrameScheduler } from '../../../components/frames';
import { targetPage } from './cocktails_background';
import { ease, PageController, type PagerElement } from './page_controller';

describe('targetPage', () => {
  it.each([
    [1, 3, 1],
    [3, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [1, 1, 0],
    [1, 0, 0],
  ])('page %i of %i pages goes to %i', (page, count, expected) => {
    // For -1 of 3, the remainder -1 plus 3 gives 2, the last page; a count of 0 is treated as 1,
    // so page 1 lands on 0.
    expect(targetPage(page, count)).toBe(expected);
  });
});

describe('ease', () => {
  it('starts and ends at rest and rises steadily in between', () => {
    const samples = [0, 0.25, 0.5, 0.75, 1].map(ease);
    expect(samples[0]).toBe(0);
    expect(samples[4]).toBe(1);
    // Sorts a copy, because `sort` reorders in place and would make the comparison pass for any
    // samples.
    expect([...samples].sort((a, b) => a - b)).toEqual(samples);
    // The CSS "ease" curve is past 80 % by its midpoint.
    expect(samples[2]).toBeCloseTo(0.8024, 3);
  });
});

/** Frames run only when the test says so, at the times it gives. */
function manualFrames(): { scheduler: FrameScheduler; run: (now: number) => void; pending: () => number } {
  let queue: ((now: number) => void)[] = [];
  return {
    scheduler: (callback) => {
      queue.push(callback);
      return () => {
        queue = queue.filter((queued) => queued !== callback);
      };
    },
    run: (now) => {
      // The queue is swapped out before the callbacks run, so a frame requested by a callback
      // waits for the next `run` instead of joining this loop.
      const due = queue;
      queue = [];
      for (const callback of due) callback(now);
    },
    pending: () => queue.length,
  };
}

const pager = (): PagerElement => ({
  scrollLeft: 0,
  clientWidth: 390,
  style: { scrollSnapType: 'x mandatory' },
});

describe('PageController', () => {
  it('animates to a page over the duration with snapping off, then snaps again', () => {
    const frames = manualFrames();
    const controller = new PageController(frames.scheduler);
    const element = pager();
    controller.attach(element);
    controller.animateToPage(2, 400);
    expect(element.style.scrollSnapType).toBe('none');
    // Time counts from this first frame: 1200 is halfway through the 400 ms, and 1400 ends at 2 ×
    // 390 = 780.
    frames.run(1000);
    frames.run(1200);
    expect(element.scrollLeft).toBeGreaterThan(390);
    expect(element.scrollLeft).toBeLessThan(780);
    frames.run(1400);
    expect(element.scrollLeft).toBe(780);
    expect(controller.position).toBe(2);
    // Snapping waits one more frame, for the target page to be built.
    expect(element.style.scrollSnapType).toBe('none');
    frames.run(1416);
    expect(frames.pending()).toBe(0);
    expect(element.style.scrollSnapType).toBe('x mandatory');
  });

  it('stops a move when a new one starts or the pager goes, leaving no frame behind', () => {
    const frames = manualFrames();
    const controller = new PageController(frames.scheduler);
    const element = pager();
    controller.attach(element);
    controller.animateToPage(1, 400);
    frames.run(0);
    controller.animateToPage(0, 400);
    // One pending frame means the first move's queued frame was cancelled, not left beside the new
    // one.
    expect(frames.pending()).toBe(1);
    controller.detach();
    expect(frames.pending()).toBe(0);
    expect(element.style.scrollSnapType).toBe('x mandatory');
  });

  it('without a laid-out pager keeps the page it was sent to as its position', () => {
    const controller = new PageController(manualFrames().scheduler);
    expect(controller.position).toBe(0);
    // Nothing is attached and no frame is run, so the position must change within this call.
    controller.animateToPage(2, 400);
    expect(controller.position).toBe(2);
  });
});
