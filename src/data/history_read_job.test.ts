import { describe, expect, it } from 'vitest';
import { Logger } from '../domain/logger';
import { countFigures } from '../domain/model/history_figures';
import type { PourRecord } from '../domain/model/pour_record';
import type { Slicing } from '../domain/stepwise';
import type { CrashReporter } from '../platform/crash/crash_reporter';
import { InlineJobs } from '../platform/worker/inline';
import { historyReadJob } from './history_read_handler';
import { type HistoryReadJob, type HistoryReadJobs, type PourBatch, readPoursOf } from './history_read_job';
import { joinBatches, type ReadPours, readLine, splitLines } from './pour_lines';

const endings: PourRecord['ending'][] = ['налито', 'остановлено', 'прервано'];

/** A pour as the file holds it: channels by letter, amounts with fractions, names with "ё". */
const line = (i: number) =>
  JSON.stringify({
    time: Date.UTC(2026, 11, 1) + i * 61_000,
    name: i % 2 ? 'Отвёртка' : `Свой напиток ${i}`,
    parts: Array.from({ length: i % 4 }, (_, k) => ({
      channel: 'abcdefghijkl'[(i + k) % 12],
      drink: k % 2 ? 'Ёршик' : 'Водка',
      sent: 50,
      poured: 48.5 + k / 3,
    })),
    weight: 198.25,
    ending: endings[i % 3],
  });

const encode = (text: string) => new TextEncoder().encode(text);
const fileOf = (count: number) => encode(Array.from({ length: count }, (_, i) => `${line(i)}\n`).join(''));

const now = Date.UTC(2026, 11, 20, 17, 45);
const job = (bytes: Uint8Array, limit = 10_000): HistoryReadJob => ({ bytes, now, limit });
/** The pours and the count of lines left out, without the figures. */
const poursOf = ({ records, unreadable }: ReadPours) => ({ records, unreadable });

/** What a line-by-line read of the bytes gives: the pours and the count of lines left out. */
function lineByLine(bytes: Uint8Array): { records: PourRecord[]; unreadable: number } {
  const read = splitLines(bytes).map(readLine);
  return {
    records: read.filter((record) => record !== undefined),
    unreadable: read.filter((record) => record === undefined).length,
  };
}

/** Inline jobs that count the messages handed back. */
function countingJobs(messages: number[]): HistoryReadJobs {
  const inline = new InlineJobs(historyReadJob);
  return {
    run: (request, onMessage, signal) =>
      inline.run(
        request,
        (batch) => {
          messages.push(batch.records.length + batch.unreadable);
          onMessage(batch);
        },
        signal,
      ),
  };
}

/** A clock that moves on 3 ms at every look, with the pauses it was given counted. */
function slowSlicing(): Slicing & { pauses: number } {
  let now = 0;
  const slicing = {
    pauses: 0,
    now: () => (now += 3),
    pause: async () => {
      slicing.pauses++;
    },
    sliceMs: 8,
  };
  return slicing;
}

/** Lines of every kind the file may hold that are not a pour, between good ones. */
const corrupt = new Uint8Array([
  ...encode(`${line(1)}\n{"time":1,"name":"x"}\nnot json\n\n \n`),
  0xff,
  0x0a,
  ...encode(`\uFEFF${line(2)}\n\uFEFF\uFEFF${line(3)}\n${line(4)}`),
]);

describe('the pour history read in the background', () => {
  it.each([
    [0, [], false],
    [1, [], false],
    [150, [], false],
    [10_000, [...Array(50).fill(200), 0], true],
  ])(
    'of %i pours gives the pours a line-by-line read does, with messages of %j lines',
    async (count, expected, counted) => {
      const bytes = fileOf(count);
      const messages: number[] = [];
      const read = await readPoursOf(job(bytes), countingJobs(messages));
      expect(poursOf(read)).toEqual(lineByLine(bytes));
      expect(read.records).toHaveLength(count);
      // A short file is read here, at once; a long one in the background, its figures counted as it is read.
      expect(messages).toEqual(expected);
      expect(read.figures).toEqual(counted ? countFigures(read.records, now) : undefined);
    },
  );

  it.each([0, 1, 150, 10_000])(
    'the job itself reads %i pours to the same pours, 200 lines a message',
    async (count) => {
      const bytes = fileOf(count);
      const batches: PourBatch[] = [];
      await new InlineJobs(historyReadJob).run(job(bytes), (batch) => batches.push(batch));
      expect(joinBatches(batches)).toEqual(lineByLine(bytes));
      expect(batches.map((batch) => batch.records.length)).toEqual([
        ...Array(Math.floor(count / 200)).fill(200),
        ...(count % 200 ? [count % 200] : []),
        0,
      ]);
      expect(batches.at(-1)).toMatchObject({
        last: true,
        figures: countFigures(joinBatches(batches).records, now),
      });
    },
  );

  it.each([
    ['no background jobs', undefined],
    [
      'a failing worker',
      { run: () => Promise.reject(new Error('The background worker failed: its script did not load')) },
    ],
    ['a job cut short before its last batch', { run: async () => {} }],
  ] satisfies [string, HistoryReadJobs | undefined][])(
    'with %s reads it on this thread, in slices, to the same pours',
    async (_case, jobs) => {
      for (const count of [0, 1, 150, 10_000]) {
        const bytes = fileOf(count);
        const slicing = slowSlicing();
        const read = await readPoursOf(job(bytes), jobs, slicing);
        expect(read).toEqual(lineByLine(bytes));
        expect(read.figures).toBeUndefined();
        // 50 lines between looks at the clock, a pause each third look.
        expect(slicing.pauses).toBe(Math.floor(Math.ceil(count / 50) / 3));
      }
    },
  );

  it('says why the background failed before reading here', async () => {
    const said: string[] = [];
    const reporter: CrashReporter = {
      initialize: async () => {},
      setCollectionEnabled: async () => {},
      log: (message) => said.push(message),
      recordError: () => {},
    };
    Logger.attach(reporter);
    try {
      await readPoursOf(job(fileOf(1000)), { run: () => Promise.reject(new Error('no worker')) });
    } finally {
      Logger.attach(undefined);
    }
    expect(said.join('\n')).toContain('could not be read in the background');
    expect(said.join('\n')).toContain('no worker');
  });

  it.each([
    ['in the background', countingJobs([])],
    ['on this thread', undefined],
  ])(
    'skips the lines that are not pours %s and counts them, as a line-by-line read does',
    async (_case, jobs) => {
      // After enough good lines that the file is read in the background where it can be.
      const long = new Uint8Array([...fileOf(1000), ...corrupt]);
      const read = await readPoursOf(job(long), jobs);
      expect(poursOf(read)).toEqual(lineByLine(long));
      // Not a pour, not JSON, blank, not UTF-8, two marks before the JSON.
      expect(read.unreadable).toBe(5);
      expect(read.records.slice(1000).map((record) => record.time)).toEqual(
        [1, 2, 4].map((i) => JSON.parse(line(i)).time),
      );
      const valid = new Uint8Array([
        ...fileOf(1000),
        ...encode(`\uFEFF${line(1)}\nnot json\n\uFEFF\uFEFF${line(2)}\n\n \n\uFEFF${line(3)}`),
      ]);
      expect(poursOf(await readPoursOf(job(valid), jobs))).toEqual(lineByLine(valid));
    },
  );

  it('counts the figures of the pours the history keeps: the last of them up to its limit', async () => {
    const read = await readPoursOf(job(fileOf(1500), 1000), countingJobs([]));
    expect(read.records).toHaveLength(1500);
    expect(read.figures).toEqual(countFigures(read.records.slice(500), now));
    expect(read.figures).not.toEqual(countFigures(read.records, now));
  });
});
