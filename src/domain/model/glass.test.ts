import { describe, expect, it } from 'vitest';
import type { Locale } from '../i18n/locale';
import { Bottles } from './bottles';
import { overflowText, pouredMillilitres, readGlassVolume, willPourFromSheet, willPourText } from './glass';
import { bottlesOn, recipe } from './testing/recipes';

const americano = recipe([
  ['Красный вермут', 30],
  ['Красный биттер', 30],
  ['Содовая', 60],
]);

describe('what a recipe pours', () => {
  it.each([
    { name: 'every channel on', cocktail: americano, total: 120 },
    {
      name: 'a channel off',
      cocktail: recipe([
        ['Ром', 50],
        ['Кола', 100, false],
      ]),
      total: 50,
    },
    {
      name: 'amounts cut as the cards show them',
      cocktail: recipe([
        ['Ром', 40.9],
        ['Кола', 10.5],
      ]),
      total: 50,
    },
    { name: 'no channels', cocktail: recipe([]), total: 0 },
    {
      name: 'an amount that is not finite',
      cocktail: recipe([
        ['Ром', Number.NaN],
        ['Кола', 20],
      ]),
      total: 20,
    },
    {
      name: 'channels past the twelfth, which the coaster has no line for',
      cocktail: recipe(Array.from({ length: 14 }, (_, i) => [`Напиток ${i}`, 10] as [string, number])),
      total: 120,
    },
  ])('counts $name', ({ cocktail, total }) => {
    expect(pouredMillilitres(cocktail)).toBe(total);
  });

  it.each([
    { portion: 0.5, bottles: Bottles.of(undefined), total: 60 },
    { portion: 1, bottles: Bottles.of(undefined), total: 120 },
    { portion: 2, bottles: Bottles.of(undefined), total: 240 },
    // Only the drinks with a bottle pour: Содовая has none here.
    { portion: 2, bottles: bottlesOn({ a: 'Красный вермут', c: 'Красный биттер' }), total: 120 },
    { portion: 1, bottles: bottlesOn({ a: 'Водка' }), total: 0 },
  ])('from the sheet at ×$portion gives $total ml', ({ portion, bottles, total }) => {
    expect(willPourFromSheet(americano, portion, bottles)).toBe(total);
  });
});

describe('the glass', () => {
  it.each([
    { total: 240, glass: 200, text: 'Не поместится в стакан: 240 из 200 мл' },
    { total: 200, glass: 200, text: undefined },
    { total: 240, glass: undefined, text: undefined },
  ])('warns for $total ml in a glass of $glass', ({ total, glass, text }) => {
    expect(overflowText(total, glass)).toBe(text);
  });

  it.each([
    ['200', 200],
    [' 50 ', 50],
    ['2000', 2000],
    ['49', undefined],
    ['2001', undefined],
    ['12,5', undefined],
    ['-100', undefined],
    ['', undefined],
    ['двести', undefined],
  ])('reads the typed size %j as %s', (text, volume) => {
    expect(readGlassVolume(text)).toBe(volume);
  });
});

describe('the glass in another language and in ounces', () => {
  it.each<[Locale, string, string]>([
    [{ language: 'ru', units: 'ml' }, 'Будет налито: 240 мл', 'Не поместится в стакан: 240 из 200 мл'],
    [{ language: 'en', units: 'ml' }, 'Will pour: 240 ml', "Won't fit in the glass: 240 of 200 ml"],
    [{ language: 'en', units: 'oz' }, 'Will pour: 8.1 oz', "Won't fit in the glass: 8.1 of 6.8 oz"],
    [{ language: 'ru', units: 'oz' }, 'Будет налито: 8,1 oz', 'Не поместится в стакан: 8,1 из 6,8 oz'],
  ])('%o: "%s", "%s"', (locale, willPour, overflow) => {
    expect(willPourText(240, locale)).toBe(willPour);
    expect(overflowText(240, 200, locale)).toBe(overflow);
  });

  it('compares in whole millilitres, not in the rounded ounces it shows', () => {
    // 200 and 201 ml both read 6.8 oz: the one that does not fit is still said.
    const ounces: Locale = { language: 'en', units: 'oz' };
    expect(overflowText(201, 200, ounces)).toBe("Won't fit in the glass: 6.8 of 6.8 oz");
    expect(overflowText(200, 200, ounces)).toBeUndefined();
  });
});
