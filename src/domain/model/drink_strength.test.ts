import { afterEach, describe, expect, it } from 'vitest';
import { appLocale } from '../i18n/locale';
import {
  cocktailStrength,
  DrinkStrengths,
  isKnownNonAlcoholic,
  readStrength,
  strengthText,
} from './drink_strength';
import { bottlesOn, type Channel, recipe } from './testing/recipes';

// Водка 40 %, сок and тоник 0 %, ликёр of unknown strength.
const bottles = bottlesOn({ a: 'Водка', b: 'Сок', c: 'Тоник', d: 'Ликёр' });
const strengths = new DrinkStrengths().with(1, 40).with(2, 0).with(3, 0);

describe("a recipe's strength", () => {
  it.each<[string, Channel[], number | undefined, string, boolean]>([
    [
      'by volume from the amounts',
      [
        ['Водка', 30],
        ['Сок', 70],
      ],
      12,
      '≈ 12 % об.',
      false,
    ],
    [
      'all soft drinks',
      [
        ['Сок', 50],
        ['Тоник', 50],
      ],
      0,
      '≈ 0 % об.',
      true,
    ],
    [
      'a drink of unknown strength',
      [
        ['Водка', 30],
        ['Ликёр', 10],
      ],
      undefined,
      'крепость неизвестна',
      false,
    ],
    [
      'a drink with no bottle',
      [
        ['Сок', 30],
        ['Кола', 30],
      ],
      undefined,
      'крепость неизвестна',
      false,
    ],
    [
      'a drink switched off does not count',
      [
        ['Сок', 50],
        ['Водка', 30, false],
      ],
      0,
      '≈ 0 % об.',
      true,
    ],
    [
      'a drink of 0 ml does not count',
      [
        ['Сок', 50],
        ['Ликёр', 0],
      ],
      0,
      '≈ 0 % об.',
      true,
    ],
    ['nothing pours', [['Сок', 0]], undefined, 'крепость неизвестна', false],
    ['a straight spirit', [['Водка', 50]], 40, '≈ 40 % об.', false],
  ])('%s', (_case, channels, strength, text, soft) => {
    const cocktail = recipe(channels);
    expect(cocktailStrength(cocktail, bottles, strengths)).toBe(strength);
    expect(strengthText(cocktailStrength(cocktail, bottles, strengths))).toBe(text);
    expect(isKnownNonAlcoholic(cocktail, bottles, strengths)).toBe(soft);
  });

  it('knows nothing without bottles', () => {
    expect(cocktailStrength(recipe([['Сок', 50]]), bottlesOn({}), strengths)).toBeUndefined();
  });
});

describe('typed and stored strengths', () => {
  it.each([
    ['', { ok: true, strength: undefined }],
    ['  ', { ok: true, strength: undefined }],
    ['0', { ok: true, strength: 0 }],
    ['40', { ok: true, strength: 40 }],
    ['4,5', { ok: true, strength: 4.5 }],
    ['96', { ok: true, strength: 96 }],
    ['97', { ok: false }],
    ['-1', { ok: false }],
    ['сорок', { ok: false }],
    ['Infinity', { ok: false }],
    ['1e1', { ok: false }],
  ])('%j reads as %j', (text, expected) => {
    expect(readStrength(text)).toEqual(expected);
  });

  it('keeps twelve texts, and reads damaged ones as unknown', () => {
    const stored = strengths.toList();
    expect(stored).toHaveLength(12);
    expect(DrinkStrengths.fromList(stored).strengths).toEqual(strengths.strengths);
    const damaged = DrinkStrengths.fromList(['40', 'x', '200', '-3', 'NaN', '', '0', '', '', '', '', '']);
    expect(damaged.strengths.slice(0, 7)).toEqual([
      40,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });
});

describe("a recipe's strength in English", () => {
  afterEach(() => appLocale.set({ language: 'ru' }));

  it.each([
    [12.4, '≈ 12% ABV'],
    [0, '≈ 0% ABV'],
    [undefined, 'strength unknown'],
  ])('of %s reads "%s"', (strength, text) => {
    appLocale.set({ language: 'en' });
    expect(strengthText(strength)).toBe(text);
  });
});
