/*
 * Checks how the transformer cuts byte chunks into lines, what becomes of an unfinished line, and
 * how the length cap drops a line. Most cases go through the helper, which binds a Subject, pushes
 * the chunks and returns the lines as text; emission happens inside `next`, so nothing has to be
 * awaited. The helper neither completes nor unsubscribes, so bytes after the last line feed stay
 * in the transformer it was given, and the sharing and reset cases build on that.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../domain/logger';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { InputTransformer, maxLineBytes } from './input_transformer';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (line: Uint8Array) => new TextDecoder().decode(line);

function frame(transformer: InputTransformer, chunks: readonly (string | Uint8Array)[]): string[] {
  const source = new Subject<Uint8Array>();
  const lines: string[] = [];
  // A Subject replays nothing, so the subscription has to stand before the first chunk is sent.
  transformer.bind(source).subscribe((line) => lines.push(text(line)));
  for (const chunk of chunks) source.next(typeof chunk === 'string' ? bytes(chunk) : chunk);
  return lines;
}

describe('InputTransformer', () => {
  it.each([
    { name: 'two lines in one chunk, the rest waits', chunks: ['ab\ncd\nef'], lines: ['ab', 'cd'] },
    {
      name: 'a line split across chunks is joined',
      chunks: ['ves: 1', '25.5; mo', 'de: 2\n'],
      lines: ['ves: 125.5; mode: 2'],
    },
    { name: 'CR before LF stays the last byte', chunks: ['ok\r\n'], lines: ['ok\r'] },
    { name: 'a lone CR does not end a line', chunks: ['a\rb\n'], lines: ['a\rb'] },
    { name: 'two LFs give an empty line', chunks: ['x\n\n'], lines: ['x', ''] },
    { name: 'a chunk without LF emits nothing', chunks: ['no line feed'], lines: [] },
    { name: 'LF alone in its chunk ends the waiting line', chunks: ['tail', '\n'], lines: ['tail'] },
    { name: 'an empty chunk changes nothing', chunks: ['a', '', 'b\n'], lines: ['ab'] },
  ])('$name', ({ chunks, lines }) => {
    expect(frame(new InputTransformer(), chunks)).toEqual(lines);
  });

  it('gives every line as a new array, unaffected by a source that reuses its chunk buffer', () => {
    const chunk = bytes('ab\ncd');
    const source = new Subject<Uint8Array>();
    const lines: Uint8Array[] = [];
    new InputTransformer().bind(source).subscribe((line) => lines.push(line));
    source.next(chunk);
    // By now "cd" is waiting as a piece. If it were a view on the chunk instead of a copy, the
    // next line feed would finish it as "ZW", and the first line would read "XY".
    chunk.set(bytes('XY\nZW'));
    source.next(bytes('\n'));
    expect(lines.map(text)).toEqual(['ab', 'cd']);
    // "ab" is a single piece, which is handed out without going through `concat`, so the copy made
    // on append is all that separates it from the source's buffer.
    expect(lines[0].buffer).not.toBe(chunk.buffer);
  });

  it('shares its buffer: bytes left by a cancelled binding start the next binding’s first line', () => {
    const transformer = new InputTransformer();
    const first = new Subject<Uint8Array>();
    const seen: string[] = [];
    const subscription = transformer.bind(first).subscribe((line) => seen.push(text(line)));
    first.next(bytes('one\ntw'));
    subscription.unsubscribe();
    // Sent after the unsubscribe, so it never reaches the buffer; "tw" still waits there and the
    // "o" of the next binding completes it to "two".
    first.next(bytes('lost\n'));
    expect(frame(transformer, ['o\n'])).toEqual(['two']);
    expect(seen).toEqual(['one']);
  });

  it('reset drops the unfinished line', () => {
    const transformer = new InputTransformer();
    // Returns no lines, but leaves "old half" pending. Without the reset the next line would read
    // "old halfnew".
    frame(transformer, ['old half']);
    transformer.reset();
    expect(frame(transformer, ['new\n'])).toEqual(['new']);
  });

  it('passes on an error of the source and ends the binding', () => {
    const source = new Subject<Uint8Array>();
    const failure = new Error('read failed');
    let received: unknown;
    new InputTransformer().bind(source).subscribe({ error: (error: unknown) => (received = error) });
    source.error(failure);
    expect(received).toBe(failure);
  });

  describe('line cap', () => {
    let reporter: MemoryCrashReporter;
    beforeEach(() => {
      reporter = new MemoryCrashReporter();
      Logger.attach(reporter);
    });
    // The logger is shared by all cases, so the reporter must not stay attached after this group.
    afterEach(() => Logger.attach(undefined));

    // The fill byte is the letter A and not a line feed, so a filled chunk never ends a line by
    // itself.
    const filled = (length: number) => new Uint8Array(length).fill(0x41);

    it.each([
      {
        name: 'exactly the cap in one chunk is kept',
        chunks: [filled(maxLineBytes), '\nok\n'],
        kept: [maxLineBytes, 2],
      },
      {
        name: 'one byte over in one chunk is dropped',
        chunks: [filled(maxLineBytes + 1), '\nok\n'],
        kept: [2],
      },
      {
        name: 'over the cap across many chunks is dropped',
        chunks: [...Array.from({ length: 17 }, () => filled(4096)), 'end\nok\n'],
        kept: [2],
      },
      {
        name: 'the cap counts the bytes waiting from earlier chunks',
        chunks: [filled(maxLineBytes - 1), 'AB\nok\n'],
        kept: [2],
      },
    ])('$name, and lines after it are whole', ({ chunks, kept }) => {
      // The cap is 65536 bytes. Sixteen chunks of 4096 fill it exactly and the seventeenth goes
      // over; 65535 waiting bytes plus "AB" make 65537, which is over by one.
      const lines = frame(new InputTransformer(), chunks);
      expect(lines.map((line) => line.length)).toEqual(kept);
      // The line feed of the dropped line clears the overlong flag, so neither "end" nor any other
      // rest of that line may show up in front of "ok".
      expect(lines.at(-1)).toBe('ok');
    });

    it('logs once per overlong line, however many chunks it spans', () => {
      frame(new InputTransformer(), [
        filled(maxLineBytes),
        filled(10),
        filled(10),
        '\n',
        filled(maxLineBytes + 5),
        '\n',
      ]);
      // The first line reaches the cap exactly, goes over with the next 10 bytes and logs; the 10
      // after that are skipped silently. The second line is 5 bytes over in one chunk and logs
      // again, which makes two.
      expect(reporter.breadcrumbs.filter((line) => line.includes('longer than'))).toHaveLength(2);
    });
  });
});
