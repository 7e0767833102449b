// Benchmarks print figures; nothing here is asserted.
import type { Benchmark } from './benchmark';
import { bundleSizeBenchmark } from './bundle_size';
import { framingBenchmark } from './framing';
import { pourBenchmark } from './pour';
import { serialBenchmark } from './serial';

/** Run in this order; append new benchmarks at the end so the serial figures stay first. */
const benchmarks: readonly Benchmark[] = [
  serialBenchmark,
  framingBenchmark,
  pourBenchmark,
  bundleSizeBenchmark,
];

for (const benchmark of benchmarks) {
  for (const line of await benchmark.run()) console.log(line);
}
