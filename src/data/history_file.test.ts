/*
 * Exercises HistoryFile over an in-memory directory: adding, reading, trimming, clearing, moving
 * the earlier form, and recovering from damaged content or a failed write. The tests plant content
 * straight into the directory's file map, drive the class through its public methods, then check
 * both the pours returned and the raw text left in "pours", "pours.count" and the files kept
 * aside. Log messages are gathered in one array shared by the tests, so it is emptied before each
 * one. A fixed clock is passed wherever the exact name of a file kept aside matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../domain/logger';
import type { PourRecord } from '../domain/model/pour_record';
import type { CrashReporter } from '../platform/crash/crash_reporter';
import { MemoryAppDirectory } from '../platform/files/memory';
import { InlineJobs } from '../platform/worker/inline';
import { HistoryFile, historyLimit } from './history_file';
import { historyReadJob } from './history_read_handler';
import type { HistoryReadJobs } from './history_read_job';
import { UnreadableFiles } from './unreadable_files';

const breadcrumbs: string[] = [];
const reporter: CrashReporter = {
  initialize: async () => {},
  setCollectionEnabled: async () => {},
  log: (message) => breadcrumbs.push(message),
  recordError: () => {},
};

// The array is emptied in place because the reporter's closure holds that same array; without
// this, a message logged by one test could satisfy the next.
beforeEach(() => {
  breadcrumbs.length = 0;
  Logger.attach(reporter);
});
afterEach(() => Logger.attach(undefined));

/**
 * Channels 1 and 12 are the two ends of the letter range, so an index off by one in either
 * direction shows up as a wrong or absent letter.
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
/**
 * Builds the earlier form, a single JSON document, which HistoryFile turns into lines on its first
 * locked operation.
 */
const stored = (records: unknown[]) => JSON.stringify({ history: records });

describe('HistoryFile', () => {
  it('starts empty, keeps pours oldest first with channels as letters, and reads them back', async () => {
    const dir = new MemoryAppDirectory();
    const file = new HistoryFile(dir);
    expect(await file.read()).toEqual([]);
    await file.add(pour(1));
    await file.add(pour(2, 'Свой напиток'));
    // One line per pour.
    expect(dir.textOf('pours')?.split('\n')).toHaveLength(3);
    // Channel 1 must be stored as "a" and channel 12 as "l".
    expect(dir.textOf('pours')).toContain('"channel":"a"');
    expect(dir.textOf('pours')).toContain('"channel":"l"');
    // A new object has no memory of the adds, so this result can only come from what was stored.
    expect(await new HistoryFile(dir).read()).toEqual([pour(1), pour(2, 'Свой напиток')]);
    await file.clear();
    expect(await file.read()).toEqual([]);
  });

  it('keeps at most the limit: the oldest pours go first', async () => {
    const dir = new MemoryAppDirectory();
    // With a limit of 3 the file may grow to 3 + ceil(3 / 10) = 4 lines. The fifth add passes that
    // and triggers the trim, which leaves pours 3, 4 and 5.
    const file = new HistoryFile(dir, Date.now, 3);
    for (let time = 1; time <= 5; time++) await file.add(pour(time));
    expect((await file.read()).map((record) => record.time)).toEqual([3, 4, 5]);
  });

  it('holds 10,000 pours at its full size and drops one for each new one', async () => {
    const dir = new MemoryAppDirectory();
    // Planted in the earlier form, so the add below first moves 10,000 pours into "pours" and then
    // appends its own line.
    dir.files.set('history', stored(Array.from({ length: 10_000 }, (_, i) => asJson(pour(i)))));
    const file = new HistoryFile(dir);
    await file.add(pour(10_000));
    const after = await file.read();
    expect(historyLimit).toBe(after.length);
    expect(after).toHaveLength(10_000);
    // The file now holds 10,001 lines, well under the 11,000 at which it is trimmed, so it is the
    // read that leaves pour 0 out.
    expect(after[0].time).toBe(1);
    expect(after.at(-1)?.time).toBe(10_000);
  });

  it('cuts the oldest lines off once a tenth more than the limit is stored, keeping aside a line it drops unread', async () => {
    const dir = new MemoryAppDirectory();
    // Months count from zero, so 11 is December; this moment gives the 2026-12-20T17-45-00.000Z in
    // the name checked at the end.
    const file = new HistoryFile(dir, () => Date.UTC(2026, 11, 20, 17, 45), 10);
    await file.add(pour(1));
    // Written behind the class's back, so "pours.count" doesn't include this line: from here on
    // the stored count is one less than the real number of lines.
    dir.files.set('pours', `${dir.textOf('pours')}{"time": "not a pour"}\n`);
    for (let time = 2; time <= 10; time++) await file.add(pour(time));
    // 11 lines: one over the limit, not yet a tenth over.
    expect(dir.textOf('pours')?.split('\n')).toHaveLength(12);
    expect((await file.read()).map((record) => record.time)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The count becomes 11, which is not above 10 + ceil(10 / 10) = 11, so nothing is cut yet.
    await file.add(pour(11));
    // The count reaches 12 and the trim runs. It goes by the 13 lines really there, so it cuts
    // three: pour 1, the planted line and pour 2.
    await file.add(pour(12));
    expect(dir.textOf('pours')?.split('\n')).toHaveLength(11);
    // The trim stores the number of lines it kept, which also brings the count back in step with
    // the file.
    expect(dir.textOf('pours.count')).toBe('10');
    expect((await file.read()).map((record) => record.time)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(dir.textOf('pours.unreadable-2026-12-20T17-45-00.000Z')).toContain('not a pour');
  });

  it('adds a pour without reading the pours stored, and counts them again when the count is lost', async () => {
    const dir = new MemoryAppDirectory();
    const file = new HistoryFile(dir);
    await file.add(pour(1), pour(2));
    const read: string[] = [];
    // Inherits everything from `dir` and replaces only readBytes, so both directories share the
    // same files while byte reads through this one are recorded.
    const watched = Object.assign(Object.create(dir) as MemoryAppDirectory, {
      readBytes: (name: string) => {
        read.push(name);
        return dir.readBytes(name);
      },
    });
    const again = new HistoryFile(watched);
    // The first operation checks whether an earlier file must be moved, and that reads bytes.
    // Doing it here and then emptying the list leaves only the reads of the add itself.
    await again.read();
    read.length = 0;
    await again.add(pour(3));
    expect(read).toEqual([]);
    expect(dir.textOf('pours.count')).toBe('3');
    // "many" is not a number, so the next add counts the three lines in the file and stores 3 + 1
    // = 4.
    dir.files.set('pours.count', 'many');
    await again.add(pour(4));
    expect(dir.textOf('pours.count')).toBe('4');
    expect((await file.read()).map((record) => record.time)).toEqual([1, 2, 3, 4]);
  });

  it('two writers in step: pours added at once from two tabs are all kept', async () => {
    const dir = new MemoryAppDirectory();
    const [first, second] = [new HistoryFile(dir), new HistoryFile(dir)];
    // Both objects name the same lock in the same directory, so their appends and count updates
    // take turns instead of interleaving.
    await Promise.all([first.add(pour(1)), second.add(pour(2)), first.add(pour(3))]);
    // Sorted because the test requires only that no pour is lost, not which writer goes first.
    expect((await first.read()).map((record) => record.time).sort()).toEqual([1, 2, 3]);
  });

  it('moves a history of the earlier form on first use: skips the pours it cannot read, keeps the others, sets the file aside', async () => {
    const dir = new MemoryAppDirectory();
    // Pours 2 to 5 each break a different field: the weight, the ending, a channel letter outside
    // "a" to "l", and the time. Only 1 and 6 are sound.
    const original = stored([
      asJson(pour(1)),
      { ...asJson(pour(2)), weight: 'heavy' },
      { ...asJson(pour(3)), ending: 'пролито' },
      { ...asJson(pour(4)), parts: [{ channel: 'z', drink: 'Водка', sent: 1, poured: 1 }] },
      { ...asJson(pour(5)), time: null },
      asJson(pour(6)),
    ]);
    dir.files.set('history', original);
    const file = new HistoryFile(dir, () => Date.UTC(2026, 11, 20, 17, 45));
    expect((await file.read()).map((record) => record.time)).toEqual([1, 6]);
    expect(breadcrumbs.join('\n')).toContain('4 of 6 pours could not be read');
    await file.add(pour(7));
    expect((await file.read()).map((record) => record.time)).toEqual([1, 6, 7]);
    // The copy is the whole original document, not just the four pours that were skipped.
    expect(dir.textOf('history.unreadable-2026-12-20T17-45-00.000Z')).toBe(original);
    expect(dir.textOf('history')).toBe('');
  });

  it('reads a history of the earlier form once, and moves it to a line per pour', async () => {
    const dir = new MemoryAppDirectory();
    dir.files.set('history', stored([asJson(pour(1)), asJson(pour(2, 'Свой напиток'))]));
    expect(await new HistoryFile(dir).read()).toEqual([pour(1), pour(2, 'Свой напиток')]);
    expect(dir.textOf('history')).toBe('');
    // The text ends with a newline, so the split yields a final empty string, which `line &&`
    // passes through unparsed.
    expect(
      dir
        .textOf('pours')
        ?.split('\n')
        .map((line) => line && JSON.parse(line).time),
    ).toEqual([1, 2, '']);
    expect(dir.textOf('pours.count')).toBe('2');
    // Every pour was readable, so the move keeps no copy aside.
    expect([...dir.files.keys()].filter((name) => name.includes('unreadable'))).toEqual([]);
    // Not moved again: a later start reads the lines.
    await new HistoryFile(dir).add(pour(3));
    expect((await new HistoryFile(dir).read()).map((record) => record.time)).toEqual([1, 2, 3]);
  });

  it('skips lines it cannot read, says so, and keeps them in the file through the next pours and aside on clearing', async () => {
    const dir = new MemoryAppDirectory();
    const unreadable = new UnreadableFiles();
    const names: string[] = [];
    // Replaces the contents in place, so `names` holds the latest list reported rather than a
    // running total.
    unreadable.found.subscribe((found) => names.splice(0, names.length, ...found));
    const file = new HistoryFile(dir, () => Date.UTC(2026, 11, 20, 17, 45), historyLimit, unreadable);
    await file.add(pour(1));
    const good = dir.textOf('pours') ?? '';
    const bytes = new TextEncoder().encode(`${good}{"time":1,"name":"x"}\nnot json\n`);
    // 0xff can't occur in UTF-8 and 0x0a ends its line. The good line is repeated after it to show
    // that reading goes on past the damage: five lines, of which two are pours, both with time 1.
    const broken = new Uint8Array([...bytes, 0xff, 0x0a, ...new TextEncoder().encode(good)]);
    dir.files.set('pours', broken);
    expect((await file.read()).map((record) => record.time)).toEqual([1, 1]);
    expect(names).toEqual(['pours']);
    expect(breadcrumbs.join('\n')).toContain('3 of 5 pours could not be read');
    await file.add(pour(2));
    expect((await file.read()).map((record) => record.time)).toEqual([1, 1, 2]);
    expect(dir.textOf('pours')).toContain('not json');
    await file.clear();
    expect(await file.read()).toEqual([]);
    const aside = await dir.readBytes('pours.unreadable-2026-12-20T17-45-00.000Z');
    // Only the start is compared, because pour 2 was appended after the damaged content before the
    // file was cleared.
    expect(aside?.subarray(0, broken.length)).toEqual(broken);
  });

  it('reads a long history in the background as on this thread: a line it cannot read is logged and skipped', async () => {
    const records = Array.from({ length: 2000 }, (_, i) => pour(i));
    const planted = `${records.map((record) => JSON.stringify(asJson(record))).join('\n')}\nnot json\n`;
    // Runs the same read over a fresh directory each time and gathers everything observable, so
    // the two ways of reading can be compared as whole values.
    const read = async (jobs?: HistoryReadJobs) => {
      breadcrumbs.length = 0;
      const dir = new MemoryAppDirectory();
      dir.files.set('pours', planted);
      const unreadable = new UnreadableFiles();
      const names: string[] = [];
      unreadable.found.subscribe((found) => names.splice(0, names.length, ...found));
      const file = new HistoryFile(dir, Date.now, historyLimit, unreadable, jobs);
      return { pours: await file.read(), said: breadcrumbs.join('\n'), names, kept: dir.textOf('pours') };
    };
    const here = await read();
    const inline = new InlineJobs(historyReadJob);
    let jobsRun = 0;
    const background = await read({
      run: (...job) => {
        jobsRun++;
        return inline.run(...job);
      },
    });
    // Shows that the job was really used; the comparison below would also hold if both reads had
    // run on this thread.
    expect(jobsRun).toBe(1);
    // The log text is part of this, so a background failure that fell back to this thread would
    // add a message and break the equality.
    expect(background).toEqual(here);
    expect(background.pours).toEqual(records);
    expect(background.said).toContain('1 of 2001 pours could not be read');
    expect(background.names).toEqual(['pours']);
    // Reading leaves the bad line in the file.
    expect(background.kept).toBe(planted);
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
      // This first read already runs the move: the content is copied aside and "pours" is created
      // empty, so the add that follows starts from no lines.
      expect(await file.read()).toEqual([]);
      await file.add(pour(1));
      expect(await file.read()).toEqual([pour(1)]);
      // Only the prefix is checked, since this file object uses the real clock and the rest of the
      // name varies.
      expect([...dir.files.keys()].some((name) => name.startsWith(aside))).toBe(true);
    },
  );

  it('a failing write loses nothing stored: the file keeps what it had', async () => {
    const dir = new MemoryAppDirectory();
    const file = new HistoryFile(dir);
    await file.add(pour(1));
    dir.writeFailure = new Error('disk full');
    // The append rejects before the count is written, so the stored count still matches the one
    // line in the file.
    await expect(file.add(pour(2))).rejects.toThrow('disk full');
    dir.writeFailure = undefined;
    // Also shows that the failed add released the lock; otherwise this read would never finish.
    expect(await file.read()).toEqual([pour(1)]);
  });
});
