/*
 * Checks the pour history over an in-memory directory: what the file's text looks like, what is
 * read back, and what survives unreadable content, a failing write or two writers. The tests go
 * through `add`, `read` and `clear`, then look into the directory itself for stored text and
 * set-aside copies. `pour` builds the records, and `asJson` with `stored` plant them as a file
 * without going through `HistoryFile`. Log lines gather in `breadcrumbs`, which is emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../domain/logger';
import type { PourRecord } from '../domain/model/pour_record';
import type { CrashReporter } from '../platform/crash/crash_reporter';
import { MemoryAppDirectory } from '../platform/files/memory';
import { HistoryFile, historyLimit } from './history_file';

/**
 * The reporter keeps this very array, so `beforeEach` empties it through its length instead of
 * putting a new one in its place.
 */
const breadcrumbs: string[] = [];
const reporter: CrashReporter = {
  initialize: async () => {},
  setCollectionEnabled: async () => {},
  log: (message) => breadcrumbs.push(message),
  recordError: () => {},
};

beforeEach(() => {
  breadcrumbs.length = 0;
  Logger.attach(reporter);
});
afterEach(() => Logger.attach(undefined));

/**
 * Channels 1 and 12 stand at the two ends of the letters "a" to "l", so a shift by one in either
 * direction shows. Sent and poured differ in the first part, so swapped fields show too.
 */
const pour = (time: number, name = 'Отвёртка'): PourRecord => ({
  time,
  name,
  parts: [
    { channel: 1, drink: 'Водка', sent: 50, poured: 48 },
    { channel: 12, drink: 'Сок', sent: 150, poured: 150 },
  ],
  weight: 198.5,
  ending: 'налито',
});

/** A pour as the file holds it: channels by letter. */
const asJson = (record: PourRecord) => ({
  ...record,
  parts: record.parts.map((part) => ({ ...part, channel: 'abcdefghijkl'[part.channel - 1] })),
});
const stored = (records: unknown[]) => JSON.stringify({ history: records });

describe('HistoryFile', () => {
  it('starts empty, keeps pours oldest first with channels as letters, and reads them back', async () => {
    const dir = new MemoryAppDirectory();
    const file = new HistoryFile(dir);
    expect(await file.read()).toEqual([]);
    await file.add(pour(1));
    await file.add(pour(2, 'Свой напиток'));
    expect(dir.textOf('history')).toContain('"channel":"a"');
    expect(dir.textOf('history')).toContain('"channel":"l"');
    expect(await new HistoryFile(dir).read()).toEqual([pour(1), pour(2, 'Свой напиток')]);
    await file.clear();
    expect(await file.read()).toEqual([]);
  });

  it('keeps at most the limit: the oldest pours go first', async () => {
    const dir = new MemoryAppDirectory();
    // With a limit of 3 the fourth add makes [1, 2, 3, 4] and slices off one, leaving [2, 3, 4];
    // the fifth leaves [3, 4, 5].
    const file = new HistoryFile(dir, Date.now, 3);
    for (let time = 1; time <= 5; time++) await file.add(pour(time));
    expect((await file.read()).map((record) => record.time)).toEqual([3, 4, 5]);
  });

  it(`holds ${historyLimit} pours at its full size and drops one for each new one`, async () => {
    const dir = new MemoryAppDirectory();
    // The full file is planted in one go, since each `add` rewrites the whole list. Times run from
    // 0 to the limit less one, so one more pour pushes out time 0 alone.
    dir.files.set('history', stored(Array.from({ length: historyLimit }, (_, i) => asJson(pour(i)))));
    const file = new HistoryFile(dir);
    const after = await file.add(pour(historyLimit));
    expect(after).toHaveLength(historyLimit);
    expect(after[0].time).toBe(1);
    expect(after.at(-1)?.time).toBe(historyLimit);
  });

  it('two writers in step: pours added at once from two tabs are all kept', async () => {
    const dir = new MemoryAppDirectory();
    const [first, second] = [new HistoryFile(dir), new HistoryFile(dir)];
    // Both objects use the same lock name on one directory, so each read and write runs as a unit.
    // The times are sorted because the test does not fix who goes first.
    await Promise.all([first.add(pour(1)), second.add(pour(2)), first.add(pour(3))]);
    expect((await first.read()).map((record) => record.time).sort()).toEqual([1, 2, 3]);
  });

  it('skips the pours it cannot read, keeps the others, and sets the whole file aside before rewriting', async () => {
    const dir = new MemoryAppDirectory();
    // Each of the four bad pours breaks a single check: weight, ending, a part's channel, time.
    // One unreadable part drops its whole pour.
    const original = stored([
      asJson(pour(1)),
      { ...asJson(pour(2)), weight: 'heavy' },
      { ...asJson(pour(3)), ending: 'пролито' },
      { ...asJson(pour(4)), parts: [{ channel: 'z', drink: 'Водка', sent: 1, poured: 1 }] },
      { ...asJson(pour(5)), time: null },
      asJson(pour(6)),
    ]);
    dir.files.set('history', original);
    // `Date.UTC` counts months from 0, so 11 is December; the copy's name carries this time with
    // dashes for colons.
    const file = new HistoryFile(dir, () => Date.UTC(2026, 11, 20, 17, 45));
    expect((await file.read()).map((record) => record.time)).toEqual([1, 6]);
    expect(breadcrumbs.join('\n')).toContain('4 of 6 pours could not be read');
    await file.add(pour(7));
    expect((await file.read()).map((record) => record.time)).toEqual([1, 6, 7]);
    expect(dir.textOf('history.unreadable-2026-12-20T17-45-00.000Z')).toBe(original);
  });

  it.each([
    ['not JSON', '{"history": [', 'history.unreadable-'],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'history.unreadable-'],
    ['no list', '{"history": {}}', 'history.unreadable-'],
  ])(
    'reads a file that is %s as empty and keeps it aside on the next pour',
    async (_case, content, aside) => {
      const dir = new MemoryAppDirectory();
      dir.files.set('history', content);
      const file = new HistoryFile(dir);
      expect(await file.read()).toEqual([]);
      await file.add(pour(1));
      expect(await file.read()).toEqual([pour(1)]);
      // The clock is the real one here, so only the start of the copy's name can be known.
      expect([...dir.files.keys()].some((name) => name.startsWith(aside))).toBe(true);
    },
  );

  it('a failing write loses nothing stored: the file keeps what it had', async () => {
    const dir = new MemoryAppDirectory();
    const file = new HistoryFile(dir);
    await file.add(pour(1));
    dir.writeFailure = new Error('disk full');
    // The write's error must reach the caller of `add`, otherwise a pour that was not stored would
    // pass for a stored one.
    await expect(file.add(pour(2))).rejects.toThrow('disk full');
    dir.writeFailure = undefined;
    expect(await file.read()).toEqual([pour(1)]);
  });
});
