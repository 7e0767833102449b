import { appLocale, type Language } from '../i18n/locale';
import { pourRecordTexts } from './pour_record.texts';
import type { PouredPart } from './pour_take';

/** How a pour ended: the coaster said it was done, the user closed the sheet, or the link was lost. */
export type PourEnding = 'налито' | 'остановлено' | 'прервано';

export const pourEndings: readonly PourEnding[] = Object.freeze(['налито', 'остановлено', 'прервано']);

/** What a pour made of a drink poured without a recipe is called. */
export const ownDrinkName = pourRecordTexts.ru.ownDrink;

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

/** How a stored ending reads in `language`: stored in Russian, as it always was. */
export function endingText(ending: PourEnding, language: Language = appLocale.language): string {
  return pourRecordTexts[language][ending];
}

/** A record's name as shown: the one the app gives an own drink is said in `language`, a recipe's as it is. */
export function pourNameText(name: string, language: Language = appLocale.language): string {
  return name === ownDrinkName ? pourRecordTexts[language].ownDrink : name;
}
