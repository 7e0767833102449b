import { describe, expect, it } from 'vitest';
import { newlyLow, runningLowText, shortages, shortageText } from './bottle_check';
import { BottleLevels, isLow } from './bottle_levels';
import { neededByChannel, type PourReport, pouredParts, takenByChannel } from './pour_take';
import { bottlesOn, recipe } from './testing/recipes';

/** Водка 50 on a, Сок 150 on b, Лёд off on c, Лайм 10 on d. */
const screwdriver = recipe(
  [
    ['Водка', 50],
    ['Сок', 150],
    ['Лёд', 30, false],
    ['Лайм', 10],
  ],
  'Отвёртка',
);

const report = (fields: Partial<PourReport>): PourReport => ({
  volumes: undefined,
  highestStep: 0,
  finished: false,
  ...fields,
});

describe('what a pour takes from each part', () => {
  it.each([
    [
      'the coaster’s ml list, entry n for part n',
      { volumes: [48, 151, 0, 9], finished: true },
      [48, 151, 0, 9],
    ],
    ['no ml list, finished: what was sent', { finished: true }, [50, 150, 0, 10]],
    ['no ml list, stopped in step 2: step 1 as sent, the rest nothing', { highestStep: 2 }, [50, 0, 0, 0]],
    [
      'ml list of a stop mid-part: only what it reported',
      { volumes: [50, 63, 0, 0], highestStep: 2 },
      [50, 63, 0, 0],
    ],
    [
      'a shorter ml list: parts past it as sent once passed',
      { volumes: [50], highestStep: 4 },
      [50, 150, 0, 0],
    ],
    [
      'entries that are not figures count as none',
      { volumes: [Number.NaN, -5, 0, Infinity], finished: true },
      [50, 150, 0, 10],
    ],
    ['nothing reported at all', {}, [0, 0, 0, 0]],
    [
      'a figure of 0 is a figure: that part poured nothing',
      { volumes: [0, 150, 0, 0], finished: true },
      [0, 150, 0, 0],
    ],
    [
      'figures of a line mid-pour, then the end: done parts as reported, the rest as sent',
      { volumes: [48, 20, 0, 0], volumesAtStep: 2, highestStep: 2, finished: true },
      [48, 150, 0, 10],
    ],
    [
      'figures of a line mid-pour, then a stop: the part it was in keeps its figure',
      { volumes: [48, 20, 0, 0], volumesAtStep: 2, highestStep: 2 },
      [48, 20, 0, 0],
    ],
  ])('%s', (_case, fields, poured) => {
    expect(pouredParts(screwdriver, report(fields)).map((part) => part.poured)).toEqual(poured);
  });

  it('keeps each part’s channel, drink and sent amount; a switched-off part was sent 0', () => {
    expect(pouredParts(screwdriver, report({ finished: true }))).toEqual([
      { channel: 1, drink: 'Водка', sent: 50, poured: 50 },
      { channel: 2, drink: 'Сок', sent: 150, poured: 150 },
      { channel: 3, drink: 'Лёд', sent: 0, poured: 0 },
      { channel: 4, drink: 'Лайм', sent: 10, poured: 10 },
    ]);
  });

  it('adds parts up by channel, and says what each channel needs', () => {
    const parts = pouredParts(screwdriver, report({ volumes: [48, 151, 0, 9] }));
    expect(takenByChannel(parts)).toEqual([48, 151, 0, 9, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(neededByChannel(screwdriver).slice(0, 5)).toEqual([50, 150, 0, 10, 0]);
  });
});

describe('bottle levels after a pour', () => {
  const bottles = bottlesOn({ a: 'Водка', b: 'Сок', d: 'Лайм' });
  const levels = new BottleLevels([
    { size: 700, left: 120 },
    { size: 1000, left: 1000 },
    undefined,
    { size: 100, left: 5 },
  ]);

  it('subtracts what each channel gave, never below 0, and leaves unknown levels unknown', () => {
    const after = levels.after([50, 150, 30, 10]);
    expect(after.levels.slice(0, 4)).toEqual([
      { size: 700, left: 70 },
      { size: 1000, left: 850 },
      undefined,
      { size: 100, left: 0 },
    ]);
  });

  it.each([
    [1000, 149, true],
    [1000, 150, false],
    [200, 49, true],
    [200, 50, false],
  ])('a bottle of %s ml with %s left is running out: %s', (size, left, low) => {
    expect(isLow({ size, left })).toBe(low);
  });

  it('names the bottles a pour brought under 15 % or 50 ml, once: not those already low', () => {
    const after = levels.after([50, 150, 0, 0]);
    expect(newlyLow(levels, after, bottles)).toEqual([{ drink: 'Водка', need: 0, left: 70 }]);
    expect(runningLowText(newlyLow(levels, after, bottles))).toBe(
      'Заканчивается: Водка (осталось 70\u00a0мл)',
    );
    expect(newlyLow(after, after.after([10]), bottles)).toEqual([]);
    // 15 % of a big bottle comes before 50 ml does.
    const big = new BottleLevels([{ size: 2000, left: 400 }]);
    expect(newlyLow(big, big.after([101]), bottles)).toEqual([{ drink: 'Водка', need: 0, left: 299 }]);
  });

  it('finds the channels with less left than the recipe needs; unknown levels never stop a pour', () => {
    const short = shortages(screwdriver, bottles, levels);
    expect(short.map(shortageText)).toEqual(['Лайм: нужно 10\u00a0мл, осталось 5\u00a0мл']);
    expect(
      shortages(screwdriver, bottles, levels.with(1, { size: 700, left: 40 })).map(shortageText),
    ).toEqual(['Водка: нужно 50\u00a0мл, осталось 40\u00a0мл', 'Лайм: нужно 10\u00a0мл, осталось 5\u00a0мл']);
    expect(shortages(screwdriver, bottles, BottleLevels.none)).toEqual([]);
  });
});

describe('stored bottle levels', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['twelve entries', ['{"size":700,"left":650}', '', ...Array(10).fill('')], [{ size: 700, left: 650 }]],
    ['left above size', ['{"size":700,"left":701}'], [undefined]],
    ['fractions', ['{"size":700.5,"left":1}'], [undefined]],
    ['not finite (JSON has no Infinity: a string)', ['{"size":"Infinity","left":1}'], [undefined]],
    ['zero size', ['{"size":0,"left":0}'], [undefined]],
    ['a 20-litre keg', ['{"size":20000,"left":20000}'], [{ size: 20_000, left: 20_000 }]],
    ['a bottle over 20 litres', ['{"size":20001,"left":1}'], [undefined]],
    ['negative left', ['{"size":10,"left":-1}'], [undefined]],
    ['not JSON', ['700/650'], [undefined]],
    ['a list', ['[700,650]'], [undefined]],
    ['null', ['null'], [undefined]],
  ])('%s', (_case, stored, first) => {
    const levels = BottleLevels.of(stored);
    expect(levels.levels).toHaveLength(12);
    expect(levels.levels.slice(0, first.length)).toEqual(first);
  });

  it('reads back what it stores; a refill keeps the size', () => {
    const levels = BottleLevels.none.with(3, { size: 500, left: 20 });
    expect(BottleLevels.of(levels.toStored()).of(3)).toEqual({ size: 500, left: 20 });
    expect(levels.refilled(3).of(3)).toEqual({ size: 500, left: 500 });
    expect(levels.refilled(4).of(4)).toBeUndefined();
  });
});
