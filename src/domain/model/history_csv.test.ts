import { describe, expect, it } from 'vitest';
import { csvText, historyCsv, historyCsvBlob, historyFileName } from './history_csv';
import type { PourRecord } from './pour_record';
import { periodTotals, pourTotals } from './pour_totals';

const at = (day: number, hour = 17, minute = 45) => new Date(2026, 11, day, hour, minute, 3).getTime();

const screwdriver: PourRecord = {
  time: at(20),
  name: 'Отвёртка',
  parts: [
    { channel: 1, drink: 'Водка', sent: 50, poured: 48 },
    { channel: 2, drink: 'Сок', sent: 150, poured: 150 },
  ],
  weight: 198.5,
  ending: 'налито',
};

describe('the history as CSV', () => {
  it('has a byte order mark, a header and one row per part, ";" between cells and CRLF between rows', () => {
    const text = historyCsv([
      screwdriver,
      { ...screwdriver, time: at(20, 18), parts: [], ending: 'остановлено' },
    ]);
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.slice(1).split('\r\n')).toEqual([
      'Дата и время;Название;Канал;Напиток;Отправлено, мл;Налито, мл;Вес, г;Итог',
      '2026-12-20 17:45:03;Отвёртка;a;Водка;50;48;198,5;налито',
      // The pour's weight once, so that a column sum counts it once.
      '2026-12-20 17:45:03;Отвёртка;b;Сок;150;150;;налито',
      '2026-12-20 18:45:03;Отвёртка;;;;;198,5;остановлено',
      '',
    ]);
  });

  it.each([
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a plus', '+7 сок', "'+7 сок"],
    ['a minus', '-1', "'-1"],
    ['an at', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\t=1', "'\t=1"],
    ['the separator', 'Ром; лёд', '"Ром; лёд"'],
    ['a line break', 'два\nслова', '"два\nслова"'],
    ['plain text', 'Отвёртка', 'Отвёртка'],
  ])('keeps a cell with %s as text', (_case, value, cell) => {
    expect(csvText(value)).toBe(cell);
  });

  it('guards drink and recipe names from outside; numbers stay numbers', () => {
    const text = historyCsv([
      {
        ...screwdriver,
        name: '=cmd',
        weight: -1.5,
        parts: [{ channel: 12, drink: '@x', sent: 1, poured: 0 }],
      },
    ]);
    expect(text.split('\r\n')[1]).toBe("2026-12-20 17:45:03;'=cmd;l;'@x;1;0;-1,5;налито");
  });

  it.each([0, 1, 150, 10_000])('as a Blob made in slices, of %i pours, is the same text', async (count) => {
    const records = Array.from({ length: count }, (_, i) => ({ ...screwdriver, time: at(1 + (i % 28)) }));
    let clock = 0;
    let pauses = 0;
    const blob = await historyCsvBlob(records, {
      // Each reading of the clock is a millisecond later.
      now: () => clock++,
      pause: async () => {
        pauses++;
      },
      sliceMs: 8,
    });
    expect(blob.type).toBe('text/csv');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(historyCsv(records));
    // A check every 20 pours, each a millisecond: a slice of 8 ms holds 160 pours.
    expect(pauses).toBe(Math.floor(count / 160));
  });

  it('in English has English headers and words, a decimal point, and amounts still in millilitres', () => {
    const text = historyCsv(
      [
        screwdriver,
        { ...screwdriver, name: 'Свой напиток', parts: [], ending: 'прервано' },
        { ...screwdriver, parts: [], ending: 'остановлено' },
      ],
      'en',
    );
    expect(text.slice(1).split('\r\n')).toEqual([
      'Date and time;Name;Channel;Drink;Sent, ml;Poured, ml;Weight, g;Result',
      '2026-12-20 17:45:03;Отвёртка;a;Водка;50;48;198.5;poured',
      '2026-12-20 17:45:03;Отвёртка;b;Сок;150;150;;poured',
      '2026-12-20 17:45:03;Custom drink;;;;;198.5;interrupted',
      '2026-12-20 17:45:03;Отвёртка;;;;;198.5;stopped',
      '',
    ]);
  });

  it('is named by the local date', () => {
    expect(historyFileName(at(5, 0, 1))).toBe('history-2026-12-05.csv');
  });
});

describe('pour totals', () => {
  const now = at(20, 20);
  const pours: PourRecord[] = [
    { ...screwdriver, time: at(1) },
    { ...screwdriver, time: at(15), parts: [{ channel: 3, drink: 'Ром', sent: 500, poured: 500 }] },
    { ...screwdriver, time: at(19), parts: [{ channel: 1, drink: 'водка ', sent: 20, poured: 20 }] },
    screwdriver,
  ];

  it.each([
    // "водка " and "Водка" are one drink, named as first written in the period.
    [
      '7 days',
      7,
      3,
      718,
      [
        ['Ром', 500],
        ['Сок', 150],
        ['водка', 68],
      ],
    ],
    [
      '30 days',
      30,
      4,
      916,
      [
        ['Ром', 500],
        ['Сок', 300],
        ['Водка', 116],
      ],
    ],
    [
      'all time',
      undefined,
      4,
      916,
      [
        ['Ром', 500],
        ['Сок', 300],
        ['Водка', 116],
      ],
    ],
  ])('%s: pours, millilitres and the drinks poured most', (_case, days, count, ml, top) => {
    const totals = pourTotals(pours, now, days);
    expect(totals.pours).toBe(count);
    expect(totals.ml).toBe(ml);
    expect(totals.top.map((drink) => [drink.drink, drink.ml])).toEqual(top);
  });

  it('of no pours is nothing', () => {
    expect(pourTotals([], now)).toEqual({ pours: 0, ml: 0, top: [] });
  });

  it('of several periods at once are each period’s own, for short and long histories', () => {
    const periods = [7, 30, undefined, 1];
    for (const count of [0, 1, 150, 10_000]) {
      const many = Array.from({ length: count }, (_, i) => ({
        ...pours[i % pours.length],
        time: now - (i % 40) * 86_400_000 - 1,
        parts: [
          { channel: 1 + (i % 12), drink: i % 3 ? 'Ёрш' : 'ерш ', sent: 50, poured: 0.1 + (i % 7) / 3 },
        ],
      }));
      expect(periodTotals(many, now, periods)).toEqual(periods.map((days) => pourTotals(many, now, days)));
    }
  });
});
