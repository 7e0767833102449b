import { Virtualizer } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import {
  afterNextPaint,
  fixedRowRange,
  measureLaidOut,
  observeRectAfterLayout,
  rangeWithFocus,
  windowRect,
} from './windowing';

const range = (startIndex: number, endIndex: number, count = 100) => ({
  startIndex,
  endIndex,
  overscan: 1,
  count,
});

describe('rangeWithFocus', () => {
  it.each([
    { name: 'no focus: the window and its overscan', focused: undefined, expected: [9, 10, 11, 12, 13] },
    { name: 'focus inside the window adds nothing', focused: 11, expected: [9, 10, 11, 12, 13] },
    {
      name: 'a focused row far above stays, with both neighbours, in order',
      focused: 3,
      expected: [2, 3, 4, 9, 10, 11, 12, 13],
    },
    {
      name: 'a row next to the window joins without repeats',
      focused: 14,
      expected: [9, 10, 11, 12, 13, 14, 15],
    },
    { name: 'the first row has no row before it', focused: 0, expected: [0, 1, 9, 10, 11, 12, 13] },
    {
      name: 'a focus beyond the list (after a search) is ignored',
      focused: 500,
      expected: [9, 10, 11, 12, 13],
    },
  ])('$name', ({ focused, expected }) => {
    expect(rangeWithFocus(range(10, 12), focused)).toEqual(expected);
  });

  it('keeps the last row without inventing one past the end', () => {
    expect(rangeWithFocus(range(0, 2, 20), 19)).toEqual([0, 1, 2, 3, 18, 19]);
  });
});

describe('measureLaidOut', () => {
  const virtualizer = () => {
    const instance = new Virtualizer<Element, Element>({
      count: 10,
      getScrollElement: () => null,
      estimateSize: () => 64,
      scrollToFn: () => undefined,
      observeElementRect: () => undefined,
      observeElementOffset: () => undefined,
    });
    instance.itemSizeCache.set(3, 88);
    return instance;
  };
  /** A row at `index` as the list sees it (node tests have no DOM); laid out, it has a box `height` tall. */
  const row = (index: number, height: number | undefined) =>
    ({
      getAttribute: (name: string) => (name === 'data-index' ? String(index) : null),
      getClientRects: () => ({ length: height === undefined ? 0 : 1 }),
      offsetHeight: height ?? 0,
    }) as unknown as Element;
  const observed = (height: number) =>
    ({ borderBoxSize: [{ blockSize: height, inlineSize: 300 }] }) as unknown as ResizeObserverEntry;

  it.each([
    { name: 'a laid-out row: what the observer saw', index: 1, height: 76, entry: observed(76), size: 76 },
    { name: 'a laid-out row, read directly', index: 1, height: 70, entry: undefined, size: 70 },
    { name: 'a laid-out empty row is 0 tall', index: 1, height: 0, entry: observed(0), size: 0 },
    {
      name: 'no box yet: the estimate, not the 0 observed',
      index: 1,
      height: undefined,
      entry: observed(0),
      size: 64,
    },
    {
      name: 'no box any more: the size known for it',
      index: 3,
      height: undefined,
      entry: undefined,
      size: 88,
    },
  ])('$name', ({ index, height, entry, size }) => {
    expect(measureLaidOut(row(index, height), entry, virtualizer())).toBe(size);
  });
});

describe('observeRectAfterLayout', () => {
  /** A scrolling element whose size reads are counted, in a window with or without a resize observer. */
  function setUp(withObserver: boolean) {
    const state = { reads: 0, width: 390, height: 300, observed: [] as (() => void)[], disconnected: 0 };
    const element = {
      get clientWidth() {
        state.reads++;
        return state.width;
      },
      get clientHeight() {
        state.reads++;
        return state.height;
      },
    };
    class FakeResizeObserver {
      constructor(private readonly callback: () => void) {}
      observe() {
        state.observed.push(this.callback);
      }
      disconnect() {
        state.disconnected++;
      }
    }
    const instance = {
      scrollElement: element,
      targetWindow: withObserver ? { ResizeObserver: FakeResizeObserver } : {},
    } as unknown as Virtualizer<Element, Element>;
    return { state, instance };
  }

  it('reads no size until the page is laid out, then the real one, or the window’s while it has none', () => {
    const { state, instance } = setUp(true);
    const sizes: { width: number; height: number }[] = [];
    const stop = observeRectAfterLayout(instance, (rect) => sizes.push(rect));
    expect(state.reads).toBe(0);
    expect(sizes).toEqual([]);
    state.observed[0]();
    expect(sizes).toEqual([{ width: 390, height: 300 }]);
    state.width = 0;
    state.height = 0;
    state.observed[0]();
    expect(sizes[1]).toEqual(windowRect());
    stop?.();
    expect(state.disconnected).toBe(1);
  });

  it('without a resize observer reads the size at once', () => {
    const { state, instance } = setUp(false);
    const sizes: { width: number; height: number }[] = [];
    observeRectAfterLayout(instance, (rect) => sizes.push(rect));
    expect(state.reads).toBeGreaterThan(0);
  });
});

describe('afterNextPaint', () => {
  it('calls back in a task after the next frame, unless cancelled first', async () => {
    const frames: (() => void)[] = [];
    const saved = { request: globalThis.requestAnimationFrame, cancel: globalThis.cancelAnimationFrame };
    globalThis.requestAnimationFrame = (callback) => frames.push(() => callback(0));
    globalThis.cancelAnimationFrame = (id) => {
      frames[id - 1] = () => {};
    };
    try {
      const called: string[] = [];
      afterNextPaint(() => called.push('first'));
      const cancel = afterNextPaint(() => called.push('cancelled'));
      cancel();
      expect(called).toEqual([]);
      for (const frame of frames) frame();
      expect(called).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(called).toEqual(['first']);
    } finally {
      globalThis.requestAnimationFrame = saved.request;
      globalThis.cancelAnimationFrame = saved.cancel;
    }
  });
});

describe('fixedRowRange', () => {
  it.each([
    {
      name: 'no rows',
      count: 0,
      rowSize: 60,
      offset: 0,
      height: 600,
      overscan: 8,
      expected: { first: 0, last: -1 },
    },
    {
      name: 'one row in a tall viewport',
      count: 1,
      rowSize: 60,
      offset: 0,
      height: 600,
      overscan: 8,
      expected: { first: 0, last: 0 },
    },
    {
      name: 'the top of 10,000',
      count: 10_000,
      rowSize: 60,
      offset: 0,
      height: 600,
      overscan: 0,
      expected: { first: 0, last: 9 },
    },
    {
      name: 'a row cut at both edges counts',
      count: 10_000,
      rowSize: 60,
      offset: 30,
      height: 600,
      overscan: 0,
      expected: { first: 0, last: 10 },
    },
    {
      name: 'the middle with its overscan',
      count: 10_000,
      rowSize: 60,
      offset: 6000,
      height: 600,
      overscan: 8,
      expected: { first: 92, last: 117 },
    },
    {
      name: 'the end, overscan held in the list',
      count: 10_000,
      rowSize: 120,
      offset: 1_199_400,
      height: 600,
      overscan: 8,
      expected: { first: 9987, last: 9999 },
    },
    {
      name: 'an offset past the end still shows the last row',
      count: 150,
      rowSize: 60,
      offset: 1e9,
      height: 600,
      overscan: 0,
      expected: { first: 149, last: 149 },
    },
    {
      name: 'fractional rows (17 px text)',
      count: 150,
      rowSize: 63.75,
      offset: 637.5,
      height: 100,
      overscan: 0,
      expected: { first: 10, last: 11 },
    },
    {
      name: 'a row size that is not a number builds nothing',
      count: 150,
      rowSize: Number.NaN,
      offset: 0,
      height: 600,
      overscan: 8,
      expected: { first: 0, last: -1 },
    },
    {
      name: 'an offset and height that are not finite count as the top',
      count: 150,
      rowSize: 60,
      offset: Number.NaN,
      height: Number.POSITIVE_INFINITY,
      overscan: 0,
      expected: { first: 0, last: 0 },
    },
  ])('$name', ({ count, rowSize, offset, height, overscan, expected }) => {
    expect(fixedRowRange(count, rowSize, { offset, height }, overscan)).toEqual(expected);
  });
});
