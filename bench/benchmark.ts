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
