import { freshFigures, type HistoryFigures, historyPeriods } from './kept_figures';
import { type PourCharts, pourCharts } from './pour_charts';
import type { PourRecord } from './pour_record';
import { type PourTotals, periodTotals } from './pour_totals';

export function countFigures(records: readonly PourRecord[], now: number): HistoryFigures {
  return { now, totals: periodTotals(records, now, historyPeriods), charts: pourCharts(records, now) };
}

/** The charts of the list at `now`: those counted with it a moment ago, or counted now. */
export function chartsOf(records: readonly PourRecord[], now: number): PourCharts {
  return freshFigures(records, now)?.charts ?? pourCharts(records, now);
}

/** The totals of the list at `now` over `periods` (days; undefined: all time), kept or counted now. */
export function totalsOf(
  records: readonly PourRecord[],
  now: number,
  periods: readonly (number | undefined)[],
): readonly PourTotals[] {
  const figures = freshFigures(records, now);
  const same =
    periods.length === historyPeriods.length && periods.every((days, i) => days === historyPeriods[i]);
  return figures && same ? figures.totals : periodTotals(records, now, periods);
}
