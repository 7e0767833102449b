// Every server the benchmarks start listens on a port counted up from BENCH_PORT, so that two runs on one
// machine can each have a range of their own.

const defaultBase = 5231;

function basePort(): number {
  const text = process.env.BENCH_PORT;
  if (text === undefined || text === '') return defaultBase;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1024 || port > 65535 - portCount)
    throw new Error(`BENCH_PORT must be a whole number from 1024 to ${65535 - portCount}, not "${text}"`);
  return port;
}

const portCount = 5;
const base = basePort();

/** The ports in use, BENCH_PORT and the four above it. */
export const benchPorts = Object.freeze({
  /** The production build most benchmarks load. */
  app: base,
  /** The build of the catalogue-load benchmark, which names its own catalogue server. */
  catalogApp: base + 1,
  /** That benchmark's catalogue server. */
  catalogServer: base + 2,
  /** The Ionic apps the app's start-up is compared with, one at a time. */
  bareApp: base + 3,
  /** The remote-debugging port of the Chromium Lighthouse drives. */
  devtools: base + 4,
});
