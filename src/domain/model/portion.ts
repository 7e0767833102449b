import { decimalText } from '../number_text';
import { roundHalfAwayFromZero } from '../parse_utils';
import type { UiCocktail } from './cocktail';

/** The serving sizes a recipe can be poured at. */
export const portions: readonly number[] = Object.freeze([0.5, 1, 1.5, 2]);

/** "×0,5", "×1", "×1,5", "×2" in Russian; "×0.5"… in English. */
export function portionText(portion: number): string {
  return `×${decimalText(portion)}`;
}

/**
 * The recipe at `portion` times its size: every amount multiplied and rounded to a whole number. At ×1 it
 * is the very recipe, amounts untouched.
 */
export function scaledCocktail(cocktail: UiCocktail, portion: number): UiCocktail {
  if (portion === 1 || !Number.isFinite(portion) || portion <= 0) return cocktail;
  return cocktail.copyWith({
    drinks: cocktail.drinks.map((drink) =>
      drink.copyWith({ volume: roundHalfAwayFromZero(drink.volume * portion) }),
    ),
  });
}
