import { describe, expect, it } from 'vitest';
import { portionText, scaledCocktail } from './portion';
import { recipe } from './testing/recipes';

describe('serving size', () => {
  const drink = recipe([
    ['Водка', 45],
    ['Сок', 12.5],
    ['Лёд', 3, false],
  ]);

  it.each([
    [0.5, [23, 6, 2]],
    [1, [45, 12.5, 3]],
    [1.5, [68, 19, 5]],
    [2, [90, 25, 6]],
  ])(
    '×%s gives %j, whole numbers rounded half away from zero (×1 leaves the recipe as it is)',
    (portion, volumes) => {
      expect(scaledCocktail(drink, portion).drinks.map((d) => d.volume)).toEqual(volumes);
    },
  );

  it('keeps names, units, switches and the recipe itself', () => {
    const doubled = scaledCocktail(drink, 2);
    expect(doubled.drinks.map((d) => [d.name, d.volumeType, d.enabled])).toEqual([
      ['Водка', 'мл', true],
      ['Сок', 'мл', true],
      ['Лёд', 'мл', false],
    ]);
    expect(drink.drinks.map((d) => d.volume)).toEqual([45, 12.5, 3]);
    expect(scaledCocktail(drink, 1)).toBe(drink);
  });

  it('writes the choices with a decimal comma', () => {
    expect([0.5, 1, 1.5, 2].map(portionText)).toEqual(['×0,5', '×1', '×1,5', '×2']);
  });
});
