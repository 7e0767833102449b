import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/find_chromium';
import { cpuThrottleRate } from './tests/e2e/support/cpu_throttle';

// Parallel runs on one machine pick their own ports and build folder.
const port = Number(process.env.E2E_PORT ?? 4173);
const devPort = Number(process.env.E2E_DEV_PORT ?? 5174);
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

// The smoke journey of the dev server, where React's StrictMode runs effects twice; the rest use the build.
const devJourney = /dev_server\.spec\.ts$/;

// Pages slowed down (E2E_CPU_THROTTLE) get as many times longer to do the same.
const slowdown = cpuThrottleRate();

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: outDir === 'dist' ? 'test-results' : `test-results-${outDir}`,
  timeout: 60_000 * slowdown,
  expect: { timeout: 10_000 * slowdown },
  fullyParallel: true,
  // Half the machine's cores, in CI too: each worker's browser needs more than one core to stay on time.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  // A test that fails now and then is a fault to mend, not one to run again.
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'build', testIgnore: devJourney, use: { baseURL: `http://127.0.0.1:${port}/` } },
    { name: 'dev', testMatch: devJourney, use: { baseURL: `http://127.0.0.1:${devPort}/` } },
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${devPort} --strictPort`,
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
