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
  /** The `ml` list of the last status of the pour that carried one; none when it sent none. */
  readonly volumes: readonly number[] | undefined;
  /**
   * The step of the status that carried `volumes`: parts before it were done by then, the part at it was still
   * pouring. 0 or none: it was the idle status at the end, and every figure in it is final.
   */
  readonly volumesAtStep?: number;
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

const isFigure = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value) && value >= 0;

/**
 * What each part poured. The coaster's `ml` list has one entry per part, in the order sent. An entry is what
 * the part poured once the part was done when it was reported (a figure of 0 included). A part the coaster got
 * past afterwards (or finished) poured what was sent; one it was stopped in keeps the figure it had, and with
 * no figure poured nothing: it is not guessed at.
 */
export function pouredParts(cocktail: UiCocktail, report: PourReport): PouredPart[] {
  const at = report.volumesAtStep ?? 0;
  return sentParts(cocktail).map((part, i) => {
    const reported = report.volumes?.[i];
    const passed = report.finished || report.highestStep > i + 1;
    let poured: number;
    if (isFigure(reported) && (at === 0 || at > i + 1)) poured = reported;
    else if (passed) poured = part.sent;
    else poured = isFigure(reported) ? reported : 0;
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
