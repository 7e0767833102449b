import { defineConfig } from 'knip/config';

// Stylesheets pull fonts in by @import; knip reads only scripts, so each import is handed over as one.
const cssImport = /@import\s+(?:url\()?["']([^"']+)["']/g;

export default defineConfig({
  compilers: {
    css: (text: string) =>
      [...text.matchAll(cssImport)].map(([, specifier]) => `import '${specifier}';`).join('\n'),
  },
  entry: [
    // The benchmark's comparison apps, which its own build script loads through their HTML pages.
    'bench/bare_app/main.tsx',
    'bench/plain_starter/main.tsx',
    // The Lighthouse accessibility run, started by hand with tsx.
    'bench/lighthouse_a11y.ts',
    // The mutation run's Vitest configuration, named in the Stryker configuration.
    'vitest.mutation.config.ts',
    // The real serial stack's journeys, run by scripts/test_serial.sh with their own Playwright configuration.
    'playwright.serial.config.ts',
    'tests/serial/*.spec.ts',
  ],
  // Lighthouse's user flows take a Puppeteer page: the copy Lighthouse itself depends on, at its version.
  ignoreDependencies: ['puppeteer-core'],
});
