import type { TestProjectInlineConfiguration } from 'vitest/config';

const ionicInline = ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target', '@lit/react'];

/** The screen tests: what a user sees and does, in jsdom with Ionic inlined. */
export const screenTests = {
  extends: true,
  resolve: { conditions: ['browser'] },
  test: {
    name: 'screens',
    environment: 'jsdom',
    // Ionic's first render in jsdom is slow on a busy machine; the default 5 s is too tight there.
    testTimeout: 15_000,
    include: ['src/**/*.test.tsx'],
    setupFiles: ['src/testing/setup_dom.ts'],
    server: { deps: { inline: ionicInline } },
  },
} satisfies TestProjectInlineConfiguration;
