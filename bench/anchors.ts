// The two Ionic apps the app's start-up is measured against, built once and served from one port, one at a
// time: the framework's plain tabs starter built with the bundler's defaults, and the bare three-tab app built
// with the app's own bundler settings (its tuned anchor).
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export type Anchor = 'plain' | 'tuned';

export const anchorLabels: Readonly<Record<Anchor, string>> = Object.freeze({
  plain: "plain Ionic tabs starter (the bundler's defaults)",
  tuned: "bare Ionic app (the app's bundler settings)",
});

// As the app's build sets it: Ionic marks its components side-effect free, which Vite 8 ignores per file.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

const outRoot = join(process.cwd(), 'dist-bench-anchors');

async function buildAnchors(): Promise<void> {
  const common = { configFile: false as const, logLevel: 'error' as const, plugins: [react()] };
  await build({
    ...common,
    root: join(import.meta.dirname, 'plain_starter'),
    build: { outDir: join(outRoot, 'plain'), emptyOutDir: true },
  });
  await build({
    ...common,
    root: join(import.meta.dirname, 'bare_app'),
    base: './',
    build: {
      outDir: join(outRoot, 'tuned'),
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined) },
      },
    },
  });
}

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

export interface ServedAnchors {
  readonly url: string;
  /** Serves `anchor` from now on; each run opens it in a fresh browser context, so nothing is cached across. */
  use(anchor: Anchor): void;
  close(): Promise<void>;
}

/** Both anchors built and served on `port` of 127.0.0.1; a path that names no file gets the page (their routes). */
export async function serveAnchors(port: number): Promise<ServedAnchors> {
  await buildAnchors();
  let root = join(outRoot, 'plain');
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const type = types[extname(file)] ?? 'application/octet-stream';
    // Compressed as the app's own preview server sends its files.
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      response.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      response.end(gzipSync(readFileSync(file)));
    } else {
      response.writeHead(200, { 'content-type': type });
      response.end(readFileSync(file));
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    use: (anchor) => {
      root = join(outRoot, anchor);
    },
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      rmSync(outRoot, { recursive: true, force: true });
    },
  };
}
