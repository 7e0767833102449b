import { describe, expect, it } from 'vitest';
import { Bottles } from './bottles';
import { CleaningPlan, cleaningLimits, defaultCleaningChannels, withinLimit } from './cleaning';

describe('CleaningPlan', () => {
  it.each([
    [1, 20, '_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a20'],
    [3, 20, '_0 a0 b0 d0 e0 f0 g0 h0 i0 j0 k0 l0 c20'],
    [12, 200, '_0 a0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l200'],
  ])('pours channel %i alone at %i ml', (channel, volume, command) => {
    expect(new CleaningPlan([channel], volume, 1).recipeOf(channel).command).toBe(command);
  });

  it.each([
    { channels: [], repeats: 1, rinses: [] },
    { channels: [5], repeats: 1, rinses: ['5/1'] },
    { channels: [12, 3, 1, 3], repeats: 1, rinses: ['1/1', '3/1', '12/1'] },
    { channels: [3, 1], repeats: 3, rinses: ['1/1', '1/2', '1/3', '3/1', '3/2', '3/3'] },
    // Channels the coaster does not have are no rinses.
    { channels: [0, 13, 2.5, Number.NaN, 2], repeats: 1, rinses: ['2/1'] },
  ])('rinses $channels $repeats times: $rinses', ({ channels, repeats, rinses }) => {
    const plan = new CleaningPlan(channels, 30, repeats);
    expect(plan.rinses.map((r) => `${r.channel}/${r.repeat}`)).toEqual(rinses);
  });

  it('rinses all twelve channels five times, one at a time', () => {
    const plan = new CleaningPlan(
      Array.from({ length: 12 }, (_, i) => 12 - i),
      30,
      5,
    );
    expect(plan.rinses).toHaveLength(60);
    expect(plan.rinses[59]).toEqual({ channel: 12, repeat: 5 });
  });
});

describe('the chosen channels at first', () => {
  it.each([
    ['no bottles: every channel', undefined, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['the channels with a bottle', ['Водка', '', 'Ром', ...Array(9).fill('')], [1, 3]],
    ['names of spaces are no bottles', [' ', ...Array(10).fill(''), 'Тоник'], [12]],
  ])('%s', (_, stored, channels) => {
    expect(defaultCleaningChannels(Bottles.of(stored))).toEqual(channels);
  });
});

describe('withinLimit', () => {
  it.each([
    [5, 5],
    [200, 200],
    [30, 30],
    [4, undefined],
    [201, undefined],
    [20.5, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('an amount of %s ml gives %s', (value, result) => {
    expect(withinLimit(value, cleaningLimits.volume)).toBe(result);
  });
});
