import { describe, expect, it } from 'vitest';
import { pourCharts } from './pour_charts';
import type { PourEnding, PourRecord } from './pour_record';

const at = (day: number, hour = 12) => new Date(2027, 0, day, hour).getTime();
const now = at(30, 18);

function pour(time: number, name: string, ending: PourEnding, parts: [number, number][] = []): PourRecord {
  return {
    time,
    name,
    ending,
    weight: 0,
    parts: parts.map(([channel, poured]) => ({ channel, drink: 'Напиток', sent: poured, poured })),
  };
}

describe('the history charts', () => {
  it('has thirty calendar days up to today, oldest first, all empty for no pours', () => {
    const charts = pourCharts([], now);
    expect(charts.days).toHaveLength(30);
    expect(charts.days[0].start).toBe(new Date(2027, 0, 1).getTime());
    expect(charts.days[29].start).toBe(new Date(2027, 0, 30).getTime());
    expect(charts.days.every((day) => day.done === 0 && day.other === 0)).toBe(true);
    expect(charts.top).toEqual([]);
    expect(charts.channels).toEqual([]);
  });

  it('counts each pour on its local day, finished apart from the others; older ones are left out', () => {
    const charts = pourCharts(
      [
        pour(at(1, 0) - 1, 'Вчерашний', 'налито'),
        pour(at(1, 0), 'Первый', 'налито'),
        pour(at(15, 9), 'Отвёртка', 'налито'),
        pour(at(15, 23), 'Отвёртка', 'остановлено'),
        pour(at(15, 23), 'Отвёртка', 'прервано'),
        pour(at(30, 1), 'Сегодня', 'налито'),
        // A clock set back: a pour stamped later than now counts for today.
        pour(at(31, 5), 'Завтрашний', 'налито'),
      ],
      now,
    );
    const counted = charts.days.flatMap((day, i) =>
      day.done + day.other > 0 ? [[i, day.done, day.other]] : [],
    );
    expect(counted).toEqual([
      [0, 1, 0],
      [14, 1, 2],
      [29, 2, 0],
    ]);
  });

  it('names the five drinks poured most, ties in order of their first pour', () => {
    const names = ['Б', 'А', 'В', 'Г', 'Д', 'Е', 'А', 'В', 'А'];
    const charts = pourCharts(
      names.map((name, i) => pour(at(10 + i), name, 'налито')),
      now,
    );
    expect(charts.top).toEqual([
      { name: 'А', pours: 3 },
      { name: 'В', pours: 2 },
      { name: 'Б', pours: 1 },
      { name: 'Г', pours: 1 },
      { name: 'Д', pours: 1 },
    ]);
  });

  it('adds up what each channel gave, skipping channels the coaster does not have', () => {
    const charts = pourCharts(
      [
        pour(at(20), 'Отвёртка', 'налито', [
          [1, 50],
          [3, 150],
        ]),
        pour(at(21), 'Отвёртка', 'прервано', [
          [1, 20],
          [3, 0],
          [13, 99],
          [0, 99],
        ]),
        pour(at(1, 0) - 1, 'Старый', 'налито', [[12, 500]]),
      ],
      now,
    );
    expect(charts.channels).toEqual([
      { letter: 'a', ml: 70 },
      { letter: 'c', ml: 150 },
    ]);
  });

  it('reads 10,000 pours over the thirty days', () => {
    const records = Array.from({ length: 10_000 }, (_, i) =>
      pour(at(1 + (i % 30), 10), `Рецепт ${i % 7}`, i % 4 === 0 ? 'остановлено' : 'налито', [
        [1 + (i % 12), 10],
      ]),
    );
    const charts = pourCharts(records, now);
    expect(charts.days.reduce((sum, day) => sum + day.done + day.other, 0)).toBe(10_000);
    expect(charts.days.reduce((sum, day) => sum + day.other, 0)).toBe(2500);
    expect(charts.top).toHaveLength(5);
    expect(charts.channels.reduce((sum, channel) => sum + channel.ml, 0)).toBe(100_000);
  });
});
