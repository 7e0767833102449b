// Status pipeline throughput: framing, repeat drop, strict decoding, parsing and journaling of status lines,
// on one core, beside what the serial link can carry at all.
import { Subject } from 'rxjs';
import { InputTransformer } from '../src/data/connection/input_transformer';
import { FbsDeviceMethods } from '../src/domain/connection/device_methods';
import { cut, Runs, defaultRounds as rounds } from './benchmark';

const lineCount = 200_000;
/** Start bit, eight data bits, stop bit. */
const bitsPerByte = 10;

/** Lines as a pour reports them: every one differs from the one before, so none is dropped as a repeat. */
function pourLines(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const weight = (100 + (i % 9000) / 10).toFixed(1);
    return `ves: ${weight}; now_percent: ${i % 100}; mode: 2; step: ${1 + (i % 3)}; ml: 50, 20, 0\r\n`;
  });
}

function measure(chunks: readonly Uint8Array[]): { records: number; ms: number } {
  const source = new Subject<Uint8Array>();
  const transformer = new InputTransformer();
  // The console line per status is left out: printing would measure the terminal.
  const methods = new FbsDeviceMethods({ input: transformer.bind(source), send: async () => {} }, () => {});
  let records = 0;
  const subscription = methods.deviceData.subscribe(() => records++);
  const start = performance.now();
  for (const chunk of chunks) source.next(chunk);
  const ms = performance.now() - start;
  subscription.unsubscribe();
  return { records, ms };
}

function linkCeiling(baud: number, lineBytes: number): number {
  return baud / bitsPerByte / lineBytes;
}

export function run(): void {
  const lines = pourLines(lineCount);
  const stream = new TextEncoder().encode(lines.join(''));
  const averageLine = stream.length / lineCount;
  for (const maxChunk of [16, 512]) {
    const chunks = cut(stream, maxChunk, maxChunk);
    measure(chunks.slice(0, 5000)); // warm-up
    const rates: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const { records, ms } = measure(chunks);
      if (records !== lineCount) throw new Error(`status pipeline lost lines: ${records} of ${lineCount}`);
      rates.push((records / ms) * 1000);
    }
    console.log(
      `status pipeline (framing, repeat drop, decoding, parsing, journal) of lines of ${averageLine.toFixed(0)} bytes ` +
        `in chunks of 1-${maxChunk} bytes: ${new Runs(rates).format('lines/s', 0)}`,
    );
  }
  // A status line of about 60 bytes, 10 bits a byte on the wire.
  const line = 60;
  console.log(
    `  the link carries about ${linkCeiling(9600, line).toFixed(0)} such lines/s at 9600 baud ` +
      `and about ${Math.round(linkCeiling(115_200, line) / 10) * 10} lines/s at 115200 baud`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) run();
