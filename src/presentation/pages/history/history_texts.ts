/*
 * Turns recorded pours into the Russian strings shown to the user: one line per pour or per poured
 * part, and counts, litres and top drinks for totals. Volumes arrive in millilitres.
 */
import { mlText } from '../../../domain/model/bottle_levels';
import { unnamedDrink } from '../../../domain/model/bottle_mapping';
import { UiDrink } from '../../../domain/model/drink';
import type { PourRecord } from '../../../domain/model/pour_record';
import type { PouredPart } from '../../../domain/model/pour_take';
import { type PourTotals, pouredTotal } from '../../../domain/model/pour_totals';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "20.12, 17:45", local time. */
export function pourTime(time: number): string {
  const d = new Date(time);
  // getMonth counts from zero, so December is 11 and prints as 12.
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "20.12, 17:45 · Отвёртка · 200 мл · налито" */
export function pourLine(record: PourRecord): string {
  return [pourTime(record.time), record.name, mlText(pouredTotal(record)), record.ending].join(' · ');
}

/** "a · Водка · налито 48 из 50 мл" */
export function partLine(part: PouredPart): string {
  const drink = part.drink.trim() === '' ? unnamedDrink : part.drink;
  return `${UiDrink.chars[part.channel]} · ${drink} · налито ${part.poured} из ${mlText(part.sent)}`;
}

/**
 * The ru-RU locale writes a decimal comma; two digits at most, so 1254 ml reads 1,25 and 1200 ml
 * reads 1,2.
 */
const decimal = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 2 });

/** "1 налив", "3 налива", "12 наливов" */
export function poursText(count: number): string {
  // The last two digits are tested first, because 11 to 14 take the third form whatever their last
  // digit: 12 gives "наливов", 22 gives "налива".
  const tens = count % 100;
  const ones = count % 10;
  const word =
    tens >= 11 && tens <= 14
      ? 'наливов'
      : ones === 1
        ? 'налив'
        : ones >= 2 && ones <= 4
          ? 'налива'
          : 'наливов';
  return `${decimal.format(count)} ${word}`;
}

/** "1,25 л" */
export function litresText(ml: number): string {
  return `${decimal.format(ml / 1000)}\u00a0л`;
}

/** "Водка 1200 мл, Сок 900 мл"; empty when nothing was poured. */
export function topText(totals: PourTotals): string {
  return totals.top.map((drink) => `${drink.drink} ${mlText(drink.ml)}`).join(', ');
}
