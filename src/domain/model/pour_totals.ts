import { unnamedDrink } from './bottle_mapping';
import { bottleKey } from './bottles';
import type { PourRecord } from './pour_record';

/** Millilitres a pour gave in all. */
export function pouredTotal(record: PourRecord): number {
  return record.parts.reduce((sum, part) => sum + part.poured, 0);
}

export interface PourTotals {
  readonly pours: number;
  readonly ml: number;
  /** The drinks poured most, most first, with their millilitres. */
  readonly top: readonly { readonly drink: string; readonly ml: number }[];
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The totals of the pours of the last `days` days up to `now` (all of them without `days`). Drinks are
 * counted by name as bottles are matched ("Водка" and "водка " are one), shown as first written.
 */
export function pourTotals(
  records: readonly PourRecord[],
  now: number,
  days?: number,
  topCount = 3,
): PourTotals {
  const since = days === undefined ? Number.NEGATIVE_INFINITY : now - days * dayMs;
  let pours = 0;
  let ml = 0;
  const drinks = new Map<string, { drink: string; ml: number }>();
  for (const record of records) {
    if (record.time < since) continue;
    pours += 1;
    for (const part of record.parts) {
      ml += part.poured;
      if (part.poured <= 0) continue;
      const key = bottleKey(part.drink);
      const known = drinks.get(key) ?? { drink: part.drink.trim() || unnamedDrink, ml: 0 };
      known.ml += part.poured;
      drinks.set(key, known);
    }
  }
  const top = [...drinks.values()].sort((a, b) => b.ml - a.ml).slice(0, topCount);
  return { pours, ml, top };
}
