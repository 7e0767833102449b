import fc from 'fast-check';
import { Subject, tap } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InputTransformer, maxLineBytes } from '../../data/connection/input_transformer';
import { Logger } from '../../domain/logger';
import { RecordingCrashReporter } from '../../testing/fake_serial_link';
import { setUncaughtHandler } from '../guarded';
import { type DeviceData, InvalidUtf8Error } from '../model/device_data';
import { DeviceMode } from '../model/device_mode';
import { statusRecords } from './device_methods';

interface Run {
  readonly records: DeviceData[];
  readonly lineLengths: number[];
  readonly maxBuffered: number;
  readonly streamErrors: unknown[];
}

let reports: unknown[];

beforeEach(() => {
  reports = [];
  setUncaughtHandler((error) => reports.push(error));
  // Overlong lines leave breadcrumbs; keep them off the console.
  Logger.attach(new RecordingCrashReporter());
});

afterEach(() => {
  setUncaughtHandler(undefined);
  Logger.attach(undefined);
});

/** The unfinished line's size; the transformer keeps it private, so the test reads it by name. */
function buffered(transformer: InputTransformer): number {
  return (transformer as unknown as { pending: number }).pending;
}

/** Frames and parses the chunks the way the status stream does, synchronously. */
function run(chunks: readonly Uint8Array[]): Run {
  const transformer = new InputTransformer();
  const source = new Subject<Uint8Array>();
  const result: Run = { records: [], lineLengths: [], maxBuffered: 0, streamErrors: [] };
  // One binding only: bindings share the transformer's buffer, so a second one would see every byte twice.
  const lines = transformer.bind(source).pipe(tap((line) => result.lineLengths.push(line.length)));
  lines.pipe(statusRecords(() => {})).subscribe({
    next: (record) => result.records.push(record),
    error: (error: unknown) => result.streamErrors.push(error),
  });
  let most = 0;
  for (const chunk of chunks) {
    source.next(chunk);
    most = Math.max(most, buffered(transformer));
  }
  return { ...result, maxBuffered: most };
}

/** Cuts `bytes` at the given positions (taken modulo its length). */
function split(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  const points = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let start = 0;
  for (const point of [...points, bytes.length]) {
    chunks.push(bytes.slice(start, point));
    start = point;
  }
  return chunks;
}

function concat(...parts: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
}

/** Random bytes with line feeds, UTF-8 fragments and now and then a long run without any line feed. */
const noise = fc
  .array(
    fc.oneof(
      { weight: 5, arbitrary: fc.uint8Array({ maxLength: 64 }) },
      {
        weight: 2,
        arbitrary: fc.constantFrom(
          ...['\n', '\r\n', '; ', ': ', 'ves: ', 'ml: 1, 2', 'Ж'].map((t) => new TextEncoder().encode(t)),
        ),
      },
      {
        weight: 1,
        arbitrary: fc.constantFrom(
          new Uint8Array([0xff]),
          new Uint8Array([0xc3]),
          new Uint8Array([0xed, 0xa0, 0x80]),
        ),
      },
      {
        weight: 1,
        arbitrary: fc
          .record({
            length: fc.integer({ min: 1, max: maxLineBytes + 2000 }),
            byte: fc.integer({ min: 11, max: 255 }),
          })
          .map(({ length, byte }) => new Uint8Array(length).fill(byte)),
      },
    ),
    { maxLength: 12 },
  )
  .map((parts) => concat(...parts));

const statusLine = fc.record({
  weight: fc.integer({ min: -99_999, max: 99_999 }).map((tenths) => tenths / 10),
  percent: fc.integer({ min: 0, max: 100 }),
  mode: fc.constantFrom(...DeviceMode.values),
  step: fc.integer({ min: 0, max: 12 }),
  volumes: fc.array(fc.integer({ min: 0, max: 1000 }), { minLength: 1, maxLength: 12 }),
});

describe('framing and status parsing of random input', () => {
  it('never fails except by reporting invalid UTF-8, and never buffers past the cap', () => {
    fc.assert(
      fc.property(noise, fc.array(fc.nat(), { maxLength: 20 }), (bytes, cuts) => {
        const result = run(split(bytes, cuts));
        expect(result.streamErrors).toEqual([]);
        for (const report of reports) expect(report).toBeInstanceOf(InvalidUtf8Error);
        expect(result.maxBuffered).toBeLessThanOrEqual(maxLineBytes);
        for (const length of result.lineLengths) expect(length).toBeLessThanOrEqual(maxLineBytes);
        reports.length = 0;
      }),
      {
        numRuns: 200,
        // Always try an overlong line, in one chunk and split, and a bad byte inside it.
        examples: [
          [new Uint8Array(maxLineBytes + 10).fill(0x41), []],
          [new Uint8Array(maxLineBytes * 2).fill(0xff), [1000, 40_000, 70_000, 100_000]],
        ],
      },
    );
  });

  it('reads a valid line that follows any garbage exactly', () => {
    fc.assert(
      fc.property(noise, statusLine, fc.array(fc.nat(), { maxLength: 20 }), (garbage, status, cuts) => {
        const text =
          `ves: ${status.weight}; now_percent: ${status.percent}; mode: ${status.mode.number}; ` +
          `step: ${status.step}; ml: ${status.volumes.join(', ')}`;
        const bytes = concat(garbage, new TextEncoder().encode(`\n${text}\r\n`));
        const last = run(split(bytes, cuts)).records.at(-1);
        expect(last && { ...last }).toEqual({ ...status, weight: status.weight + 0 });
        reports.length = 0;
      }),
      {
        numRuns: 200,
        examples: [
          [
            new Uint8Array(maxLineBytes + 1).fill(0x76),
            { weight: -3.2, percent: 5, mode: DeviceMode.auto, step: 1, volumes: [50] },
            [maxLineBytes],
          ],
        ],
      },
    );
  });
});
