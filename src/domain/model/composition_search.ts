import { foldCase } from '../string_utils';
import type { UiCocktail } from './cocktail';

/** Words as the composition search compares them: case folded, "ё" read as "е". */
function words(text: string): string[] {
  return foldCase(text)
    .replaceAll('ё', 'е')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** The typed words of a composition search; none for a text without any, which keeps every recipe. */
export function compositionQuery(text: string): readonly string[] {
  return words(text);
}

const drinkWords = new WeakMap<UiCocktail, readonly (readonly string[])[]>();

/** Each drink's words, folded once per recipe value: a keystroke searches thousands of recipes. */
function wordsOfDrinks(cocktail: UiCocktail): readonly (readonly string[])[] {
  let found = drinkWords.get(cocktail);
  if (!found) {
    found = cocktail.drinks.map((drink) => words(drink.name));
    drinkWords.set(cocktail, found);
  }
  return found;
}

/**
 * The drinks of a recipe that a composition search finds: those with a word that begins with any typed
 * word, each name once, in recipe order. Empty when none does, or when nothing is typed.
 */
export function matchedDrinks(cocktail: UiCocktail, query: readonly string[]): string[] {
  if (query.length === 0) return [];
  const perDrink = wordsOfDrinks(cocktail);
  const names: string[] = [];
  cocktail.drinks.forEach((drink, i) => {
    const hit = perDrink[i].some((word) => query.some((typed) => word.startsWith(typed)));
    if (hit && !names.includes(drink.name)) names.push(drink.name);
  });
  return names;
}

/** Whether a composition search keeps the recipe. */
export function holdsAny(cocktail: UiCocktail, query: readonly string[]): boolean {
  return query.length === 0 || matchedDrinks(cocktail, query).length > 0;
}
