import { amountNumber, pluralOf } from '../../../domain/i18n/format';
import { appLocale, type Language } from '../../../domain/i18n/locale';
import { textsOf } from '../../../domain/i18n/messages';
import { mlText } from '../../../domain/model/bottle_levels';
import { unnamedDrink } from '../../../domain/model/bottle_mapping';
import { UiDrink } from '../../../domain/model/drink';
import { endingText, type PourRecord, pourNameText } from '../../../domain/model/pour_record';
import type { PouredPart } from '../../../domain/model/pour_take';
import { type PourTotals, pouredTotal } from '../../../domain/model/pour_totals';
import { historyTexts } from './history.texts';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

const englishTime = new Intl.DateTimeFormat('en-US', {
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/** "20.12, 17:45" (in English "12/20, 5:45 PM"), local time. */
export function pourTime(time: number, language: Language = appLocale.language): string {
  const d = new Date(time);
  if (language === 'en') return englishTime.format(d);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "20.12, 17:45 · Отвёртка · 200 мл · налито" */
export function pourLine(record: PourRecord): string {
  return [
    pourTime(record.time),
    pourNameText(record.name),
    mlText(pouredTotal(record)),
    endingText(record.ending),
  ].join(' · ');
}

/** A drink's name as the history shows it: the name the app gives a nameless one in the chosen language. */
function drinkText(drink: string): string {
  return drink.trim() === '' || drink === unnamedDrink ? textsOf(historyTexts).unnamed : drink;
}

/** "a · Водка · налито 48 из 50 мл" */
export function partLine(part: PouredPart): string {
  const texts = textsOf(historyTexts);
  // In millilitres the figure stands as stored, as it always did; in ounces it is converted as the rest.
  const poured = appLocale.units === 'ml' ? String(part.poured) : amountNumber(part.poured);
  return texts.part(UiDrink.chars[part.channel], drinkText(part.drink), poured, mlText(part.sent));
}

const decimals: Readonly<Record<Language, Intl.NumberFormat>> = Object.freeze({
  ru: new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 2 }),
  en: new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }),
});

/** "1 налив", "3 налива", "12 наливов" */
export function poursText(count: number): string {
  const texts = textsOf(historyTexts);
  const plural = pluralOf(count);
  const word = plural === 'one' ? texts.pourOne : plural === 'few' ? texts.pourFew : texts.pourOther;
  return `${decimals[appLocale.language].format(count)} ${word}`;
}

/** "1,25 л"; in ounces, "42.3 oz". */
export function litresText(ml: number): string {
  if (appLocale.units === 'oz') return mlText(ml);
  return textsOf(historyTexts).litres(decimals[appLocale.language].format(ml / 1000));
}

/** "Водка 1200 мл, Сок 900 мл"; empty when nothing was poured. */
export function topText(totals: PourTotals): string {
  return totals.top.map((drink) => `${drinkText(drink.drink)} ${mlText(drink.ml)}`).join(', ');
}
