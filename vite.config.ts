import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Ionic marks its components side-effect free, but Vite 8 ignores that per-file flag.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig(({ command }) => ({
  plugins: [react()],
  base: './',
  define: {
    // The dev server runs on the simulated coaster unless told otherwise.
    __DEFAULT_SERIAL_LINK__: JSON.stringify(command === 'serve' ? 'sim' : 'auto'),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
      },
    },
  },
}));
