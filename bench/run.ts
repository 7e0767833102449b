// Benchmarks print figures; nothing here is asserted. A benchmark that fails says so and the others go on.
import type { Benchmark } from './benchmark';
import { closeServedBuild } from './browser';
import { bundleSizeBenchmark } from './bundle_size';
import { run as runCatalog } from './catalog';
import { firstScreensBenchmark } from './first_screens';
import { framingBenchmark } from './framing';
import { historyCostBenchmark } from './history_cost';
import { importMergeBenchmark } from './import_merge';
import { pourBenchmark } from './pour';
import { pourStackBenchmark } from './pour_stack';
import { serialBenchmark } from './serial';
import { startupBenchmark } from './startup';
import { startupTraceBenchmark } from './startup_trace';
import { run as runStatusPipeline } from './status_pipeline';
import { firstShowBenchmark, pickerBenchmark, uiBenchmark } from './ui';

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
  pourStackBenchmark,
  bundleSizeBenchmark,
  uiBenchmark,
  pickerBenchmark,
  printing('catalogue load in the browser', async () => (await import('./catalog_load')).run()),
  firstShowBenchmark,
  startupTraceBenchmark,
  startupBenchmark,
  importMergeBenchmark,
  historyCostBenchmark,
  firstScreensBenchmark,
  {
    name: 'history page first show in Chromium',
    run: async () => (await import('./history')).historyBenchmark.run(),
  },
];

// BENCH_ONLY="pour,pickers" runs only the benchmarks whose names contain one of those words.
const only = process.env.BENCH_ONLY?.split(',')
  .map((word) => word.trim())
  .filter(Boolean);
const chosen = only ? benchmarks.filter((b) => only.some((word) => b.name.includes(word))) : benchmarks;

const failed: string[] = [];
try {
  for (const benchmark of chosen) {
    try {
      for (const line of await benchmark.run()) console.log(line);
    } catch (error) {
      failed.push(benchmark.name);
      console.error(
        `BENCHMARK FAILED: ${benchmark.name}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
} finally {
  await closeServedBuild();
}
if (failed.length > 0) {
  console.error(`benchmarks that failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
