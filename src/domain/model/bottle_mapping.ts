import { type Bottles, bottleKey, isPoured } from './bottles';
import type { UiCocktail } from './cocktail';
import { UiDrink } from './drink';

/** How a recipe is loaded for the bottles on the coaster. */
export interface BottleMapping {
  /** The recipe to load into the mixing tab; undefined when none of its drinks has a bottle. */
  readonly cocktail: UiCocktail | undefined;
  /** The poured drinks that have no bottle, by name, each once, in recipe order. */
  readonly missing: readonly string[];
}

/** What a drink without a name is called where it is listed. */
export const unnamedDrink = 'Без названия';

/**
 * The recipe laid onto the bottles: channels 1 up to the highest one it needs, channel k named after the
 * bottle on k, carrying the recipe's amounts of that drink (added up when the recipe names it twice) and
 * switched off with 0 where the recipe does not use it. So the recipe command sends every amount to the
 * letter of its bottle, and no drink goes to a channel that holds another.
 *
 * A recipe that pours nothing needs no bottle and is left as it is: nothing of it can reach a wrong one.
 */
export function mapOntoBottles(cocktail: UiCocktail, bottles: Bottles): BottleMapping {
  const poured = cocktail.drinks.filter(isPoured);
  if (poured.length === 0) return { cocktail, missing: [] };
  const onChannel = new Map<number, UiDrink[]>();
  const missing = new Map<string, string>();
  for (const drink of poured) {
    const channel = bottles.channelOf(drink.name);
    if (channel === undefined) {
      const key = bottleKey(drink.name);
      if (!missing.has(key)) missing.set(key, drink.name.trim() === '' ? unnamedDrink : drink.name);
    } else {
      onChannel.set(channel, [...(onChannel.get(channel) ?? []), drink]);
    }
  }
  if (onChannel.size === 0) return { cocktail: undefined, missing: [...missing.values()] };
  const highest = Math.max(...onChannel.keys());
  const drinks = Array.from({ length: highest }, (_, i) =>
    channelDrink(i + 1, bottles, onChannel.get(i + 1)),
  );
  return { cocktail: cocktail.copyWith({ drinks }), missing: [...missing.values()] };
}

function channelDrink(id: number, bottles: Bottles, drinks: readonly UiDrink[] | undefined): UiDrink {
  const name = bottles.names[id - 1] ?? '';
  if (!drinks) return UiDrink.template.copyWith({ id, name, volume: 0, enabled: false });
  const volume = drinks.reduce((sum, drink) => sum + drink.volume, 0);
  return new UiDrink({ id, name, volume, volumeType: drinks[0].volumeType, enabled: true });
}
