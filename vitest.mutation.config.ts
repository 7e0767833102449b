import { configDefaults, defineConfig } from 'vitest/config';

// The logic tests alone, in Node, for the mutation run: the screen and browser projects test no logic
// module that a logic test does not, and would make every mutant far slower to judge.
export default defineConfig({
  define: { __DEFAULT_SERIAL_LINK__: JSON.stringify('sim'), __APP_BUILD__: JSON.stringify('test') },
  test: {
    environment: 'node',
    // Instrumented code on a busy machine: a test that takes 2 s alone may take far more here.
    testTimeout: 30_000,
    include: ['src/**/*.test.ts'],
    exclude: [...configDefaults.exclude, 'src/**/*.browser.test.ts'],
  },
});
