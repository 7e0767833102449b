import type { PouredPart } from './pour_take';

/** How a pour ended: the coaster said it was done, the user closed the sheet, or the link was lost. */
export type PourEnding = 'налито' | 'остановлено' | 'прервано';

export const pourEndings: readonly PourEnding[] = Object.freeze(['налито', 'остановлено', 'прервано']);

/** What a pour made of a drink poured without a recipe is called. */
export const ownDrinkName = 'Свой напиток';

/** One pour of the history, as it stood when its sheet closed. */
export interface PourRecord {
  /** When the sheet closed, in milliseconds since the epoch. */
  readonly time: number;
  /** The recipe's name, or "Свой напиток". */
  readonly name: string;
  /** The parts the pour was asked for, in the order sent; those neither sent nor poured are left out. */
  readonly parts: readonly PouredPart[];
  /** The weight the coaster last reported, in grams. */
  readonly weight: number;
  readonly ending: PourEnding;
}
