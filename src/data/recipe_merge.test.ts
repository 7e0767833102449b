import { describe, expect, it } from 'vitest';
import { ApiCocktail } from './model/cocktail';
import { mergeFavorites, mergeOwnRecipes } from './recipe_merge';

const now = 1_000_000;
const recipe = (id: number, name: string) => new ApiCocktail({ id, name });
const idsAndNames = (list: readonly ApiCocktail[]) => list.map((r) => [r.id, r.name]);

describe('mergeOwnRecipes', () => {
  it.each<[string, ApiCocktail[], ApiCocktail[], (number | string)[][]]>([
    [
      'colliding ids get the time, then one more than the highest id each',
      [recipe(1, 'Свой')],
      [recipe(1, 'А'), recipe(1, 'Б'), recipe(1, 'В')],
      [
        [1, 'Свой'],
        [now, 'А'],
        [now + 1, 'Б'],
        [now + 2, 'В'],
      ],
    ],
    [
      'a record added under its own high id raises the next new id',
      [recipe(1, 'Свой')],
      [recipe(now + 10, 'Высокий'), recipe(1, 'Б')],
      [
        [1, 'Свой'],
        [now + 10, 'Высокий'],
        [now + 11, 'Б'],
      ],
    ],
    [
      'an id given out by the merge is taken for the records after it',
      [recipe(1, 'Свой')],
      [recipe(1, 'Б'), recipe(now, 'В')],
      [
        [1, 'Свой'],
        [now, 'Б'],
        [now + 1, 'В'],
      ],
    ],
    [
      'a stored id above the time is gone past',
      [recipe(now + 5, 'Поздний')],
      [recipe(now + 5, 'Б')],
      [
        [now + 5, 'Поздний'],
        [now + 6, 'Б'],
      ],
    ],
  ])('%s', (_, stored, incoming, expected) => {
    const outcome = mergeOwnRecipes(stored, incoming, now);
    expect(idsAndNames(outcome.next)).toEqual(expected);
    expect(outcome.added).toBe(incoming.length);
    expect(outcome.skipped).toBe(0);
  });

  it('skips content stored already, under its id or under the new id an earlier import gave it', () => {
    const first = mergeOwnRecipes([recipe(1, 'Свой')], [recipe(1, 'Б')], now);
    const again = mergeOwnRecipes(first.next, [recipe(1, 'Б'), recipe(1, 'Свой')], now + 50);
    expect(again).toMatchObject({ added: 0, skipped: 2 });
    expect(again.next).toHaveLength(2);
  });

  it('gives 10,000 colliding records 10,000 different ids, in order', () => {
    const incoming = Array.from({ length: 10_000 }, (_, i) => recipe(7, `Рецепт ${i}`));
    const { next } = mergeOwnRecipes([recipe(7, 'Свой')], incoming, now);
    expect(next.slice(1).map((r) => r.id)).toEqual(Array.from({ length: 10_000 }, (_, i) => now + i));
  });
});

describe('mergeFavorites', () => {
  it('adds by id alone, keeping the stored favourite of an id', () => {
    const outcome = mergeFavorites([recipe(77, 'Мохито')], [recipe(77, 'Другое имя'), recipe(78, 'Негрони')]);
    expect(idsAndNames(outcome.next)).toEqual([
      [77, 'Мохито'],
      [78, 'Негрони'],
    ]);
    expect(outcome).toMatchObject({ added: 1, skipped: 1 });
  });
});
