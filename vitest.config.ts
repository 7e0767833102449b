import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { configDefaults, defineConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './scripts/find_chromium.js';
import { screenTests } from './vitest.screens';

// Without Chromium the browser project fails on its own; the node and jsdom projects still run.
function chromiumPath(): string | undefined {
  try {
    return findChromium();
  } catch (error) {
    console.warn(`Browser tests cannot run: ${(error as Error).message}`);
    return undefined;
  }
}

export default defineConfig({
  plugins: [react()],
  define: { __DEFAULT_SERIAL_LINK__: JSON.stringify('sim'), __APP_BUILD__: JSON.stringify('test') },
  test: {
    // Tests of failure paths log the failures they provoke: shown only when the test fails.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'src/**/*.browser.test.ts'],
        },
      },
      screenTests,
      {
        // Real IndexedDB and OPFS, in Debian's Chromium.
        extends: true,
        optimizeDeps: { include: ['idb'] },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            // Nothing to see in storage tests; keep the source tree clean.
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
