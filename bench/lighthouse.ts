// Lighthouse (the pinned dev dependency) on Debian's Chromium: one fresh browser per run, driven over its
// remote-debugging port. Other benchmarks may take what they need from the report.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Config, type Flags, type Result } from 'lighthouse';
import { chromiumArgs, findChromium } from '../scripts/find_chromium';
import { benchPorts } from './ports';

/** A headless Chromium of its own profile, listening for a debugger on `port`. */
async function startChromium(port: number): Promise<{ close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    ...chromiumArgs,
    // Root has no user namespace for the sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  try {
    await listening(child);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
  return {
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Settles when Chromium says its debugger listens; fails if it ends first or says nothing for 30 s. */
function listening(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${said.slice(-500)}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('DevTools listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before it listened: ${said.slice(-500)}`));
    });
  });
}

export interface LighthouseOptions {
  /** The categories to run; performance alone by default. */
  readonly categories?: readonly string[];
  readonly flags?: Flags;
  readonly config?: Config;
}

/** One Lighthouse run on `url`, with its mobile defaults (simulated slow 4G, 4× CPU), in a fresh browser. */
export async function lighthouseRun(url: string, options: LighthouseOptions = {}): Promise<Result> {
  const port = benchPorts.devtools;
  const chromium = await startChromium(port);
  try {
    const result = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...(options.categories ?? ['performance'])],
        ...options.flags,
      },
      options.config,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (result.lhr.runtimeError)
      throw new Error(`Lighthouse failed on ${url}: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    await chromium.close();
  }
}

/** The figures the start-up comparison reads from one report. */
export interface StartFigures {
  /** Performance score, 0 to 100. */
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly kib: number;
}

export function startFigures(report: Result): StartFigures {
  const numeric = (id: string): number => {
    const value = report.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`The report has no figure for "${id}"`);
    return value;
  };
  return {
    score: (report.categories.performance?.score ?? 0) * 100,
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    kib: numeric('total-byte-weight') / 1024,
  };
}
