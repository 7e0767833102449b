import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';
import { screenTests } from './vitest.screens';

// The tests of the mutation run: the logic tests in Node and the screen tests in jsdom, since some logic is
// pinned only by what a screen shows. The browser project is left out: it tests storage, in Chromium.
export default defineConfig({
  plugins: [react()],
  define: { __DEFAULT_SERIAL_LINK__: JSON.stringify('sim'), __APP_BUILD__: JSON.stringify('test') },
  test: {
    // Instrumented code on a busy machine: a test that takes 2 s alone may take far more here.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'src/**/*.browser.test.ts'],
        },
      },
      // Instrumented code is slower still than the screens' own allowance.
      { ...screenTests, test: { ...screenTests.test, testTimeout: 30_000 } },
    ],
  },
});
