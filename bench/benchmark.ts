/** One benchmark: measures, then hands back the lines to print. */
export interface Benchmark {
  readonly name: string;
  run(): Promise<readonly string[]>;
}

/** The median of `rounds` timings of `measure`, after one warm-up round. */
export async function median(rounds: number, measure: () => Promise<number>): Promise<number> {
  await measure();
  const values: number[] = [];
  for (let round = 0; round < rounds; round++) values.push(await measure());
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
}

export function perSecond(count: number, milliseconds: number): number {
  return (count / milliseconds) * 1000;
}

export function megabytes(bytesPerSecond: number): string {
  return `${(bytesPerSecond / 1e6).toFixed(1)} MB/s`;
}

/** A small seeded generator, so every run cuts the stream the same way. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The stream in chunks of 1 to `maxChunk` bytes, as a serial link delivers it. */
export function cut(stream: Uint8Array, maxChunk: number, seed: number): Uint8Array[] {
  const next = random(seed);
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < stream.length; ) {
    const size = 1 + Math.floor(next() * maxChunk);
    chunks.push(stream.slice(offset, offset + size));
    offset += size;
  }
  return chunks;
}
