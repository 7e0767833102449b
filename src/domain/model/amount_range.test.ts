import { afterEach, describe, expect, it } from 'vitest';
import { amountNumber, typedAmount } from '../i18n/format';
import { appLocale } from '../i18n/locale';
import { typedRange } from './amount_range';
import { BottleLevels, levelText, mlText } from './bottle_levels';

afterEach(() => appLocale.set({ language: 'ru', units: 'ml' }));

describe('amounts a field takes', () => {
  it.each([
    ['ml', 'ru', 5, 200, { low: '5', high: '200' }],
    ['oz', 'ru', 5, 200, { low: '0,2', high: '6,7' }],
    ['oz', 'en', 1, 20000, { low: '0.1', high: '676.2' }],
    ['oz', 'en', 50, 2000, { low: '1.7', high: '67.6' }],
  ] as const)('in %s (%s) between %i and %i ml are named %j', (units, language, min, max, range) => {
    appLocale.set({ units, language });
    expect(typedRange(min, max)).toEqual(range);
    // Each end named, typed back, falls within the range.
    for (const end of [range.low, range.high]) {
      const ml = typedAmount(end) as number;
      expect(ml).toBeGreaterThanOrEqual(min);
      expect(ml).toBeLessThanOrEqual(max);
    }
  });

  it('are none in ounces where no tenth falls within', () => {
    expect(typedRange(1, 2, 'oz')).toBeUndefined();
  });

  it('are shown without their unit in the chosen form', () => {
    expect(amountNumber(25)).toBe('25');
    appLocale.set({ units: 'oz' });
    expect(amountNumber(25)).toBe('0,8');
    appLocale.set({ language: 'en' });
    expect(amountNumber(25)).toBe('0.8');
  });
});

describe('bottle levels in the chosen language and units', () => {
  const level = BottleLevels.none.with(1, { size: 700, left: 25 }).of(1);

  it.each([
    ['ru', 'ml', '25\u00a0мл', 'осталось 25 из 700\u00a0мл', 'объём не задан'],
    ['ru', 'oz', '0,8\u00a0oz', 'осталось 0,8 из 23,7\u00a0oz', 'объём не задан'],
    ['en', 'ml', '25\u00a0ml', '25 of 700\u00a0ml left', 'size not set'],
    ['en', 'oz', '0.8\u00a0oz', '0.8 of 23.7\u00a0oz left', 'size not set'],
  ] as const)('in %s and %s', (language, units, amount, known, unknown) => {
    appLocale.set({ language, units });
    expect(mlText(25)).toBe(amount);
    expect(levelText(level)).toBe(known);
    expect(levelText(undefined)).toBe(unknown);
  });
});
