/** One benchmark: measures, then hands back the lines to print. */
export interface Benchmark {
  readonly name: string;
  run(): Promise<readonly string[]>;
}

/** The runs of a repeated measurement, as "median M (range A–B) unit". */
export class Runs {
  constructor(readonly values: readonly number[]) {}

  get median(): number {
    const sorted = [...this.values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  }

  format(unit: string, digits = 1): string {
    const min = Math.min(...this.values);
    const max = Math.max(...this.values);
    const withUnit = unit ? ` ${unit}` : '';
    return `median ${this.median.toFixed(digits)}${withUnit} (range ${min.toFixed(digits)}–${max.toFixed(digits)}, ${this.values.length} runs)`;
  }
}

/** How many times each measurement is repeated. */
export const defaultRounds = 5;

/** `rounds` measurements of `measure` after one warm-up round. */
export async function repeat(measure: () => Promise<number> | number, rounds = defaultRounds): Promise<Runs> {
  await measure();
  const values: number[] = [];
  for (let round = 0; round < rounds; round++) values.push(await measure());
  return new Runs(values);
}

export function perSecond(count: number, milliseconds: number): number {
  return (count / milliseconds) * 1000;
}

/** Runs one step of a benchmark; a failure says which step it was. */
export async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(`step "${name}" failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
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
