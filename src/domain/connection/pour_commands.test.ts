import { describe, expect, it } from 'vitest';
import { heldAfter, spoilsNext, startsPour, stopsPour } from './pour_commands';

describe('startsPour', () => {
  it.each([
    'w1 m2 s0',
    '  w1 m2 s0 ',
    'W1 M2 S0',
    'w1\tm2  s0',
    'm2 w1 s0',
    'w1 m2 s3',
    'w1',
    'm2',
    'w2 m0 s0',
    'w10',
    'm02',
    'o3\rw1 m2 s0',
  ])('%j may start a pour', (text) => {
    expect(startsPour(text)).toBe(true);
  });

  it.each([
    'w0 m0 s0',
    '',
    '   ',
    'a500 m3',
    'o2',
    'n128',
    '_0 a25 b0 c0',
    'w0',
    'w00',
    'm3',
    'w1x',
    'xw1',
    'xm2',
    'm2x',
    'w-1',
  ])('%j does not', (text) => {
    expect(startsPour(text)).toBe(false);
  });
});

describe('stopsPour', () => {
  it.each([
    ['w0 m0 s0', true],
    ['  w0 m0 s0\t', true],
    ['W0 m0 s0', false],
    ['w0  m0 s0', false],
    ['w0 m0', false],
    ['w0 m0 s0 w1', false],
    ['w0 m0 s1', false],
    ['w0 m2 s0', false],
    ['w00 m0 s0', false],
    ['', false],
  ])('%j is the stop: %s', (text, stop) => {
    expect(stopsPour(text)).toBe(stop);
  });
});

describe('heldAfter', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  it.each([
    { held: '', sent: 'w1 m2 s0\r', left: '' },
    { held: '', sent: 'x', left: 'x' },
    { held: 'w', sent: '1 m', left: 'w1 m' },
    { held: 'w1 m', sent: '2 s0\r', left: '' },
    { held: 'x', sent: '', left: 'x' },
    { held: '', sent: 'o3\rw1', left: 'w1' },
    { held: '', sent: 'o3\r\n', left: '\n' },
    { held: 'x', sent: 'w0 m0 s0\n', left: 'xw0 m0 s0\n' },
    { held: '', sent: 'ж', left: 'ж' },
  ])('$held then $sent leaves $left', ({ held, sent, left }) => {
    expect(heldAfter(held, bytes(sent))).toBe(left);
  });
});

describe('spoilsNext', () => {
  it.each([
    ['', false],
    ['\n', false],
    [' \t', false],
    ['x', true],
    [' w1 ', true],
  ])('%j: %s', (held, spoils) => {
    expect(spoilsNext(held)).toBe(spoils);
  });
});
