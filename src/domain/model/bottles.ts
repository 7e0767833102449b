import type { UiCocktail } from './cocktail';
import { UiDrink } from './drink';

/** The coaster's drink channels, "a" to "l": one bottle each. */
export const bottleCount = UiDrink.chars.length - 1;

/**
 * The form in which a drink name and a bottle are compared: trimmed, lower-cased, "ё" read as "е". Looser
 * than the search's rule on purpose: a bottle named "Ром " or "ром" is the recipe's "Ром".
 */
export function bottleKey(name: string): string {
  return name.trim().toLowerCase().replaceAll('ё', 'е');
}

/** A drink that takes part in a pour: switched on, with something to pour. */
function isPoured(drink: UiDrink): boolean {
  return drink.enabled && drink.volume > 0;
}

/**
 * What stands on the coaster: the drink name of each of the twelve channels, empty for an empty channel.
 * A drink is on the channel whose bottle matches its name; of two such channels, the earlier letter.
 */
export class Bottles {
  /** Twelve names, channel 1 ("a") first. */
  readonly names: readonly string[];
  private readonly channels = new Map<string, number>();
  private readonly pourable = new WeakMap<UiCocktail, boolean>();

  constructor(names: readonly string[] = []) {
    this.names = Object.freeze(Array.from({ length: bottleCount }, (_, i) => (names[i] ?? '').trim()));
    this.names.forEach((name, i) => {
      const key = bottleKey(name);
      if (key !== '' && !this.channels.has(key)) this.channels.set(key, i + 1);
    });
  }

  static readonly none = new Bottles();

  /** The bottles of a stored list; nothing stored is no bottles. */
  static of(stored: readonly string[] | undefined): Bottles {
    return stored ? new Bottles(stored) : Bottles.none;
  }

  /** Whether at least one channel holds a bottle; with none, the app behaves as if bottles did not exist. */
  get any(): boolean {
    return this.channels.size > 0;
  }

  /** The channel number (1 to 12) of the bottle that matches `name`; undefined when none does. */
  channelOf(name: string): number | undefined {
    return this.channels.get(bottleKey(name));
  }

  /** The letter ("a" to "l") of the bottle that matches `name`; undefined when none does. */
  letterOf(name: string): string | undefined {
    const channel = this.channelOf(name);
    return channel === undefined ? undefined : UiDrink.chars[channel];
  }

  /** Whether the bottle on channel `id` is `name`'s; an unnamed channel fits an empty place only. */
  fits(id: number, name: string): boolean {
    return bottleKey(this.names[id - 1] ?? '') === bottleKey(name);
  }

  /** Whether every poured drink of the recipe has a bottle, and it pours something at all. */
  canPour(cocktail: UiCocktail): boolean {
    let known = this.pourable.get(cocktail);
    if (known === undefined) {
      const poured = cocktail.drinks.filter(isPoured);
      known = poured.length > 0 && poured.every((drink) => this.channelOf(drink.name) !== undefined);
      this.pourable.set(cocktail, known);
    }
    return known;
  }

  /** The names with one channel replaced. */
  withBottle(id: number, name: string): Bottles {
    return new Bottles(this.names.map((old, i) => (i === id - 1 ? name : old)));
  }
}
