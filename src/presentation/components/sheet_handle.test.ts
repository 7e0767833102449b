/*
 * Traces one press of the sheet handle: up to the next open height, from the top round to the
 * lowest, nowhere below two heights.
 */
import { describe, expect, it } from 'vitest';
import { nextBreakpoint } from './sheet_handle';

describe('nextBreakpoint', () => {
  it.each([
    [[0, 0.8, 1], 0.8, 1],
    [[0, 0.8, 1], 1, 0.8],
    [[0, 0.6, 1], 0, 0.6],
    [[0, 0.6, 1], 0.7, 1],
    [[0, 0.26], 0.26, undefined],
    [[0], 0, undefined],
  ])('with heights %o, from %s the handle goes to %s', (breakpoints, current, next) => {
    expect(nextBreakpoint(breakpoints, current)).toBe(next);
  });
});
