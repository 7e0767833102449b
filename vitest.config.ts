import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const ionicInline = ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target', '@lit/react'];

export default defineConfig({
  plugins: [react()],
  define: { __DEFAULT_SERIAL_LINK__: JSON.stringify('sim') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        resolve: { conditions: ['browser'] },
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/setup_dom.ts'],
          server: { deps: { inline: ionicInline } },
        },
      },
    ],
  },
});
