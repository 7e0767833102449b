/*
 * Pins down how status fields are found, split and read as numbers, where malformed text gives 0
 * or whatever its remaining digits form.
 */
import { describe, expect, it } from 'vitest';
import { asNumber, asSignedNumber, find, roundHalfAwayFromZero, value } from './parse_utils';

describe('status field helpers', () => {
  const fields = ['ves: 1', 'now_percent: 40', 'mode: 2', 'mode: 3'];

  it.each([
    ['ves', 'ves: 1'],
    ['percent', 'now_percent: 40'],
    ['mode', 'mode: 2'],
    ['ml', ''],
  ])('finds the first field containing %j', (key, field) => {
    expect(find(fields, key)).toBe(field);
  });

  it.each([
    ['ves: 125.5', '125.5'],
    ['a: b: c', 'c'],
    ['ves:125', 'ves:125'],
    ['', ''],
    ['ml: ', ''],
  ])('takes the value of %j', (field, text) => {
    expect(value(field)).toBe(text);
  });

  // Other characters are stripped before reading: "1,5" loses its comma and "1e5" its letter, so
  // both give 15.
  it.each([
    ['125.5', 125.5],
    ['40', 40],
    ['ves:125', 125],
    ['-3.2', 3.2],
    ['1,5', 15],
    [' 7 ', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
    ['', 0],
    ['.', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['1e5', 15],
  ])('reads %j as %d', (text, number) => {
    expect(asNumber(text)).toBe(number);
  });

  // A minus counts just before the first digit: in "-.5" a full stop stands between them, and in
  // "3-2" the digit comes first.
  it.each([
    ['-3.2', -3.2],
    ['ves:-3.2', -3.2],
    ['3.2', 3.2],
    ['- 3.2', 3.2],
    ['-.5', 0.5],
    ['3-2', 32],
    ['--1', -1],
    ['-0', 0],
    ['-', 0],
  ])('reads %j as the signed number %d', (text, number) => {
    // Object.is tells 0 from -0, so a negative zero would fail here.
    expect(Object.is(asSignedNumber(text), number)).toBe(true);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0.5, 1],
    [7, 7],
  ])('rounds %d to %d', (x, rounded) => {
    // For -0.4 the product is -0, which the final + 0 turns into 0.
    expect(Object.is(roundHalfAwayFromZero(x), rounded)).toBe(true);
  });
});
