import { bottleCount } from '../domain/model/bottles';
import { UiDrink } from '../domain/model/drink';
import { type PourRecord, pourEndings } from '../domain/model/pour_record';
import type { PouredPart } from '../domain/model/pour_take';
import { isJsonObject } from './model/json_fields';

/** Pours read from the history's lines, and how many lines could not be read. */
export interface ReadPours {
  readonly records: PourRecord[];
  readonly unreadable: number;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
/** The whole file at once: a byte order mark is left in, as each line's own decoding would see it. */
const strictUtf8WithMark = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lineFeed = 0x0a;
const byteOrderMark = '\uFEFF';

/** The lines of the file, each without its line feed; blank ones (a file's end) are none. */
export function splitLines(bytes: Uint8Array): Uint8Array[] {
  const lines: Uint8Array[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = bytes.indexOf(lineFeed, start);
    if (end === -1) end = bytes.length;
    if (end > start) lines.push(bytes.subarray(start, end));
    start = end + 1;
  }
  return lines;
}

/** One line's pour: none when it is not UTF-8, not JSON or not a pour. */
export function readLine(line: Uint8Array): PourRecord | undefined {
  try {
    return readPour(JSON.parse(strictUtf8.decode(line)));
  } catch {
    return undefined;
  }
}

/** A line's pour from its text, as `readLine` reads its bytes (the decoder drops one leading mark). */
function readLineText(text: string): PourRecord | undefined {
  try {
    return readPour(JSON.parse(text.startsWith(byteOrderMark) ? text.slice(1) : text));
  } catch {
    return undefined;
  }
}

/**
 * Each line's text, or undefined for a line that is not UTF-8. A file that is UTF-8 throughout is decoded
 * once, which costs far less than a line at a time; a line feed never lies inside a character, so its lines
 * are the same.
 */
function* lineTexts(bytes: Uint8Array): Generator<string | undefined, void, void> {
  let whole: string | undefined;
  try {
    whole = strictUtf8WithMark.decode(bytes);
  } catch {
    whole = undefined;
  }
  if (whole !== undefined) {
    for (const line of whole.split('\n')) if (line !== '') yield line;
    return;
  }
  for (const line of splitLines(bytes)) {
    try {
      yield strictUtf8WithMark.decode(line);
    } catch {
      yield undefined;
    }
  }
}

/**
 * The file's pours in order, oldest first, a batch of at most `batchLines` lines at a time, so that the
 * reading can stop between batches; each batch counts the lines of it that could not be read.
 */
export function* pourBatches(bytes: Uint8Array, batchLines: number): Generator<ReadPours, void, void> {
  let records: PourRecord[] = [];
  let unreadable = 0;
  let lines = 0;
  for (const text of lineTexts(bytes)) {
    const record = text === undefined ? undefined : readLineText(text);
    if (record === undefined) unreadable++;
    else records.push(record);
    if (++lines === batchLines) {
      yield { records, unreadable };
      records = [];
      unreadable = 0;
      lines = 0;
    }
  }
  if (lines > 0) yield { records, unreadable };
}

/** Batches, in order, as one. */
export function joinBatches(batches: Iterable<ReadPours>): ReadPours {
  const records: PourRecord[] = [];
  let unreadable = 0;
  for (const batch of batches) {
    for (const record of batch.records) records.push(record);
    unreadable += batch.unreadable;
  }
  return { records, unreadable };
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
export function readPour(json: unknown): PourRecord | undefined {
  if (!isJsonObject(json) || !Array.isArray(json.parts)) return undefined;
  const { time, name, weight, ending } = json;
  if (!isFiniteNumber(time) || typeof name !== 'string' || !isFiniteNumber(weight)) return undefined;
  const known = pourEndings.find((candidate) => candidate === ending);
  if (known === undefined) return undefined;
  const parts = json.parts.map(readPart);
  if (parts.some((part) => part === undefined)) return undefined;
  return { time, name, parts: parts as PouredPart[], weight, ending: known };
}
