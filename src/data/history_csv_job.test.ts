import { describe, expect, it } from 'vitest';
import { historyCsv } from '../domain/model/history_csv';
import type { PourRecord } from '../domain/model/pour_record';
import type { BackgroundJobs } from '../platform/worker/background_jobs';
import { InlineJobs } from '../platform/worker/inline';
import { type HistoryCsvJob, historyCsvFile, historyCsvJob } from './history_csv_job';

const pour = (i: number): PourRecord => ({
  time: new Date(2026, 11, 1 + (i % 28), 17, 45, 3).getTime(),
  name: i % 2 ? 'Отвёртка' : '=cmd',
  parts: i % 3 ? [{ channel: 1 + (i % 12), drink: 'Водка; лёд', sent: 50, poured: 48.5 }] : [],
  weight: 198.5,
  ending: 'налито',
});

const textOf = async (blob: Blob) =>
  new TextDecoder('utf-8', { ignoreBOM: true }).decode(new Uint8Array(await blob.arrayBuffer()));

/** Inline jobs that count the pours of each batch handed over. */
function countingJobs(batches: number[]): BackgroundJobs<HistoryCsvJob, Blob> {
  const inline = new InlineJobs(historyCsvJob);
  return {
    run: (request, onMessage, signal) => {
      batches.push(request.records.length);
      return inline.run(request, onMessage, signal);
    },
  };
}

describe('the history CSV made in the background', () => {
  it.each([
    [0, []],
    [1, [1]],
    [150, [150]],
    [10_000, Array(10).fill(1000)],
  ])('of %i pours is the same file, handed over in batches %j', async (count, expected) => {
    const records = Array.from({ length: count }, (_, i) => pour(i));
    const batches: number[] = [];
    const blob = await historyCsvFile(records, countingJobs(batches));
    expect(blob.type).toBe('text/csv');
    expect(await textOf(blob)).toBe(historyCsv(records));
    expect(batches).toEqual(expected);
  });

  it.each([
    ['no background jobs', undefined],
    [
      'a failing worker',
      {
        run: () => Promise.reject(new Error('The background worker failed: its script did not load')),
      } satisfies BackgroundJobs<HistoryCsvJob, Blob>,
    ],
    ['a job that sends no rows', { run: async () => {} } satisfies BackgroundJobs<HistoryCsvJob, Blob>],
  ])('with %s is still made, on this thread', async (_case, jobs) => {
    const records = Array.from({ length: 1500 }, (_, i) => pour(i));
    const blob = await historyCsvFile(records, jobs);
    expect(blob.type).toBe('text/csv');
    expect(await textOf(blob)).toBe(historyCsv(records));
  });

  it('makes the rows in the language chosen when the export starts, whatever the worker would pick', async () => {
    const records = Array.from({ length: 1500 }, (_, i) => pour(i));
    const batches: number[] = [];
    const blob = await historyCsvFile(records, countingJobs(batches), 'en');
    const text = await textOf(blob);
    expect(text).toBe(historyCsv(records, 'en'));
    expect(text.split('\r\n')[1]).toBe("2026-12-01 17:45:03;'=cmd;;;;;198.5;poured");
    expect(batches).toEqual([1000, 500]);
  });

  it('reads a batch that names no language of its own as Russian', async () => {
    const sent: Blob[] = [];
    const request = { records: [pour(1)], language: 'de' } as unknown as HistoryCsvJob;
    await historyCsvJob(request, (blob) => sent.push(blob), new AbortController().signal);
    expect(await textOf(sent[0])).toBe(historyCsv([pour(1)], 'ru').slice(historyCsv([], 'ru').length));
  });
});
