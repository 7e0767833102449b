import type { UiCocktail } from './cocktail';

/** The recipes' distinct drink names (compared exactly, the empty one included) in order of first occurrence. */
export function distinctDrinkNames(cocktails: Iterable<UiCocktail>): string[] {
  const names = new Set<string>();
  for (const cocktail of cocktails) {
    for (const drink of cocktail.drinks) names.add(drink.name);
  }
  return [...names];
}
