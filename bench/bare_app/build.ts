// Builds and serves the bare three-tab Ionic app with the app's own packages and the same bundler settings.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import type { Served } from '../browser';

// As the app's build sets it: Ionic marks its components side-effect free, which Vite 8 ignores per file.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export async function serveBareApp(port: number): Promise<Served> {
  const root = join(import.meta.dirname, '.');
  const outDir = join(process.cwd(), 'dist-bench-bare');
  const shared = { root, configFile: false, logLevel: 'error', base: './' } as const;
  await build({
    ...shared,
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined) },
      },
    },
  });
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The bare app has no address');
  return {
    url,
    outDir,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
