import { defineConfig } from 'knip/config';

// Stylesheets pull fonts in by @import; knip reads only scripts, so each import is handed over as one.
const cssImport = /@import\s+(?:url\()?["']([^"']+)["']/g;

export default defineConfig({
  compilers: {
    css: (text: string) =>
      [...text.matchAll(cssImport)].map(([, specifier]) => `import '${specifier}';`).join('\n'),
  },
  // Pinned for the mutation runs and the start-up benchmark, whose configurations are not in the tree yet.
  ignoreDependencies: ['@stryker-mutator/core', '@stryker-mutator/vitest-runner', 'lighthouse'],
});
