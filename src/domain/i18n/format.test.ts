import { describe, expect, it } from 'vitest';
import { amountText, pluralOf, typedAmount } from './format';
import type { Language, Units } from './locale';

describe('amounts in the chosen units', () => {
  it.each<[number, Units, Language, string]>([
    [25, 'ml', 'ru', '25\u00a0мл'],
    [25, 'ml', 'en', '25\u00a0ml'],
    [25, 'oz', 'en', '0.8\u00a0oz'],
    [25, 'oz', 'ru', '0,8\u00a0oz'],
    [0, 'oz', 'en', '0.0\u00a0oz'],
    [1000, 'oz', 'en', '33.8\u00a0oz'],
    [20000, 'oz', 'en', '676.3\u00a0oz'],
    [12.5, 'ml', 'ru', '12,5\u00a0мл'],
  ])('%d ml in %s (%s) reads "%s"', (ml, units, language, text) => {
    expect(amountText(ml, units, language)).toBe(text);
  });

  it.each<[string, Units, number | undefined]>([
    ['25', 'ml', 25],
    [' 200 ', 'ml', 200],
    ['0.8', 'ml', undefined],
    ['0.8', 'oz', 24],
    ['0,8', 'oz', 24],
    ['1.', 'oz', 30],
    [',5', 'oz', 15],
    ['2', 'oz', 59],
    ['', 'oz', undefined],
    ['-1', 'oz', undefined],
    ['1e3', 'oz', undefined],
    ['Infinity', 'ml', undefined],
    ['NaN', 'oz', undefined],
    ['1,2,3', 'oz', undefined],
  ])('"%s" typed in %s is %s ml', (text, units, ml) => {
    expect(typedAmount(text, units)).toBe(ml);
  });

  it('a whole number of millilitres shown in ounces and typed back is the same amount', () => {
    for (let ml = 0; ml <= 2000; ml += 1) {
      const shown = amountText(ml, 'oz', 'en').split('\u00a0')[0] ?? '';
      expect(Math.abs((typedAmount(shown, 'oz') ?? Number.NaN) - ml)).toBeLessThanOrEqual(2);
    }
  });
});

describe('plural categories follow the language', () => {
  it.each<[number, Language, Intl.LDMLPluralRule]>([
    [1, 'ru', 'one'],
    [3, 'ru', 'few'],
    [12, 'ru', 'many'],
    [21, 'ru', 'one'],
    [1, 'en', 'one'],
    [3, 'en', 'other'],
  ])('%d in %s is "%s"', (count, language, rule) => {
    expect(pluralOf(count, language)).toBe(rule);
  });
});
