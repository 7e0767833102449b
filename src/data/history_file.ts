import { Logger } from '../domain/logger';
import { bottleCount } from '../domain/model/bottles';
import { UiDrink } from '../domain/model/drink';
import { type PourRecord, pourEndings } from '../domain/model/pour_record';
import type { PouredPart } from '../domain/model/pour_take';
import type { AppDirectory } from '../platform/files/app_directory';
import { isJsonObject } from './model/json_fields';
import type { MillisecondClock } from './recipe_list_file';
import { readRecordList } from './record_list';
import { setAsideUnreadable } from './set_aside';

/** The most pours the history keeps; the oldest go first. */
export const historyLimit = 10_000;

const fileName = 'history';
const key = 'history';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const blank = /^\s*$/;

interface Loaded {
  readonly records: PourRecord[];
  /** The bytes of a file that is not blank and could not be read whole: kept before it is rewritten. */
  readonly unreadable?: Uint8Array;
}

/**
 * The pour history: the file "history", {"history": [pours, oldest first]}, in the app's persistent
 * directory. As with the recipe files, every change reads and writes the whole file under the file's lock,
 * so two tabs never overwrite each other's pours, and content that could not be read is kept beside the
 * file before it is rewritten. A pour that cannot be read is skipped; the others are kept.
 */
export class HistoryFile {
  private readonly lock = `local-file:${fileName}`;

  constructor(
    private readonly dir: AppDirectory,
    private readonly now: MillisecondClock = Date.now,
    private readonly limit = historyLimit,
  ) {}

  get name(): string {
    return fileName;
  }

  /** The pours, oldest first; a file that cannot be read gives what of it could be (logged). */
  read(): Promise<PourRecord[]> {
    return this.dir.exclusive(this.lock, async () => (await this.load()).records);
  }

  /** Adds pours at the end, in order; past the limit the oldest go. Gives the pours as stored. */
  add(...added: PourRecord[]): Promise<PourRecord[]> {
    return this.write((records) => {
      const next = [...records, ...added];
      return next.length > this.limit ? next.slice(next.length - this.limit) : next;
    });
  }

  /** Forgets every pour. */
  clear(): Promise<PourRecord[]> {
    return this.write(() => []);
  }

  private write(change: (records: PourRecord[]) => PourRecord[]): Promise<PourRecord[]> {
    return this.dir.exclusive(this.lock, async () => {
      const current = await this.load();
      const next = change(current.records);
      if (current.unreadable !== undefined)
        await setAsideUnreadable(this.dir, fileName, current.unreadable, this.now());
      await this.dir.writeText(fileName, JSON.stringify({ [key]: next.map(pourJson) }));
      return next;
    });
  }

  private async load(): Promise<Loaded> {
    const bytes = await this.dir.readBytes(fileName);
    if (bytes === undefined) return { records: [] };
    let text: string | undefined;
    try {
      text = strictUtf8.decode(bytes);
      if (blank.test(text)) return { records: [] };
      const read = readRecordList(text, key, (element) => {
        const record = readPour(element);
        if (record === undefined) throw new TypeError('not a pour');
        return record;
      });
      if (read.unreadable.length === 0) return { records: read.records };
      const all = read.records.length + read.unreadable.length;
      Logger.log(
        `The local file "${fileName}" could not be read whole`,
        `${read.unreadable.length} of ${all} pours could not be read`,
      );
      return { records: read.records, unreadable: bytes };
    } catch (cause) {
      Logger.log(`The local file "${fileName}" could not be read`, cause);
      return { records: [], unreadable: bytes };
    }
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

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isAmount = (value: unknown): value is number => isFiniteNumber(value) && value >= 0;

function readPart(json: unknown): PouredPart | undefined {
  if (!isJsonObject(json)) return undefined;
  const channel = typeof json.channel === 'string' ? UiDrink.chars.indexOf(json.channel) : -1;
  if (channel < 1 || channel > bottleCount) return undefined;
  if (typeof json.drink !== 'string' || !isAmount(json.sent) || !isAmount(json.poured)) return undefined;
  return { channel, drink: json.drink, sent: json.sent, poured: json.poured };
}

/** A stored pour, or undefined when any of it is of the wrong kind. */
function readPour(json: unknown): PourRecord | undefined {
  if (!isJsonObject(json) || !Array.isArray(json.parts)) return undefined;
  const { time, name, weight, ending } = json;
  if (!isFiniteNumber(time) || typeof name !== 'string' || !isFiniteNumber(weight)) return undefined;
  const known = pourEndings.find((candidate) => candidate === ending);
  if (known === undefined) return undefined;
  const parts = json.parts.map(readPart);
  if (parts.some((part) => part === undefined)) return undefined;
  return { time, name, parts: parts as PouredPart[], weight, ending: known };
}
