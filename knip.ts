import { defineConfig } from 'knip/config';

// Stylesheets pull fonts in by @import; knip reads only scripts, so each import is handed over as one.
const cssImport = /@import\s+(?:url\()?["']([^"']+)["']/g;

export default defineConfig({
  compilers: {
    css: (text: string) =>
      [...text.matchAll(cssImport)].map(([, specifier]) => `import '${specifier}';`).join('\n'),
  },
  // The benchmark's bare comparison app, which its own build script loads through an HTML page.
  entry: ['bench/bare_app/main.tsx'],
  // Pinned for the mutation runs, whose configuration is not in the tree yet.
  ignoreDependencies: ['@stryker-mutator/core', '@stryker-mutator/vitest-runner'],
});
