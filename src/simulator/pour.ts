import type { RecipeToken } from './protocol';

export interface PourProgress {
  /** 1-based recipe position of the drink being poured; 0 once everything is poured. */
  readonly step: number;
  readonly percent: number;
  /** Millilitres poured in all; the scale shows as many grams. */
  readonly total: number;
  /** Whole millilitres poured per recipe token. */
  readonly poured: readonly number[];
}

export function recipeVolume(recipe: readonly RecipeToken[]): number {
  return recipe.reduce((sum, token) => sum + token.amount, 0);
}

/** Where a pour stands once `volume` millilitres have gone out, drink after drink in recipe order. */
export function pourProgress(recipe: readonly RecipeToken[], volume: number): PourProgress {
  const goal = recipeVolume(recipe);
  const total = Math.min(Math.max(volume, 0), goal);
  let left = total;
  let step = 0;
  const poured = recipe.map((token, index) => {
    const share = Math.min(left, token.amount);
    left -= share;
    if (step === 0 && share < token.amount) step = index + 1;
    return Math.floor(share);
  });
  const percent = goal === 0 ? 100 : Math.floor((total / goal) * 100);
  return { step, percent, total, poured };
}
