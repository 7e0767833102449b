import { describe, expect, it } from 'vitest';
import { rangeWithFocus } from './windowing';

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
