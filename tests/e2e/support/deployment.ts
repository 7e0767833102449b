import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Real production builds, each in a folder of its own; `name` is the build's own name. */
export function buildApp(root: string, name: string, env: NodeJS.ProcessEnv = {}): string {
  const outDir = join(root, name);
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
    {
      env: { ...process.env, ...env, APP_BUILD_ID: name },
      stdio: 'pipe',
    },
  );
  return outDir;
}

export function buildsRoot(): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'coaster-builds-'));
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** A static host on this machine whose served build can be swapped, as a deployment replaces its files. */
export class Deployment {
  private folder: string;
  private readonly server: Server;

  private constructor(folder: string, server: Server) {
    this.folder = folder;
    this.server = server;
  }

  static async start(folder: string, port: number): Promise<Deployment> {
    let deployment: Deployment | undefined;
    const server = createServer((request, response) => deployment?.answer(request.url ?? '/', response));
    deployment = new Deployment(folder, server);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    return deployment;
  }

  /** From now on the host serves this build, and only its files. */
  serve(folder: string): void {
    this.folder = folder;
  }

  private answer(url: string, response: import('node:http').ServerResponse): void {
    const path = normalize(decodeURIComponent(new URL(url, 'http://host').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(this.folder, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(this.folder) || !isFile(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(file));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
