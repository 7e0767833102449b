// Benchmarks print figures; nothing here is asserted.
import type { Benchmark } from './benchmark';
import { framingBenchmark } from './framing';
import { serialBenchmark } from './serial';

/** Run in this order; append new benchmarks at the end so the serial figures stay first. */
const benchmarks: readonly Benchmark[] = [serialBenchmark, framingBenchmark];

for (const benchmark of benchmarks) {
  for (const line of await benchmark.run()) console.log(line);
}
