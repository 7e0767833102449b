import { roundHalfAwayFromZero } from '../parse_utils';
import { bottleCount } from './bottles';
import type { UiCocktail } from './cocktail';

/** One part of a recipe sent to the coaster, and what the coaster poured of it. */
export interface PouredPart {
  /** The channel, 1 to 12. */
  readonly channel: number;
  readonly drink: string;
  /** Whole millilitres the recipe command asked for. */
  readonly sent: number;
  /** Millilitres the coaster poured. */
  readonly poured: number;
}

/** What the coaster told of a pour, up to the moment its sheet closed. */
export interface PourReport {
  /** The `ml` list of the last status it sent during the pour; none when it sent none. */
  readonly volumes: readonly number[] | undefined;
  /** The highest step it reported: steps below it were passed. */
  readonly highestStep: number;
  /** It reported idle at the end of the pour: every step was passed. */
  readonly finished: boolean;
}

/** The parts of a recipe in the order the recipe command lists them: its channels the coaster has. */
function sentParts(cocktail: UiCocktail): { channel: number; drink: string; sent: number }[] {
  return cocktail.drinks
    .filter((drink) => drink.hasDeviceChannel)
    .map((drink) => ({
      channel: drink.id,
      drink: drink.name,
      sent: drink.enabled ? Math.max(0, roundHalfAwayFromZero(drink.volume)) : 0,
    }));
}

/**
 * What each part poured. The coaster's `ml` list has one entry per part, in the order sent; where it has an
 * entry, that is what the part poured. A part with no entry poured what was sent when the coaster got past
 * its step (or finished), and nothing otherwise: a part it was stopped in, with no figure, is not guessed at.
 */
export function pouredParts(cocktail: UiCocktail, report: PourReport): PouredPart[] {
  return sentParts(cocktail).map((part, i) => {
    const reported = report.volumes?.[i];
    let poured: number;
    if (reported !== undefined && Number.isFinite(reported) && reported >= 0) poured = reported;
    else poured = report.finished || report.highestStep > i + 1 ? part.sent : 0;
    return { ...part, poured };
  });
}

/** Millilitres each channel gave, channel 1 first: the parts added up by channel. */
export function takenByChannel(parts: readonly PouredPart[]): number[] {
  const taken = Array.from({ length: bottleCount }, () => 0);
  for (const part of parts) {
    if (part.channel >= 1 && part.channel <= bottleCount) taken[part.channel - 1] += part.poured;
  }
  return taken;
}

/** Millilitres each channel needs for the recipe, channel 1 first. */
export function neededByChannel(cocktail: UiCocktail): number[] {
  return takenByChannel(sentParts(cocktail).map((part) => ({ ...part, poured: part.sent })));
}
