/*
 * Checks how drink names are matched to bottles and what follows from a match: the channel, its
 * letter, whether a place fits and whether a recipe can be poured. The matches rest on one
 * comparison key that trims, lower-cases and reads "ё" as "е". An empty key is kept out of the
 * channel lookup, so blank names find no bottle, while the check of a single place compares the
 * keys directly and lets blank fit blank.
 */
import { describe, expect, it } from 'vitest';
import { Bottles, bottleKey } from './bottles';
import { bottlesOn, type Channel, recipe } from './testing/recipes';

describe('bottle matching', () => {
  it.each([
    ['equal names', 'Водка', 'Водка', true],
    ['case', 'водка', 'ВОДКА', true],
    ['spaces around', '  Водка ', 'Водка', true],
    ['ё as е', 'Тёмный ром', 'Темный ром', true],
    ['Ё as Е', 'Ёлочный сироп', 'елочный сироп', true],
    ['inner spaces count', 'Тёмный  ром', 'Тёмный ром', false],
    ['a prefix is not a match', 'Ром', 'Ром белый', false],
    ['other letters', 'Ром', 'Джин', false],
  ])('%s: %j on a bottle %j → %s', (_case, drink, bottle, matches) => {
    expect(bottleKey(drink) === bottleKey(bottle)).toBe(matches);
    // The bottle stands on the third channel, so a match must give "c"; this ties the key
    // comparison to the lookup built from it.
    expect(bottlesOn({ c: bottle }).letterOf(drink)).toBe(matches ? 'c' : undefined);
  });

  it('takes the earlier letter of two channels with one drink, and never matches an empty name', () => {
    const bottles = bottlesOn({ b: 'Сок', e: 'сок ', d: 'Ром' });
    // "Сок" on b and "сок " on e share a key, and the first one entered is kept, hence channel 2.
    expect(bottles.channelOf('СОК')).toBe(2);
    expect(bottles.letterOf('ром')).toBe('d');
    expect(bottles.channelOf('')).toBeUndefined();
    expect(bottles.channelOf('  ')).toBeUndefined();
  });

  it('knows whether any bottle is set; blank names are empty channels', () => {
    expect(Bottles.none.any).toBe(false);
    // Names are trimmed on construction, so twelve blanks leave the lookup empty.
    expect(new Bottles(Array(12).fill('   ')).any).toBe(false);
    expect(bottlesOn({ l: 'Джин' }).any).toBe(true);
    expect(bottlesOn({ l: ' Джин ' }).names[11]).toBe('Джин');
  });

  it('tells whether a channel holds the bottle of its drink', () => {
    const bottles = bottlesOn({ a: 'Водка', b: 'Сок' });
    expect(bottles.fits(1, 'водка')).toBe(true);
    expect(bottles.fits(2, 'Водка')).toBe(false);
    // An unnamed channel fits only an empty place; a named one never does.
    expect(bottles.fits(3, '')).toBe(true);
    expect(bottles.fits(3, 'Ром')).toBe(false);
    expect(bottles.fits(1, '')).toBe(false);
    // There is no thirteenth name, so it reads as empty and does not fit a named drink.
    expect(bottles.fits(13, 'Ром')).toBe(false);
  });

  describe('canPour', () => {
    const bottles = bottlesOn({ a: 'Водка', b: 'Сок', d: 'Лёд' });
    it.each<[string, Channel[], boolean]>([
      ['every drink on a bottle', [['Водка'], ['сок']], true],
      ['one drink without a bottle', [['Водка'], ['Ром']], false],
      ['the same drink twice', [['Сок'], ['Сок', 30]], true],
      ['a switched-off drink needs no bottle', [['Водка'], ['Ром', 20, false]], true],
      ['a drink of amount 0 needs no bottle', [['Водка'], ['Ром', 0]], true],
      ['ё and spaces', [[' ЛЕД ']], true],
      ['only switched-off drinks pour nothing', [['Водка', 20, false]], false],
      ['only zero amounts pour nothing', [['Водка', 0]], false],
      ['an empty recipe pours nothing', [], false],
      ['an unnamed drink has no bottle', [[''], ['Водка']], false],
    ])('%s → %s', (_case, channels, pourable) => {
      // The answer is remembered per recipe object, so each row builds its own recipe. Drinks that
      // are off or have amount 0 are dropped first, and at least one must remain.
      expect(bottles.canPour(recipe(channels))).toBe(pourable);
    });
  });

  it('replaces one channel with withBottle and keeps the rest', () => {
    // Channel numbers start at 1, so channel 3 is names[2]. Each call returns new bottles, and an
    // empty name clears a channel.
    const bottles = bottlesOn({ a: 'Водка' }).withBottle(3, 'Ром').withBottle(1, '');
    expect(bottles.names.slice(0, 4)).toEqual(['', '', 'Ром', '']);
    expect(bottles.names).toHaveLength(12);
  });
});
