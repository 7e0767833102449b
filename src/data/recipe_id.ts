import type { ApiCocktail } from './model/cocktail';

/**
 * The id of a new own recipe: the current time in milliseconds, or one more than the highest stored id when
 * that is not larger, so two saves in one millisecond (two tabs) never share an id.
 */
export function newRecipeId(nowMs: number, records: readonly ApiCocktail[]): number {
  return newRecipeIdAbove(nowMs, highestRecipeId(records));
}

/** `newRecipeId` for a list whose highest id is known already (-Infinity for none). */
export function newRecipeIdAbove(nowMs: number, highest: number): number {
  return highest >= nowMs ? highest + 1 : nowMs;
}

export function highestRecipeId(records: readonly ApiCocktail[]): number {
  return records.reduce((max, record) => Math.max(max, record.id), Number.NEGATIVE_INFINITY);
}
