import { textsOf } from '../i18n/messages';
import { decimalText } from '../number_text';
import { type Bottles, bottleCount } from './bottles';
import type { UiCocktail } from './cocktail';
import { drinkStrengthTexts } from './drink_strength.texts';

/** The strongest drink the app takes, in % by volume: rectified spirit. */
export const maxStrength = 96;

function isStrength(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= maxStrength;
}

/** A typed strength: empty is unknown, "40" or "4,5" a strength, anything else no strength at all. */
export function readStrength(
  text: string,
): { readonly ok: true; readonly strength: number | undefined } | { readonly ok: false } {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, strength: undefined };
  if (!/^\d{1,2}([.,]\d{1,2})?$/.test(trimmed)) return { ok: false };
  const value = Number(trimmed.replace(',', '.'));
  return isStrength(value) ? { ok: true, strength: value } : { ok: false };
}

/**
 * The strength of each of the twelve channels' drinks, in % by volume, undefined where unknown. Stored as
 * twelve texts, each empty (unknown) or the number, as the settings box keeps them.
 */
export class DrinkStrengths {
  readonly strengths: readonly (number | undefined)[];

  constructor(strengths: readonly (number | undefined)[] = []) {
    this.strengths = Object.freeze(Array.from({ length: bottleCount }, (_, i) => strengths[i]));
  }

  static readonly none = new DrinkStrengths();

  /** The strengths of a stored list; an entry that is no strength reads as unknown. */
  static fromList(list: readonly string[] | undefined): DrinkStrengths {
    if (list === undefined) return DrinkStrengths.none;
    return new DrinkStrengths(
      list.map((text) => {
        const value = text === '' ? Number.NaN : Number(text);
        return isStrength(value) ? value : undefined;
      }),
    );
  }

  toList(): readonly string[] {
    return this.strengths.map((strength) => (strength === undefined ? '' : String(strength)));
  }

  /** The strength on channel `id` (1 to 12). */
  of(id: number): number | undefined {
    return this.strengths[id - 1];
  }

  with(id: number, strength: number | undefined): DrinkStrengths {
    const next = [...this.strengths];
    next[id - 1] = strength !== undefined && isStrength(strength) ? strength : undefined;
    return new DrinkStrengths(next);
  }
}

/**
 * A recipe's strength in % by volume, from the amounts each drink pours and the strength of its bottle;
 * undefined when a poured drink has no bottle or its bottle's strength is unknown, or nothing pours.
 */
export function cocktailStrength(
  cocktail: UiCocktail,
  bottles: Bottles,
  strengths: DrinkStrengths,
): number | undefined {
  let volume = 0;
  let alcohol = 0;
  for (const drink of cocktail.drinks) {
    if (!drink.enabled || !(drink.volume > 0)) continue;
    const channel = bottles.channelOf(drink.name);
    const strength = channel === undefined ? undefined : strengths.of(channel);
    if (strength === undefined) return undefined;
    volume += drink.volume;
    alcohol += drink.volume * strength;
  }
  return volume > 0 && Number.isFinite(alcohol / volume) ? alcohol / volume : undefined;
}

/** What the recipe sheet says of the strength: "≈ 12 % об." or "крепость неизвестна", in the chosen language. */
export function strengthText(strength: number | undefined): string {
  const texts = textsOf(drinkStrengthTexts);
  return strength === undefined ? texts.unknown : texts.strength(decimalText(Math.round(strength)));
}

/** Whether every drink the recipe pours is known to hold no alcohol. */
export function isKnownNonAlcoholic(
  cocktail: UiCocktail,
  bottles: Bottles,
  strengths: DrinkStrengths,
): boolean {
  return cocktailStrength(cocktail, bottles, strengths) === 0;
}
