import { describe, expect, it } from 'vitest';
import { pourProgress } from './pour';
import { formatStatus, parseCommand } from './protocol';

const recipeOf = (text: string) => {
  const command = parseCommand(text);
  if (command.kind !== 'recipe') throw new Error(`not a recipe: ${command.kind}`);
  return command.recipe.map((token) => `${token.channel}${token.amount}`).join(' ');
};

describe('parseCommand', () => {
  it.each([
    ['w1 m2 s0', { kind: 'startPour' }],
    ['w0 m0 s0', { kind: 'stopPour' }],
    ['a500 m3', { kind: 'calibrate', mass: 500 }],
    ['o3', { kind: 'lighting', mode: 3 }],
    ['n128', { kind: 'brightness', level: 128 }],
    ['\nw1 m2 s0', { kind: 'startPour' }],
    ['w1 m2', { kind: 'unknown' }],
    ['hello', { kind: 'unknown' }],
    ['', { kind: 'unknown' }],
    ['a50 m', { kind: 'unknown' }],
    ['a-5', { kind: 'unknown' }],
  ])('reads %j', (text, expected) => {
    expect(parseCommand(text)).toEqual(expected);
  });

  it.each([
    [
      'idle channels in table order, then the drinks',
      '_0 b0 d0 f0 g0 h0 i0 j0 k0 l0 a50 c20 e0',
      'a50 c20 e0',
    ],
    [
      'a switched-off first drink out of table order',
      '_0 b0 d0 f0 g0 h0 i0 j0 k0 l0 e0 a50 c20',
      'e0 a50 c20',
    ],
    [
      'all twelve channels in use',
      '_0 l10 k10 j10 i10 h10 g10 f10 e10 d10 c10 b10 a10',
      'l10 k10 j10 i10 h10 g10 f10 e10 d10 c10 b10 a10',
    ],
    ['no drinks at all', '_0 a0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 ', ''],
    // Recipes start at channel "a": from there on, switched-off channels in table order are the recipe's.
    [
      'twelve channels, the first ones switched off',
      '_0 a0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l40',
      'a0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l40',
    ],
    ['channels laid onto bottles, "a" off', '_0 e0 f0 g0 h0 i0 j0 k0 l0 a0 b40 c0 d100', 'a0 b40 c0 d100'],
    ['twelve channels, all off', '_0 a0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0', ''],
  ])('splits off the recipe part: %s', (_case, text, recipe) => {
    expect(recipeOf(text)).toBe(recipe);
  });

  it('sets every channel amount, the idle ones to 0', () => {
    const command = parseCommand('_0 b0 d0 f0 g0 h0 i0 j0 k0 l0 a50 c20 e0');
    expect(command).toMatchObject({ amounts: [0, 50, 0, 20, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
  });
});

describe('formatStatus', () => {
  it('writes the status line the device sends, ending in a line feed', () => {
    expect(formatStatus({ weight: 125.5, percent: 40, mode: 2, step: 1, ml: [50, 20, 0] })).toBe(
      'ves: 125.5; now_percent: 40; mode: 2; step: 1; ml: 50, 20, 0\n',
    );
    expect(formatStatus({ weight: 0, percent: 0, mode: 0, step: 0, ml: [] })).toBe(
      'ves: 0.0; now_percent: 0; mode: 0; step: 0; ml: \n',
    );
  });
});

describe('pourProgress', () => {
  const recipe = [
    { channel: 'a', amount: 50 },
    { channel: 'c', amount: 0 },
    { channel: 'e', amount: 20 },
  ];
  it.each([
    [0, { step: 1, percent: 0, total: 0, poured: [0, 0, 0] }],
    [49.5, { step: 1, percent: 70, total: 49.5, poured: [49, 0, 0] }],
    [50, { step: 3, percent: 71, total: 50, poured: [50, 0, 0] }],
    [63, { step: 3, percent: 90, total: 63, poured: [50, 0, 13] }],
    [70, { step: 0, percent: 100, total: 70, poured: [50, 0, 20] }],
    [90, { step: 0, percent: 100, total: 70, poured: [50, 0, 20] }],
  ])('after %d ml', (volume, expected) => {
    expect(pourProgress(recipe, volume)).toEqual(expected);
  });
});
