// Benchmarks print figures; nothing here is asserted.
import type { Benchmark } from './benchmark';
import { bundleSizeBenchmark } from './bundle_size';
import { run as runCatalog } from './catalog';
import { framingBenchmark } from './framing';
import { pourBenchmark } from './pour';
import { serialBenchmark } from './serial';
import { run as runStatusPipeline } from './status_pipeline';

/** A benchmark that prints its own lines as it goes. */
function printing(name: string, run: () => void | Promise<void>): Benchmark {
  return {
    name,
    async run() {
      await run();
      return [];
    },
  };
}

/** Run in this order; append new benchmarks at the end so the serial figures stay first. */
const benchmarks: readonly Benchmark[] = [
  serialBenchmark,
  framingBenchmark,
  printing('status pipeline', runStatusPipeline),
  printing('catalogue', runCatalog),
  pourBenchmark,
  bundleSizeBenchmark,
  printing('catalogue load in the browser', async () => (await import('./catalog_load')).run()),
];

for (const benchmark of benchmarks) {
  for (const line of await benchmark.run()) console.log(line);
}
