import { UiDrink } from './drink';
import type { PourRecord } from './pour_record';

/** One day of the chart of pours: the ones the coaster finished, and the stopped or interrupted others. */
export interface PourDay {
  /** Local midnight that starts the day, in milliseconds since the epoch. */
  readonly start: number;
  readonly done: number;
  readonly other: number;
}

/** A drink with how many pours made it. */
export interface DrinkCount {
  readonly name: string;
  readonly pours: number;
}

/** A channel with the millilitres it gave. */
export interface ChannelMl {
  readonly letter: string;
  readonly ml: number;
}

/** What the history's charts show of the last days. */
export interface PourCharts {
  /** Oldest first, today last; one entry a day. */
  readonly days: readonly PourDay[];
  /** The drinks poured most, most first; ties by the name's first pour in the history. */
  readonly top: readonly DrinkCount[];
  /** The channels that gave anything, in letter order. */
  readonly channels: readonly ChannelMl[];
}

/** Local midnight of the day `days` after the one holding `time`; calendar days, so a clock change counts. */
function midnight(time: number, days = 0): number {
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/**
 * The charts of the `dayCount` calendar days up to and including today (local time), in one pass over the
 * history. Pours after `now` (a clock set back) count for today; anything older is left out.
 */
export function pourCharts(
  records: readonly PourRecord[],
  now: number,
  dayCount = 30,
  topCount = 5,
): PourCharts {
  const starts = Array.from({ length: dayCount }, (_, i) => midnight(now, i - dayCount + 1));
  const first = starts[0];
  const done = new Array<number>(dayCount).fill(0);
  const other = new Array<number>(dayCount).fill(0);
  const names = new Map<string, number>();
  const lines = UiDrink.chars.length - 1;
  const ml = new Array<number>(lines + 1).fill(0);
  for (const record of records) {
    if (!(record.time >= first)) continue;
    const day = dayOf(starts, record.time);
    if (record.ending === 'налито') done[day] += 1;
    else other[day] += 1;
    names.set(record.name, (names.get(record.name) ?? 0) + 1);
    for (const part of record.parts) {
      if (part.channel >= 1 && part.channel <= lines && part.poured > 0) ml[part.channel] += part.poured;
    }
  }
  return {
    days: starts.map((start, i) => ({ start, done: done[i], other: other[i] })),
    // Map order is first-pour order, and the sort is stable.
    top: [...names]
      .map(([name, pours]) => ({ name, pours }))
      .sort((a, b) => b.pours - a.pours)
      .slice(0, topCount),
    channels: ml.flatMap((given, channel) =>
      channel > 0 && given > 0 ? [{ letter: UiDrink.chars[channel], ml: given }] : [],
    ),
  };
}

/** The index of the day holding `time`: the last start not after it (binary search; 30 days or more). */
function dayOf(starts: readonly number[], time: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= time) low = mid;
    else high = mid - 1;
  }
  return low;
}
