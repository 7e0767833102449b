import { textsOf } from '../i18n/messages';
import { bottleCheckTexts } from './bottle_check.texts';
import { type BottleLevels, isLow, mlText } from './bottle_levels';
import type { Bottles } from './bottles';
import type { UiCocktail } from './cocktail';
import { drinkTexts } from './drink.texts';
import { neededByChannel } from './pour_take';

/** A drink the bottle on its channel has too little of, or runs low on. */
export interface BottleShortage {
  readonly drink: string;
  /** Millilitres the recipe needs; 0 where only the level matters. */
  readonly need: number;
  readonly left: number;
}

/** A channel's level counts while a drink stands on it; an empty channel has no bottle to run dry. */
function levelOf(id: number, bottles: Bottles, levels: BottleLevels) {
  const name = bottles.names[id - 1] ?? '';
  return name === '' ? undefined : { name, level: levels.of(id) };
}

/** The channels whose known level is less than the recipe needs from them, in channel order. */
export function shortages(cocktail: UiCocktail, bottles: Bottles, levels: BottleLevels): BottleShortage[] {
  const short: BottleShortage[] = [];
  neededByChannel(cocktail).forEach((need, i) => {
    const bottle = levelOf(i + 1, bottles, levels);
    if (bottle?.level === undefined || need <= bottle.level.left) return;
    short.push({ drink: bottle.name, need, left: bottle.level.left });
  });
  return short;
}

/** The bottles that were not running low before and are after. */
export function newlyLow(before: BottleLevels, after: BottleLevels, bottles: Bottles): BottleShortage[] {
  const low: BottleShortage[] = [];
  after.levels.forEach((level, i) => {
    const bottle = levelOf(i + 1, bottles, after);
    const previous = before.levels[i];
    if (!bottle || level === undefined || !isLow(level) || (previous !== undefined && isLow(previous)))
      return;
    low.push({ drink: bottle.name, need: 0, left: level.left });
  });
  return low;
}

/** "Водка: нужно 50 мл, осталось 40 мл", in the language and units chosen now. */
export function shortageText(shortage: BottleShortage): string {
  const drink = shortage.drink || textsOf(drinkTexts).unnamed;
  return textsOf(bottleCheckTexts).shortage(drink, mlText(shortage.need), mlText(shortage.left));
}

/** "Заканчивается: Водка (осталось 40 мл)", several bottles in one notice. */
export function runningLowText(low: readonly BottleShortage[]): string {
  const texts = textsOf(bottleCheckTexts);
  return texts.runningLow(low.map((bottle) => texts.lowBottle(bottle.drink, mlText(bottle.left))).join(', '));
}
