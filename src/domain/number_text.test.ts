import { describe, expect, it } from 'vitest';
import { decimalText } from './number_text';

describe('decimalText', () => {
  it.each([
    [111.2, '111,2'],
    [0.35, '0,35'],
    [40, '40'],
    [-2.5, '-2,5'],
    [0.1 + 0.2, '0,30000000000000004'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
