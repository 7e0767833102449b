// Line framing throughput: status lines through InputTransformer, in chunks of random sizes.
import { performance } from 'node:perf_hooks';
import { Subject } from 'rxjs';
import { InputTransformer } from '../src/data/connection/input_transformer';
import { type Benchmark, cut, perSecond, Runs, repeat } from './benchmark';

const statusLine = 'ves: 125.5; now_percent: 40; mode: 2; step: 1; ml: 50, 20, 0\r\n';
const lineCount = 200_000;
const rounds = 5;

/** Milliseconds to frame all chunks; fails if a line went missing. */
function frame(chunks: readonly Uint8Array[]): number {
  const source = new Subject<Uint8Array>();
  let lines = 0;
  const subscription = new InputTransformer().bind(source).subscribe(() => lines++);
  const start = performance.now();
  for (const chunk of chunks) source.next(chunk);
  const ms = performance.now() - start;
  subscription.unsubscribe();
  if (lines !== lineCount) throw new Error(`framing lost lines: ${lines} of ${lineCount}`);
  return ms;
}

export const framingBenchmark: Benchmark = {
  name: 'line framing',
  async run() {
    const stream = new TextEncoder().encode(statusLine.repeat(lineCount));
    const lines: string[] = [];
    for (const maxChunk of [16, 512, 4096]) {
      const chunks = cut(stream, maxChunk, maxChunk);
      const ms = await repeat(() => frame(chunks), rounds);
      const rate = new Runs(ms.values.map((time) => perSecond(lineCount, time) / 1e6));
      const mib = new Runs(ms.values.map((time) => perSecond(stream.length, time) / 1024 / 1024));
      lines.push(
        `Line framing of ${lineCount} status lines in chunks of 1-${maxChunk} bytes: ${rate.format('million lines/s', 2)}; ${mib.format('MiB/s')}`,
      );
    }
    return lines;
  },
};
