import { Logger } from '../domain/logger';
import { UiDrink } from '../domain/model/drink';
import { keepFigures } from '../domain/model/kept_figures';
import type { PourRecord } from '../domain/model/pour_record';
import type { AppDirectory } from '../platform/files/app_directory';
import { type HistoryReadJobs, type ReadHistory, readPoursOf } from './history_read_job';
import { type ReadPours, readLine, readPour, splitLines } from './pour_lines';
import { type MillisecondClock, removeOne } from './recipe_list_file';
import { readRecordList } from './record_list';
import { setAsideUnreadable } from './set_aside';
import type { UnreadableFiles } from './unreadable_files';

/** The most pours the history keeps; the oldest go first. */
export const historyLimit = 10_000;

/** One JSON line per pour, oldest first: a new pour is added at the end. */
export const pourHistoryFileName = 'pours';
const fileName = pourHistoryFileName;
/** How many lines "pours" holds, so that adding one never reads the file. */
const countName = 'pours.count';
/** The earlier form, {"history": [pours, oldest first]}: moved into "pours" once. */
const oldFileName = 'history';
const oldKey = 'history';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const blank = /^\s*$/;

/**
 * The pour history, in the app's persistent directory. Adding a pour appends its line and updates the count
 * beside it, so it costs the same however long the history is; once the file holds a tenth more lines than
 * the limit, the oldest are cut off in one rewrite. Every change runs under the file's lock, so two tabs never
 * overwrite each other's pours. A line that cannot be read is skipped (the others are kept, and it stays in
 * the file); content a rewrite would drop unread is kept beside the file first.
 */
export class HistoryFile {
  private readonly lock = `local-file:${fileName}`;
  private moved = false;
  /** Lines asked for and not yet appended, in order. */
  private readonly waiting: string[] = [];

  constructor(
    private readonly dir: AppDirectory,
    private readonly now: MillisecondClock = Date.now,
    private readonly limit = historyLimit,
    /** Told of every read that left pours out; none in tests that do not ask. */
    private readonly unreadableFiles?: UnreadableFiles,
    /** Where a read's lines are parsed (a worker, in the browser); without it, on this thread in slices. */
    private readonly readJobs?: HistoryReadJobs,
  ) {
    // Lives as long as the file object, which the page keeps for its whole run.
    dir.whenLeaving?.(() => this.waiting.map((text) => ({ file: fileName, kind: 'append' as const, text })));
  }

  get name(): string {
    return fileName;
  }

  /** The pours, oldest first, at most the limit; lines that cannot be read are left out (logged). */
  read(): Promise<PourRecord[]> {
    return this.locked(async () => {
      const { records, figures } = await this.load();
      const kept = records.length > this.limit ? records.slice(records.length - this.limit) : records;
      if (figures) keepFigures(kept, figures);
      return kept;
    });
  }

  /** Adds pours at the end, in order; past the limit the oldest go. */
  add(...added: PourRecord[]): Promise<void> {
    const lines = added.map(pourLine).join('');
    this.waiting.push(lines);
    return this.locked(async () => {
      const count = (await this.count()) + added.length;
      await this.dir.appendText(fileName, lines);
      if (count > this.limit + Math.ceil(this.limit / 10)) await this.trim();
      else await this.dir.writeText(countName, String(count));
    }).finally(() => removeOne(this.waiting, lines));
  }

  /** Forgets every pour; lines it could not read are kept beside the file. */
  clear(): Promise<void> {
    return this.locked(async () => {
      await this.setAsideIfUnreadable(await this.load());
      await this.dir.writeText(fileName, '');
      await this.dir.writeText(countName, '0');
    });
  }

  private locked<T>(task: () => Promise<T>): Promise<T> {
    return this.dir.exclusive(this.lock, async () => {
      if (!this.moved) {
        await this.moveOldFile();
        this.moved = true;
      }
      return task();
    });
  }

  /** The lines of "pours"; a count that is missing or not a count is found again by reading the file. */
  private async count(): Promise<number> {
    const text = await this.dir.readText(countName).catch(() => undefined);
    const count = text === undefined ? Number.NaN : Number(text);
    if (Number.isSafeInteger(count) && count >= 0) return count;
    return splitLines((await this.dir.readBytes(fileName)) ?? new Uint8Array()).length;
  }

  /** Cuts the oldest lines off, down to the limit, without reading the pours that stay. */
  private async trim(): Promise<void> {
    const bytes = (await this.dir.readBytes(fileName)) ?? new Uint8Array();
    const lines = splitLines(bytes);
    const cut = Math.max(0, lines.length - this.limit);
    const dropped = lines.slice(0, cut);
    if (dropped.some((line) => readLine(line) === undefined))
      await setAsideUnreadable(this.dir, fileName, bytes, this.now());
    const from = cut === 0 ? 0 : lines[cut - 1].byteOffset - bytes.byteOffset + lines[cut - 1].length + 1;
    await this.dir.writeBytes(fileName, bytes.subarray(from));
    await this.dir.writeText(countName, String(lines.length - cut));
  }

  private async load(): Promise<ReadHistory> {
    const bytes = await this.dir.readBytes(fileName);
    if (bytes === undefined) return { records: [], unreadable: 0 };
    const loaded = await readPoursOf({ bytes, now: this.now(), limit: this.limit }, this.readJobs);
    const { records, unreadable } = loaded;
    if (unreadable > 0) {
      Logger.log(
        `The local file "${fileName}" could not be read whole`,
        `${unreadable} of ${records.length + unreadable} pours could not be read`,
      );
      this.unreadableFiles?.report(fileName);
    }
    return loaded;
  }

  private async setAsideIfUnreadable(loaded: ReadPours): Promise<void> {
    if (loaded.unreadable === 0) return;
    const bytes = await this.dir.readBytes(fileName);
    if (bytes !== undefined) await setAsideUnreadable(this.dir, fileName, bytes, this.now());
  }

  /**
   * The history of an earlier version, one JSON document, becomes "pours" on the first use: its pours are
   * written as lines, what of it could not be read is kept beside it, and it is left empty.
   */
  private async moveOldFile(): Promise<void> {
    if ((await this.dir.readBytes(fileName)) !== undefined) return;
    const bytes = await this.dir.readBytes(oldFileName);
    if (bytes === undefined) return;
    const old = readOldFile(bytes);
    if (old === undefined) return;
    if (old.unreadable) {
      this.unreadableFiles?.report(fileName);
      await setAsideUnreadable(this.dir, oldFileName, bytes, this.now());
    }
    await this.dir.writeText(fileName, old.records.map(pourLine).join(''));
    await this.dir.writeText(countName, String(old.records.length));
    await this.dir.writeText(oldFileName, '');
    Logger.log(
      `The pour history was moved from "${oldFileName}" to "${fileName}": ${old.records.length} pours`,
    );
  }
}

function pourLine(record: PourRecord): string {
  return `${JSON.stringify(pourJson(record))}\n`;
}

/** The earlier file's pours, and whether any of it could not be read; none when it is blank. */
function readOldFile(bytes: Uint8Array): { records: PourRecord[]; unreadable: boolean } | undefined {
  try {
    const text = strictUtf8.decode(bytes);
    if (blank.test(text)) return undefined;
    const read = readRecordList(text, oldKey, (element) => {
      const record = readPour(element);
      if (record === undefined) throw new TypeError('not a pour');
      return record;
    });
    if (read.unreadable.length > 0) {
      const all = read.records.length + read.unreadable.length;
      Logger.log(
        `The local file "${oldFileName}" could not be read whole`,
        `${read.unreadable.length} of ${all} pours could not be read`,
      );
    }
    return { records: read.records, unreadable: read.unreadable.length > 0 };
  } catch (cause) {
    Logger.log(`The local file "${oldFileName}" could not be read`, cause);
    return { records: [], unreadable: true };
  }
}

/** A pour's stored form: the channel as its letter, as the coaster names it. */
function pourJson(record: PourRecord): unknown {
  return {
    time: record.time,
    name: record.name,
    parts: record.parts.map((part) => ({
      channel: UiDrink.chars[part.channel],
      drink: part.drink,
      sent: part.sent,
      poured: part.poured,
    })),
    weight: record.weight,
    ending: record.ending,
  };
}
