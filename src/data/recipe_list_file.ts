import { Logger } from '../domain/logger';
import { type AppDirectory, contentFingerprint, type UnfinishedWrite } from '../platform/files/app_directory';
import { ApiCocktail } from './model/cocktail';
import { type ReadRecords, readRecordList } from './record_list';
import { putBack, type RemovedRecords, takeOutById } from './removed_records';
import { setAsideUnreadable } from './set_aside';
import type { UnreadableFiles } from './unreadable_files';

/** Milliseconds since the epoch. */
export type MillisecondClock = () => number;

/** A file that could not be read; its text is what a change would otherwise overwrite. */
class UnreadableFileError extends Error {
  constructor(
    readonly file: string,
    options: ErrorOptions,
  ) {
    super(`The local file "${file}" could not be read: ${String(options.cause)}`, options);
    this.name = 'UnreadableFileError';
  }
}

interface Loaded {
  readonly records: ApiCocktail[];
  /** The bytes of a file that is not blank and could not be read, whole or in part. */
  readonly unreadable?: Uint8Array;
}

/** What a change makes of the records: the list to write (none leaves the file as it is) and its answer. */
export interface ChangeResult<R> {
  readonly next: ApiCocktail[] | undefined;
  readonly result: R;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const blank = /^\s*$/;

const askedForPersistence = new WeakSet<AppDirectory>();

/**
 * One local list of recipe records: the JSON object {key: [records]} in one file of the app directory,
 * written compactly. Every change reads the whole file and writes it anew while holding the file's lock, so
 * changes started one after another (in this tab or another) each start from the result of the one before.
 */
export class RecipeListFile {
  private readonly lock: string;
  /** The file as this page last read or wrote it, whole: what a change cut off by a closing page starts from. */
  private known: { readonly bytes: Uint8Array; readonly records: ApiCocktail[] } | undefined;
  /** Changes asked for and not yet written, in order. */
  private readonly waiting: ((records: ApiCocktail[]) => ApiCocktail[] | undefined)[] = [];

  constructor(
    private readonly dir: AppDirectory,
    readonly name: string,
    readonly key: string,
    private readonly now: MillisecondClock = Date.now,
    /** Told of every read that left content out; none in tests that do not ask. */
    private readonly unreadableFiles?: UnreadableFiles,
  ) {
    this.lock = `local-file:${name}`;
    // Lives as long as the file object, which the page keeps for its whole run.
    dir.whenLeaving?.(() => this.unwritten());
  }

  /**
   * The records in file order. A record that cannot be read is left out, a file that cannot be read gives
   * none; each failure is logged and the file reported as unreadable.
   */
  read(): Promise<ApiCocktail[]> {
    return this.dir.exclusive(this.lock, async () => (await this.load()).records);
  }

  /**
   * Writes what `change` makes of the current records; `undefined` leaves the file as it is. Content that
   * could not be read is kept beside the file before the file is overwritten.
   */
  async update(change: (records: ApiCocktail[]) => ApiCocktail[] | undefined): Promise<void> {
    await this.change((records) => ({ next: change(records), result: undefined }));
  }

  /** `update` for a change that also answers something, decided on the records read under the lock. */
  change<R>(change: (records: ApiCocktail[]) => ChangeResult<R>): Promise<R> {
    askForPersistence(this.dir);
    const waiting = (records: ApiCocktail[]) => change(records).next;
    this.waiting.push(waiting);
    return this.dir
      .exclusive(this.lock, async () => {
        const current = await this.load();
        const { next, result } = change(current.records);
        if (next === undefined) return result;
        if (current.unreadable !== undefined)
          await setAsideUnreadable(this.dir, this.name, current.unreadable, this.now());
        const text = this.encode(next);
        await this.dir.writeText(this.name, text);
        this.known = { bytes: new TextEncoder().encode(text), records: next };
        return result;
      })
      .finally(() => removeOne(this.waiting, waiting));
  }

  /** The file once the changes not yet written are made on it as this page knows it; none when it knows none. */
  private unwritten(): UnfinishedWrite[] {
    if (this.waiting.length === 0 || this.known === undefined) return [];
    let records = [...this.known.records];
    for (const change of this.waiting) records = change(records) ?? records;
    return [
      {
        file: this.name,
        kind: 'replace',
        text: this.encode(records),
        base: contentFingerprint(this.known.bytes),
      },
    ];
  }

  /** Removes every record of that id; the file is rewritten even when none matches. Gives them as stored. */
  removeById(id: number): Promise<RemovedRecords> {
    return this.change((list) => {
      const { next, removed } = takeOutById(list, id);
      return { next, result: removed };
    });
  }

  /** Puts removed records back where they stood; nothing when one of that id is stored again. */
  putBack(removed: RemovedRecords): Promise<void> {
    return this.update((list) => putBack(list, removed));
  }

  private async load(): Promise<Loaded> {
    let bytes = await this.dir.readBytes(this.name);
    if (bytes === undefined) {
      await this.dir.writeText(this.name, '');
      bytes = new Uint8Array();
    }
    let read: ReadRecords<ApiCocktail>;
    try {
      const text = strictUtf8.decode(bytes);
      // A new file, or one emptied: nothing in it to lose.
      if (blank.test(text)) {
        this.known = { bytes, records: [] };
        return { records: [] };
      }
      read = readRecordList(text, this.key, (element) => ApiCocktail.fromJson(element));
    } catch (cause) {
      Logger.log(new UnreadableFileError(this.name, { cause }));
      this.unreadableFiles?.report(this.name);
      return { records: [], unreadable: bytes };
    }
    if (read.unreadable.length === 0) {
      this.known = { bytes, records: read.records };
      return { records: read.records };
    }
    for (const { error } of read.unreadable) {
      Logger.log(`A record of the local file "${this.name}" could not be read and is left out`, error);
    }
    this.unreadableFiles?.report(this.name);
    // The good records go on; the file as it was is set aside before the first change rewrites it.
    return { records: read.records, unreadable: bytes };
  }

  private encode(records: readonly ApiCocktail[]): string {
    return JSON.stringify({ [this.key]: records.map((record) => record.toJson()) });
  }
}

/** Takes `item` out of `list` once; nothing when it is not there. */
export function removeOne<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

/** Asks once per directory, on the first change, that the platform keep the user's recipes when space is short. */
function askForPersistence(dir: AppDirectory): void {
  if (askedForPersistence.has(dir)) return;
  askedForPersistence.add(dir);
  // Not awaited: a browser may answer only after asking the user, and the change must not wait for that.
  dir.requestPersistence().then(
    (granted) => {
      if (!granted) Logger.log('Persistent storage was not granted; the browser may clear local recipes');
    },
    (error: unknown) => Logger.log('Persistent storage request failed', error),
  );
}
