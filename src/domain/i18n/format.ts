import { decimalText } from '../number_text';
import { appLocale, type Language, type Locale, type Units } from './locale';

/** US fluid ounce in millilitres. */
export const mlPerOz = 29.5735;

const tags: Readonly<Record<Language, string>> = Object.freeze({ ru: 'ru-RU', en: 'en-US' });

/** One formatter per language, made when first asked for: a Russian start in millilitres needs none. */
function perLanguage<T>(make: (tag: string) => T): (language: Language) => T {
  const made = new Map<Language, T>();
  return (language) => {
    let value = made.get(language);
    if (value === undefined) {
      value = make(tags[language]);
      made.set(language, value);
    }
    return value;
  };
}

const ounceFormat = perLanguage(
  (tag) =>
    new Intl.NumberFormat(tag, { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false }),
);
const pluralRules = perLanguage((tag) => new Intl.PluralRules(tag));

/** The BCP 47 tag of a language, for `Intl` and `<html lang>`. */
export function languageTag(language: Language = appLocale.language): string {
  return tags[language];
}

/** The unit an amount is shown in: "мл" / "ml", or "oz". */
function unitLabel(units: Units = appLocale.units, language: Language = appLocale.language): string {
  if (units === 'oz') return 'oz';
  return language === 'ru' ? 'мл' : 'ml';
}

/**
 * Whole millilitres as the chosen unit shows them, without the unit: as they are, or ounces to one decimal
 * ("0.8"); what a field starts with to be typed over.
 */
export function amountNumber(
  ml: number,
  units: Units = appLocale.units,
  language: Language = appLocale.language,
): string {
  if (units === 'ml') return decimalText(ml, language);
  return ounceFormat(language).format(ml / mlPerOz);
}

/** "25 мл", "25 ml" or "0.8 oz"; a no-break space keeps the unit with its number. */
export function amountText(
  ml: number,
  units: Units = appLocale.units,
  language: Language = appLocale.language,
): string {
  return `${amountNumber(ml, units, language)}\u00a0${unitLabel(units, language)}`;
}

/** The unit recipes write millilitres with. */
const recipeMl = 'мл';

/**
 * A drink's amount with its unit, a plain space between: millilitres in the chosen units ("25 мл",
 * "0.8 oz"), an amount in any other unit as its recipe names it.
 */
export function volumeText(volume: number, volumeType: string, locale: Locale = appLocale.locale): string {
  if (volumeType !== recipeMl) return `${decimalText(volume, locale.language)} ${volumeType}`;
  return `${amountNumber(volume, locale.units, locale.language)} ${unitLabel(locale.units, locale.language)}`;
}

/**
 * An amount typed in the chosen unit, as whole millilitres: digits in millilitres; in ounces a number with
 * a point or a comma. Undefined for anything else (signs, exponents, not finite).
 */
export function typedAmount(text: string, units: Units = appLocale.units): number | undefined {
  const trimmed = text.trim();
  if (units === 'ml') return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
  if (!/^\d+([.,]\d*)?$|^[.,]\d+$/.test(trimmed)) return undefined;
  const oz = Number(trimmed.replace(',', '.'));
  return Number.isFinite(oz) ? Math.round(oz * mlPerOz) : undefined;
}

/** The plural category of `count` in the language: "one", "few", "many" or "other". */
export function pluralOf(count: number, language: Language = appLocale.language): Intl.LDMLPluralRule {
  return pluralRules(language).select(count);
}
