import { textsOf } from '../i18n/messages';
import { type Bottles, bottleKey } from './bottles';
import type { UiCocktail } from './cocktail';
import { UiDrink } from './drink';
import { drinkTexts } from './drink.texts';

/** How a recipe is loaded for the bottles on the coaster. */
export interface BottleMapping {
  /** The recipe to load into the mixing tab; undefined when none of its drinks has a bottle. */
  readonly cocktail: UiCocktail | undefined;
  /** The drinks that have no bottle, by name, each once, in recipe order. */
  readonly missing: readonly string[];
}

/** What a drink without a name is called where it is listed, in Russian; `drinkTexts` has it in both. */
export const unnamedDrink = drinkTexts.ru.unnamed;

/**
 * The recipe laid onto the bottles: channels 1 up to the highest one it needs, channel k named after the
 * bottle on k, carrying the recipe's amounts of that drink (added up when the recipe names it twice) and
 * switched off with 0 where the recipe does not use it. So the recipe command sends every amount to the
 * letter of its bottle, and no drink goes to a channel that holds another. A drink switched off in the
 * recipe stays off on its bottle's channel, with its amount, as a switched-off channel keeps its amount.
 *
 * A recipe without drinks needs no bottle and is left as it is.
 */
export function mapOntoBottles(cocktail: UiCocktail, bottles: Bottles): BottleMapping {
  if (cocktail.drinks.length === 0) return { cocktail, missing: [] };
  const onChannel = new Map<number, UiDrink[]>();
  const missing = new Map<string, string>();
  for (const drink of cocktail.drinks) {
    const channel = bottles.channelOf(drink.name);
    if (channel === undefined) {
      const key = bottleKey(drink.name);
      if (!missing.has(key)) missing.set(key, key === '' ? textsOf(drinkTexts).unnamed : drink.name);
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
  // The switched-on drinks pour; only when none is on does the channel keep the others' amount, off.
  const on = drinks.filter((drink) => drink.enabled);
  const counted = on.length > 0 ? on : drinks;
  const volume = counted.reduce((sum, drink) => sum + drink.volume, 0);
  return new UiDrink({ id, name, volume, volumeType: counted[0].volumeType, enabled: on.length > 0 });
}
