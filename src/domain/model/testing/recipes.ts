import { Bottles } from '../bottles';
import { UiCocktail } from '../cocktail';
import { UiDrink } from '../drink';

/** A channel: name, amount (20 by default), on (by default); the unit is "мл". */
export type Channel = [name: string, volume?: number, enabled?: boolean];

/** A recipe of the given channels, numbered from 1. */
export function recipe(channels: Channel[], name = 'Рецепт', id = 7): UiCocktail {
  return new UiCocktail({
    id,
    name,
    imageUrl: '',
    description: '',
    recipe: '',
    drinks: channels.map(
      ([drink, volume = 20, enabled = true], i) =>
        new UiDrink({ id: i + 1, name: drink, volume, volumeType: 'мл', enabled }),
    ),
  });
}

/** The twelve bottle names with the given letters set, the rest empty. */
export function bottleNames(placed: Record<string, string>): string[] {
  return UiDrink.chars.slice(1).map((letter) => placed[letter] ?? '');
}

export function bottlesOn(placed: Record<string, string>): Bottles {
  return new Bottles(bottleNames(placed));
}
