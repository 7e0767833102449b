import { ApiCocktail } from '../../data/model/cocktail';
import { ApiDrink } from '../../data/model/drink';
import { roundHalfAwayFromZero } from '../parse_utils';
import { localIsoText, type MicrosecondClock, systemClock } from './cocktail';

/**
 * One edit the recipe sheet makes: the recipe's name, one channel's drink name with its unit, or one
 * channel's amount. Applied to the record as stored, so it changes nothing else another tab changed.
 */
export type RecipeEdit =
  | { readonly kind: 'name'; readonly name: string }
  | {
      readonly kind: 'drinkName';
      readonly channel: number;
      readonly name: string;
      readonly volumeType: string;
    }
  | { readonly kind: 'drinkVolume'; readonly channel: number; readonly volume: number };

/**
 * The stored record with the edit made, stored as `UiCocktail.toApi` would store it: an empty name becomes
 * the edit's local date and time, an amount is rounded to a whole number. A channel the record no longer
 * has leaves it as it is.
 */
export function applyRecipeEdit(
  record: ApiCocktail,
  edit: RecipeEdit,
  clock: MicrosecondClock = systemClock,
): ApiCocktail {
  if (edit.kind === 'name') {
    return copyRecord(record, { name: edit.name === '' ? localIsoText(clock()) : edit.name });
  }
  const index = edit.channel - 1;
  const drink = record.drinks[index];
  if (drink === undefined) return record;
  const changed =
    edit.kind === 'drinkName'
      ? new ApiDrink({ ...drink.toJson(), name: edit.name, volumeType: edit.volumeType })
      : new ApiDrink({ ...drink.toJson(), volume: roundHalfAwayFromZero(edit.volume) });
  return copyRecord(record, { drinks: record.drinks.map((current, i) => (i === index ? changed : current)) });
}

function copyRecord(
  record: ApiCocktail,
  changes: { readonly name?: string; readonly drinks?: readonly ApiDrink[] },
): ApiCocktail {
  return new ApiCocktail({
    id: record.id,
    name: changes.name ?? record.name,
    imageUrl: record.imageUrl,
    description: record.description,
    recipe: record.recipe,
    drinks: changes.drinks ?? record.drinks,
  });
}
