import { describe, expect, it } from 'vitest';
import { chartsOf, countFigures, totalsOf } from './history_figures';
import { keepFigures } from './kept_figures';
import { pourCharts } from './pour_charts';
import type { PourRecord } from './pour_record';
import { periodTotals } from './pour_totals';

const periods = [7, 30, undefined];
const noon = new Date(2026, 11, 20, 12, 0).getTime();
const pours = (): PourRecord[] =>
  Array.from({ length: 150 }, (_, i) => ({
    time: noon - i * 3_600_000,
    name: i % 2 ? 'Отвёртка' : 'Мохито',
    parts: [{ channel: 1 + (i % 12), drink: 'Ром', sent: 50, poured: 49.5 }],
    weight: 50,
    ending: 'налито',
  }));

/** Figures of no pours, kept for a list of many: told from a count of it at a glance. */
const marked = (now: number) => countFigures([], now);

describe('the history figures', () => {
  it('of a list are what counting it gives', () => {
    const list = pours();
    expect(chartsOf(list, noon)).toEqual(pourCharts(list, noon));
    expect(totalsOf(list, noon, periods)).toEqual(periodTotals(list, noon, periods));
    expect(countFigures(list, noon)).toEqual({
      now: noon,
      totals: periodTotals(list, noon, periods),
      charts: pourCharts(list, noon),
    });
  });

  const beforeMidnight = new Date(2026, 11, 20, 23, 59, 40).getTime();
  it.each([
    ['a moment later', noon, noon + 59_000, true],
    ['a minute later', noon, noon + 60_000, false],
    ['earlier (a clock set back)', noon, noon - 1, false],
    ['on the next day, a moment later', beforeMidnight, beforeMidnight + 30_000, false],
  ])('kept with their list, are used %s: %s', (_case, counted, now, used) => {
    const list = pours();
    const kept = marked(counted);
    keepFigures(list, kept);
    expect(chartsOf(list, now) === kept.charts).toBe(used);
    expect(totalsOf(list, now, periods) === kept.totals).toBe(used);
    // Another list, or other periods, are counted.
    expect(chartsOf(pours(), now) === kept.charts).toBe(false);
    expect(totalsOf(list, now, [7, 30]) === kept.totals).toBe(false);
  });
});
