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
  return periodTotals(records, now, [days], topCount)[0];
}

/** A period being counted. */
interface Count {
  readonly since: number;
  pours: number;
  ml: number;
  readonly drinks: Map<string, { drink: string; ml: number }>;
}

/** `pourTotals` of several periods (days, or undefined for all time), in one pass over the history. */
export function periodTotals(
  records: readonly PourRecord[],
  now: number,
  periods: readonly (number | undefined)[],
  topCount = 3,
): PourTotals[] {
  const counts: Count[] = periods.map((days) => ({
    since: days === undefined ? Number.NEGATIVE_INFINITY : now - days * dayMs,
    pours: 0,
    ml: 0,
    drinks: new Map(),
  }));
  // A history names few drinks many times: each name is brought to its key once.
  const keys = new Map<string, string>();
  const counting: Count[] = [];
  for (const record of records) {
    counting.length = 0;
    for (const count of counts) if (!(record.time < count.since)) counting.push(count);
    if (counting.length === 0) continue;
    for (const count of counting) count.pours += 1;
    for (const part of record.parts) {
      // Each part is added on its own, as a sum of its own would round otherwise.
      for (const count of counting) count.ml += part.poured;
      if (part.poured <= 0) continue;
      let key = keys.get(part.drink);
      if (key === undefined) {
        key = bottleKey(part.drink);
        keys.set(part.drink, key);
      }
      for (const count of counting) {
        let known = count.drinks.get(key);
        if (known === undefined) {
          known = { drink: part.drink.trim() || unnamedDrink, ml: 0 };
          count.drinks.set(key, known);
        }
        known.ml += part.poured;
      }
    }
  }
  return counts.map((count) => ({
    pours: count.pours,
    ml: count.ml,
    top: [...count.drinks.values()].sort((a, b) => b.ml - a.ml).slice(0, topCount),
  }));
}
