import { describe, expect, it } from 'vitest';
import { compositionQuery, holdsAny, matchedDrinks } from './composition_search';
import { recipe } from './testing/recipes';

const americano = recipe([['Красный вермут'], ['Красный биттер'], ['Содовая']], 'Американо');
const screwdriver = recipe([['Водка'], ['Апельсиновый сок']], 'Отвёртка');
const ginTonic = recipe([['Джин'], ['Тоник'], ['Лаймовый сок'], ['лаймовый СОК']], 'Джин-тоник');
const lemon = recipe([['Лёд'], ['Сок лимона']], 'Лимонад');

describe('search by what a drink holds', () => {
  it.each([
    { typed: 'биттер', cocktail: americano, matched: ['Красный биттер'] },
    { typed: 'БИТ', cocktail: americano, matched: ['Красный биттер'] },
    // Any word of the drink's name, from its start only.
    { typed: 'красн', cocktail: americano, matched: ['Красный вермут', 'Красный биттер'] },
    { typed: 'иттер', cocktail: americano, matched: [] },
    // Any typed word is enough.
    { typed: 'водка биттер', cocktail: screwdriver, matched: ['Водка'] },
    { typed: 'сок', cocktail: screwdriver, matched: ['Апельсиновый сок'] },
    // "ё" and "е" are one letter, both ways.
    { typed: 'лед', cocktail: lemon, matched: ['Лёд'] },
    { typed: 'лёд', cocktail: recipe([['Ледяная вода']]), matched: ['Ледяная вода'] },
    // The recipe's own name is not its composition.
    { typed: 'отвертка', cocktail: screwdriver, matched: [] },
    // Each name once, as it is written.
    { typed: 'сок', cocktail: ginTonic, matched: ['Лаймовый сок', 'лаймовый СОК'] },
    { typed: ' , ', cocktail: americano, matched: [] },
  ])('"$typed" finds $matched', ({ typed, cocktail, matched }) => {
    expect(matchedDrinks(cocktail, compositionQuery(typed))).toEqual(matched);
    expect(holdsAny(cocktail, compositionQuery(typed))).toBe(
      matched.length > 0 || compositionQuery(typed).length === 0,
    );
  });

  it('keeps every recipe while nothing is typed, naming no drink', () => {
    expect(holdsAny(americano, compositionQuery(''))).toBe(true);
    expect(matchedDrinks(americano, compositionQuery(''))).toEqual([]);
  });

  it('reads words split by spaces and punctuation', () => {
    expect(compositionQuery('  Сок,тоник-ЛЁД ')).toEqual(['сок', 'тоник', 'лед']);
  });
});
