// Mutation run over the logic folders: `npm run test:mutation` (all of them), or one folder with
// `npm run test:mutation -- --mutate 'src/domain/**/*.ts,!src/**/*.test.ts'`. It finds behaviour no test
// pins; the score is a pointer to such places, not a target. Not part of `npm test`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts', related: true },
  mutate: [
    'src/domain/**/*.ts',
    'src/data/**/*.ts',
    'src/simulator/**/*.ts',
    '!src/**/*.test.ts',
    '!src/**/*.contract.ts',
    '!src/**/testing/**',
  ],
  // The machine is shared; each runner is a whole Vitest.
  concurrency: 3,
  timeoutMS: 20_000,
  tempDirName: '.stryker-tmp',
  incremental: true,
  incrementalFile: 'reports/mutation/incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  cleanTempDir: 'always',
};
