// The pour sheet's main-thread share with the status lines coming through Chromium's own serial code: a
// stand-in Bluetooth daemon hands the browser a socket to the simulated coaster (scripts/test_serial.sh
// sets that up). The same stream through the in-page fake link is the pour benchmark's.
import { spawn } from 'node:child_process';
import type { CDPSession, Page } from 'playwright-core';
import { CoasterSocket } from '../tests/serial/support/coaster_socket';
import { type Benchmark, defaultRounds, Runs, step } from './benchmark';
import { launchChromium, phoneContext, servedBuild } from './browser';

const windowMs = 3000;
const throttle = 4;
/** 115200 baud carries about 190 status lines a second; 9600 baud about 16, and the coaster is paced so. */
const streams = [
  { linesPerSecond: 190, baud: undefined },
  { linesPerSecond: 16, baud: 9600 },
] as const;

/** With a test driver attached every console call is forwarded to it; counted in the page instead. */
const quietConsole = `console.debug = () => {}; console.info = () => {};`;

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Connects through the granted port, lays 200 ml on channel 1 (so lines differ) and opens the pour. */
async function openPourSheet(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('Bluetooth-порт 1', { exact: true }).tap();
  await page.getByRole('button', { name: 'Приготовить' }).waitFor();
  await page.locator('.tuning-card__amount').first().tap();
  const input = page.locator('ion-modal.app-dialog input');
  await input.waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('ion-modal.app-dialog') !== null);
  await input.pressSequentially('200');
  await page.getByRole('button', { name: 'ОК' }).tap();
  await page.locator('ion-modal.app-dialog').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Приготовить' }).tap();
  await page.locator('ion-modal.app-sheet .pour-modal__percent').waitFor();
}

async function measureStream(
  url: string,
  linesPerSecond: number,
  baud: number | undefined,
): Promise<string[]> {
  const socketPath = process.env.SERIAL_COASTER_SOCKET ?? '';
  const coaster = new CoasterSocket(socketPath, {
    coaster: { pourMs: 600_000, statusIntervalMs: 1000 / linesPerSecond },
    baud,
  });
  await coaster.listen();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript({ content: quietConsole });
    const page = await context.newPage();
    await step(`open the pour at ${linesPerSecond} lines/s`, () => openPourSheet(page, url));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.waitForTimeout(1000);
    const shares: number[] = [];
    const rates: number[] = [];
    for (let round = 0; round < defaultRounds; round++) {
      const busy = await busyMs(cdp);
      const lines = coaster.sentLines.length;
      const start = Date.now();
      await page.waitForTimeout(windowMs);
      const wall = Date.now() - start;
      shares.push((((await busyMs(cdp)) - busy) / wall) * 100);
      rates.push(((coaster.sentLines.length - lines) / wall) * 1000);
    }
    const label = `pour sheet open, status lines at ${linesPerSecond}/s through Chromium's serial stack${baud ? ` (paced as ${baud} baud)` : ''}, CPU ${throttle}× slower:`;
    return [
      `${label} lines the coaster sent ${new Runs(rates).format('lines/s', 0)}`,
      `${label} main thread busy ${new Runs(shares).format('%')}`,
    ];
  } finally {
    await browser.close();
    await coaster.close();
  }
}

/** Inside the stack: each stream in turn, printed. */
async function measureInside(url: string): Promise<void> {
  for (const { linesPerSecond, baud } of streams) {
    for (const line of await measureStream(url, linesPerSecond, baud)) console.log(line);
  }
}

function inStack(
  origin: string,
  url: string,
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('bash', ['scripts/test_serial.sh', '--exec', 'npx', 'tsx', 'bench/pour_stack.ts'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, SERIAL_POLICY_ORIGIN: origin, SERIAL_BENCH_URL: url },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (data: Buffer) => {
      stdout += data.toString();
    });
    child.stderr.on('data', (data: Buffer) => {
      stderr += data.toString();
    });
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

export const pourStackBenchmark: Benchmark = {
  name: 'pour through the serial stack',
  async run() {
    const { url } = await servedBuild();
    const origin = new URL(url).origin;
    // Not spawnSync: the build is served from this process, which must keep answering meanwhile.
    const result = await inStack(origin, url);
    const lines = result.stdout.split('\n').filter((line) => line.startsWith('pour sheet open'));
    if (result.status !== 0)
      throw new Error(result.stderr.trim().split('\n').slice(-5).join('\n') || 'failed');
    if (lines.length === 0) return [`pour through the serial stack: not measured (${result.stderr.trim()})`];
    return [
      ...lines,
      "  (busy share: the browser's own sum of main-thread task durations over windows of 3 s; the pour",
      '   benchmark above gives the same streams through the in-page fake link)',
    ];
  },
};

const benchUrl = process.env.SERIAL_BENCH_URL;
if (benchUrl && process.env.SERIAL_COASTER_SOCKET && process.argv[1]?.endsWith('pour_stack.ts')) {
  measureInside(benchUrl).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
