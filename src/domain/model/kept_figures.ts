import type { PourCharts } from './pour_charts';
import type { PourRecord } from './pour_record';
import type { PourTotals } from './pour_totals';

/** The periods the history's totals are of, in days: a week, a month and all time. */
export const historyPeriods: readonly (number | undefined)[] = Object.freeze([7, 30, undefined]);

/** What the history page counts of a list of pours. */
export interface HistoryFigures {
  /** When they were counted, in milliseconds since the epoch. */
  readonly now: number;
  /** The totals of `historyPeriods`, in that order. */
  readonly totals: readonly PourTotals[];
  readonly charts: PourCharts;
}

/** Figures counted away from the page, with the list they are of. */
const kept = new WeakMap<readonly PourRecord[], HistoryFigures>();

/** How long figures counted for a list stand for it: its totals' periods move on with the clock. */
const freshMs = 60_000;

/** Keeps the figures counted with `records` (in the background, as they were read), for that very list. */
export function keepFigures(records: readonly PourRecord[], figures: HistoryFigures): void {
  kept.set(records, figures);
}

/** The figures kept for that list if they were counted a moment ago, on the same day; undefined otherwise. */
export function freshFigures(records: readonly PourRecord[], now: number): HistoryFigures | undefined {
  const figures = kept.get(records);
  if (figures === undefined || !(now >= figures.now && now - figures.now < freshMs)) return undefined;
  return new Date(now).toDateString() === new Date(figures.now).toDateString() ? figures : undefined;
}
