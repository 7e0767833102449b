import { amountNumber, volumeText } from '../i18n/format';
import { appLocale, type Locale } from '../i18n/locale';
import { mapOntoBottles } from './bottle_mapping';
import type { Bottles } from './bottles';
import type { UiCocktail } from './cocktail';
import { mlVolumeType, UiDrink } from './drink';
import { glassTexts } from './glass.texts';
import { scaledCocktail } from './portion';

/** The glass sizes a user may set, in whole millilitres. */
export const glassVolumeRange = Object.freeze({ min: 50, max: 2000 });

/**
 * What the coaster pours of a recipe, in whole millilitres: the switched-on channels among the twelve it has
 * lines for, each amount cut to a whole number as the recipe's cards show it.
 */
export function pouredMillilitres(cocktail: UiCocktail): number {
  const lines = UiDrink.chars.length - 1;
  let total = 0;
  for (const drink of cocktail.drinks.slice(0, lines)) {
    if (drink.enabled && Number.isFinite(drink.volume) && drink.volume > 0) total += Math.trunc(drink.volume);
  }
  return total;
}

/**
 * What a recipe's "Приготовить" would pour at `portion`: the recipe scaled, then laid onto the bottles
 * while some are set, so drinks the coaster has no bottle of count for nothing.
 */
export function willPourFromSheet(cocktail: UiCocktail, portion: number, bottles: Bottles): number {
  const scaled = scaledCocktail(cocktail, portion);
  const loaded = bottles.any ? mapOntoBottles(scaled, bottles).cocktail : scaled;
  return loaded === undefined ? 0 : pouredMillilitres(loaded);
}

/** "Будет налито: 120 мл", in the chosen units. */
export function willPourText(total: number, locale: Locale = appLocale.locale): string {
  return glassTexts[locale.language].willPour(volumeText(total, mlVolumeType, locale));
}

/**
 * The warning for a total the glass cannot hold, "Не поместится в стакан: 240 из 200 мл" in the chosen
 * units; undefined while no glass is set or it fits. Both amounts are compared in whole millilitres.
 */
export function overflowText(
  total: number,
  glass: number | undefined,
  locale: Locale = appLocale.locale,
): string | undefined {
  if (glass === undefined || total <= glass) return undefined;
  return glassTexts[locale.language].overflow(
    amountNumber(total, locale.units, locale.language),
    volumeText(glass, mlVolumeType, locale),
  );
}

/** A glass size typed by the user: a whole number of millilitres in range; undefined for anything else. */
export function readGlassVolume(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= glassVolumeRange.min && value <= glassVolumeRange.max ? value : undefined;
}
